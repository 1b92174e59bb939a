// The service's sentences, one catalogue per language. An error's `code` is its key here, so the app may
// word a known code itself; the numbers a sentence names travel beside it as `params`.

export const LANGUAGES = ['hr', 'en'] as const;
/**
 * The union 'hr' | 'en', taken from the array so that the run-time list and the type cannot drift
 * apart. A language added there stops CATALOGUES from compiling until it has a catalogue, but the
 * sentence under language_unknown names the codes as plain text and must be edited by hand.
 */
export type Language = (typeof LANGUAGES)[number];
/**
 * Used by preferredLanguage when the header is absent or names no language of the service with a
 * weight above zero.
 */
export const DEFAULT_LANGUAGE: Language = 'hr';

/**
 * Values a sentence puts into its text, by name. The compiler does not check the names: a sentence
 * that reads a name the caller did not pass prints "undefined" instead of failing.
 */
export type Params = Record<string, string | number>;
/**
 * Either a finished sentence or a function that builds one from its params. wordMessage tells the
 * two apart by typeof, so a catalogue may mix them freely.
 */
type Wording = string | ((params: Params) => string);

/**
 * Gives the plural helpers a real number even when the param came as a string: '5' becomes 5. A
 * missing param becomes NaN, for which both helpers pick the "other" form. The sentences print the
 * raw param, not this result.
 */
const count = (params: Params, name: string) => Number(params[name]);

/** The form of a Croatian word for a count: one / few / other. */
function hrPlural(n: number, forms: { one: string; few: string; other: string }): string {
  // Croatian goes by the last digits, not by the size of the number: 1, 21 and 31 are "one", 2 to
  // 4 and 22 to 24 are "few", while 0, 5 to 20 and 25 are "other", with 11 to 14 among them. The
  // cast narrows the wider set of categories that Intl can name to the three keys held here, and
  // the fallback covers a category outside them.
  return forms[new Intl.PluralRules('hr').select(n) as 'one' | 'few' | 'other'] ?? forms.other;
}
/**
 * English has the singular for exactly 1, so 0 and 21 take the plural. Croatian treats 21 as
 * "one", which is why the two languages do not share a helper.
 */
const enPlural = (n: number, one: string, other: string) => (n === 1 ? one : other);

/**
 * The keys of this object define which messages exist, so a new sentence starts here. It is
 * checked with "satisfies" because an annotation of Record<string, Wording> would widen the keys
 * to string and MessageKey would then accept anything. Limits inside the fixed sentences, such as
 * 3 to 50 characters, are plain text: when a limit changes, the sentence has to be changed in both
 * languages.
 */
export const hr = {
  bad_request: 'Neispravni podaci u zahtjevu.',
  bad_json: 'Tijelo zahtjeva nije ispravan JSON.',
  unsupported_media_type: 'Zahtjev mora biti poslan kao JSON.',
  unauthorized: 'Prijavite se za nastavak.',
  session_expired: 'Prijava je istekla. Prijavite se ponovno.',
  forbidden: 'Nemate pravo na ovu radnju.',
  not_found: 'Traženi sadržaj ne postoji.',
  unknown_address: 'Tražena adresa ne postoji.',
  gone: 'Traženi sadržaj više ne postoji.',
  still_referenced: 'Sadržaj je u međuvremenu povezan s drugim podacima. Osvježite i pokušajte ponovno.',
  payload_too_large: 'Zahtjev je prevelik.',
  too_many_attempts: 'Previše neuspjelih pokušaja prijave. Pokušajte ponovno za nekoliko minuta.',
  too_many_registrations: 'Previše novih računa s ove adrese. Pokušajte ponovno za sat vremena.',
  bad_url: 'Adresa zahtjeva nije ispravno zapisana.',
  headers_too_large: 'Zaglavlja zahtjeva su prevelika.',
  request_timeout: 'Zahtjev nije stigao na vrijeme. Pokušajte ponovno.',
  bad_preflight: 'Neispravan CORS zahtjev: nedostaju zaglavlja Origin ili Access-Control-Request-Method.',
  internal: 'Došlo je do pogreške na poslužitelju. Pokušajte ponovno.',
  disk_full:
    'Spremanje trenutačno nije moguće jer je prostor na poslužitelju pun. Pokušajte ponovno kasnije.',
  unavailable: 'Usluga trenutačno nije dostupna. Pokušajte ponovno za nekoliko trenutaka.',
  id_invalid: 'Neispravan identifikator.',
  page_invalid: 'Stranica mora biti pozitivan cijeli broj.',
  per_page_invalid: 'Broj rezultata po stranici mora biti pozitivan cijeli broj.',
  cursor_invalid: 'Nastavak popisa mora navesti vrijeme i id zadnje prikazane stavke.',
  cursor_incomplete: 'Nastavak popisa traži prije i prijeId zajedno, bez broja stranice osim prve.',
  username_invalid:
    'Korisničko ime mora imati od 3 do 50 znakova: slova, brojke, točku, crticu ili podvlaku.',
  email_invalid: 'Unesite ispravnu e-mail adresu.',
  phone_too_long: 'Broj telefona smije imati najviše 50 znakova.',
  mobile_too_long: 'Broj mobitela smije imati najviše 50 znakova.',
  name_required: 'Naziv je obavezan i smije imati najviše 120 znakova.',
  hours_invalid: 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
  type_unknown: 'Odabrana vrsta nije poznata.',
  county_unknown: 'Odabrana županija nije poznata.',
  amenity_unknown: 'Odabrani sadržaj nije poznat.',
  latitude_invalid: 'Geografska širina mora biti broj od -90 do 90.',
  longitude_invalid: 'Geografska dužina mora biti broj od -180 do 180.',
  date_format_invalid: 'Datum mora biti u obliku GGGG-MM-DD.',
  party_size_invalid: 'Broj osoba mora biti cijeli broj od 1 do 100.',
  capacity_invalid: 'Kapacitet mora biti prazan ili cijeli broj od 1 do 10000.',
  duration_invalid: 'Trajanje rezervacije mora biti od 15 do 720 minuta.',
  step_invalid: 'Razmak između termina mora biti 15, 30 ili 60 minuta.',
  max_party_invalid: 'Najveći broj osoba mora biti cijeli broj od 1 do 100.',
  days_ahead_invalid: 'Rezervacije unaprijed mogu biti od 1 do 365 dana.',
  minutes_ahead_invalid: 'Najkraće vrijeme prije termina mora biti od 0 do 10080 minuta.',
  auto_confirm_invalid: 'Neispravna vrijednost za automatsku potvrdu.',
  booking_settings_invalid: 'Postavke rezervacija nisu ispravne.',
  photo_invalid: 'Fotografija nije ispravno poslana.',
  photo_type_unsupported: 'Dopuštene su samo fotografije JPEG, PNG i WebP.',
  photo_damaged: 'Fotografija je oštećena ili nije slika.',
  photo_too_large: 'Fotografija je prevelika: najviše 5 MB.',
  photo_too_many_pixels: 'Fotografija ima previše piksela: najviše 40 megapiksela.',
  photo_not_found: 'Fotografija nije pronađena.',
  photo_width_invalid: 'Širina fotografije mora biti pozitivan cijeli broj.',
  cover_only: 'Fotografija se može postaviti samo kao naslovna.',
  email_taken: 'E-mail adresa je već registrirana.',
  username_taken: 'Korisničko ime je zauzeto.',
  wrong_credentials: 'Pogrešno korisničko ime ili lozinka.',
  role_unknown: 'Uloga mora biti "user" ili "owner".',
  password_too_short: 'Lozinka mora imati barem 6 znakova.',
  password_required: 'Upišite lozinku.',
  new_password_too_short: 'Nova lozinka mora imati barem 6 znakova.',
  device_token_invalid: 'Token uređaja nije ispravan.',
  device_platform_unknown: 'Platforma uređaja nije poznata.',
  time_format_invalid: 'Vrijeme mora biti u obliku SS:MM.',
  date_not_real: 'Datum ne postoji.',
  own_venue_booking: 'Ne možete rezervirati stol u vlastitom objektu.',
  bookings_off: 'Ovaj objekt ne prima rezervacije.',
  reservation_not_found: 'Rezervacija nije pronađena.',
  reply_too_long: 'Odgovor smije imati najviše 1000 znakova.',
  note_too_long: 'Napomena smije imati najviše 1000 znakova.',
  reservation_status_unknown: 'Nepoznat status rezervacije.',
  reservation_state_changed: 'Rezervaciju u ovom stanju nije moguće promijeniti.',
  venue_not_found: 'Objekt nije pronađen.',
  title_required: 'Naslov je obavezan i smije imati najviše 200 znakova.',
  description_too_long: 'Opis je predugačak.',
  start_invalid: 'Početak mora biti datum i vrijeme u obliku ISO 8601.',
  end_invalid: 'Kraj mora biti datum i vrijeme u obliku ISO 8601.',
  end_before_start: 'Kraj ne može biti prije početka.',
  post_not_found: 'Objava nije pronađena.',
  all_flag_invalid: 'Neispravna vrijednost parametra sve.',
  rating_invalid: 'Ocjena mora biti cijeli broj od 1 do 5.',
  comment_too_long: 'Komentar smije imati najviše 2000 znakova.',
  review_not_found: 'Recenzija nije pronađena.',
  own_venue_review: 'Ne možete ocijeniti vlastiti objekt.',
  already_reviewed: 'Već ste ocijenili ovaj objekt.',
  answer_required: 'Odgovor je obavezan i smije imati najviše 2000 znakova.',
  price_invalid: 'Cijena mora biti broj od 0 do 100000.',
  availability_invalid: 'Neispravna vrijednost dostupnosti.',
  order_invalid: 'Redoslijed mora biti cijeli broj.',
  category_required: 'Odaberite kategoriju jelovnika.',
  category_not_found: 'Kategorija nije pronađena.',
  item_not_found: 'Artikl nije pronađen.',
  foreign_category: 'Odabrana kategorija ne pripada ovom objektu.',
  position_incomplete: 'Položaj treba i geografsku širinu i dužinu.',
  owners_only: 'Samo ugostitelji mogu dodavati objekte.',
  town_too_long: 'Naziv mjesta smije imati najviše 100 znakova.',
  search_too_long: 'Tekst pretrage je predugačak.',
  radius_invalid: 'Radijus mora biti pozitivan broj kilometara.',
  sort_unknown: 'Nepoznat način sortiranja.',
  open_filter_invalid: 'Filtar otvorenih objekata mora biti 0 ili 1.',
  amenities_not_json: 'Sadržaji moraju biti popis kodova u obliku JSON.',
  radius_needs_position: 'Za pretragu u radijusu potreban je položaj.',
  bookings_flag_invalid: 'Neispravna vrijednost za primanje rezervacija.',
  address_too_long: 'Adresa smije imati najviše 200 znakova.',
  booking_in_past: 'Termin rezervacije je već prošao.',
  venue_closed_then: 'Objekt u to vrijeme ne radi. Odaberite termin unutar radnog vremena.',
  slot_full: 'Termin je popunjen.',
  language_unknown: 'Jezik mora biti hr ili en.',
  old_password_wrong: 'Trenutna lozinka nije točna.',
  password_wrong: 'Lozinka nije točna.',
  start_not_real: 'Početak nije ispravan datum.',
  end_not_real: 'Kraj nije ispravan datum.',
  unreadable_photo: 'Fotografiju nije moguće prikazati u toj veličini.',
  // The number and the form of its noun come from the same param: 1 gives "1 minutu", 22 gives "22
  // minute" and 60 gives "60 minuta". The forms are in the case this sentence needs, so they
  // cannot be reused in any sentence about minutes.
  booking_too_soon: (p: Params) =>
    `Rezervaciju treba napraviti barem ${p.minutaUnaprijed} ${hrPlural(count(p, 'minutaUnaprijed'), { one: 'minutu', few: 'minute', other: 'minuta' })} unaprijed.`,
  // "few" and "other" happen to share the form "dana", but "one" still matters beyond 1: 21 gives
  // "21 dan", 30 gives "30 dana".
  booking_too_far: (p: Params) =>
    `Rezervirati se može najviše ${p.danaUnaprijed} ${hrPlural(count(p, 'danaUnaprijed'), { one: 'dan', few: 'dana', other: 'dana' })} unaprijed.`,
  // The limit is passed in by the caller, so this sentence follows it without an edit: 8 gives "Za
  // grupe veće od 8 osoba nazovite objekt."
  party_too_large: (p: Params) => `Za grupe veće od ${p.maxOsoba} osoba nazovite objekt.`,
  bound_invalid: 'Granica stranica mora biti cijeli broj od 0 naviše.',
  too_many_resets: 'Previše zatraženih kodova. Pokušajte ponovno za sat vremena.',
  reset_code_wrong: 'Kod nije točan ili je istekao. Zatražite novi kod.',
  reset_code_format: 'Kod ima 6 znamenki.',
  gallery_photo_unknown: 'Fotografija nije među fotografijama ovog objekta.',
  gallery_order_format: 'Redoslijed je popis brojeva fotografija.',
  gallery_order_incomplete:
    'Redoslijed mora navesti svaku fotografiju objekta točno jednom. Osvježite i pokušajte ponovno.',
  // The param najvise is printed as the most photos a venue may have, so the caller must pass the
  // limit itself, not the number of photos left.
  gallery_full: (p: Params) =>
    `Objekt može imati najviše ${p.najvise} fotografija. Uklonite jednu pa dodajte novu.`,
  unknown_member: 'Zahtjev sadrži podatak koji nije poznat.',
  name_not_visible:
    'Naziv mora sadržavati vidljiva slova ili brojke i ne smije sadržavati znakove za smjer pisanja.',
  // termini is one finished piece of text, for example "18:00, 18:30", and its separators are up
  // to the caller. An empty one would leave the sentence ending in a bare colon and full stop, so
  // a day without free times has its own key, time_not_offered_none.
  time_not_offered: (p: Params) => `Objekt ne nudi taj termin. Mogući termini tog dana: ${p.termini}.`,
  time_not_offered_none: 'Objekt ne nudi taj termin, a tog dana nema slobodnih termina.',
  same_slot: 'Već imate rezervaciju u ovom objektu u to vrijeme.',
  visit_before_time: 'Dolazak se može označiti tek nakon termina rezervacije.',
  date_and_time_together: 'Datum i vrijeme mijenjaju se zajedno.',
  nothing_to_change: 'Navedite što želite promijeniti.',
  waitlist_time_not_full: 'Termin nije popunjen: rezervirajte ga.',
  waitlist_already: 'Već ste na listi čekanja u ovom objektu za taj dan.',
  section_cursor_invalid: 'Nastavak popisa nije ispravno zapisan.',
  section_invalid: 'Odjeljak rezervacija mora biti nadolazece ili prosle.',
  waitlist_entry_not_found: 'Unos na listi čekanja nije pronađen.',
  // Here najvise is printed as the number of bookings the person already has, unlike in
  // gallery_full, where it is a maximum. The sentence is therefore true when the person holds
  // exactly that many.
  too_many_upcoming: (p: Params) =>
    `Imate već ${p.najvise} nadolazećih rezervacija. Otkažite neku od njih prije nove.`,
} satisfies Record<string, Wording>;

/**
 * The union of the Croatian keys. It makes a misspelt key a compile error in wordMessage and sets
 * the keys that the English catalogue must have.
 */
export type MessageKey = keyof typeof hr;

/**
 * Annotated with the exact key set, so a sentence missing in English, or one that Croatian lacks,
 * does not compile. The compiler does not compare the two wordings of a key, though: when a
 * Croatian sentence starts to use a param, its English partner has to be brought into line by
 * hand.
 */
export const en: Record<MessageKey, Wording> = {
  bad_request: 'The request holds invalid data.',
  bad_json: 'The request body is not valid JSON.',
  unsupported_media_type: 'The request must be sent as JSON.',
  unauthorized: 'Sign in to continue.',
  session_expired: 'Your session has expired. Sign in again.',
  forbidden: 'You are not allowed to do this.',
  not_found: 'The requested content does not exist.',
  unknown_address: 'The requested address does not exist.',
  gone: 'The requested content no longer exists.',
  still_referenced: 'The content has meanwhile been linked to other data. Refresh and try again.',
  payload_too_large: 'The request is too large.',
  too_many_attempts: 'Too many failed sign-in attempts. Try again in a few minutes.',
  too_many_registrations: 'Too many new accounts from this address. Try again in an hour.',
  bad_url: 'The request address is not written correctly.',
  headers_too_large: 'The request headers are too large.',
  request_timeout: 'The request did not arrive in time. Try again.',
  bad_preflight: 'Invalid CORS request: the Origin or Access-Control-Request-Method header is missing.',
  internal: 'Something went wrong on the server. Try again.',
  disk_full: 'Saving is not possible right now because the server is out of space. Try again later.',
  unavailable: 'The service is not available right now. Try again in a few moments.',
  id_invalid: 'Invalid identifier.',
  page_invalid: 'The page must be a positive whole number.',
  per_page_invalid: 'The number of results per page must be a positive whole number.',
  cursor_invalid: 'A continued list must name the time and id of the last item shown.',
  cursor_incomplete: 'A continued list needs prije and prijeId together, with no page number but the first.',
  username_invalid:
    'The user name must have 3 to 50 characters: letters, digits, dots, hyphens or underscores.',
  email_invalid: 'Enter a valid e-mail address.',
  phone_too_long: 'The phone number may have at most 50 characters.',
  mobile_too_long: 'The mobile number may have at most 50 characters.',
  name_required: 'The name is required and may have at most 120 characters.',
  hours_invalid: 'Write opening hours as HH:MM, e.g. 08:00.',
  type_unknown: 'The chosen type is not known.',
  county_unknown: 'The chosen county is not known.',
  amenity_unknown: 'The chosen amenity is not known.',
  latitude_invalid: 'The latitude must be a number from -90 to 90.',
  longitude_invalid: 'The longitude must be a number from -180 to 180.',
  date_format_invalid: 'The date must be written as YYYY-MM-DD.',
  party_size_invalid: 'The number of persons must be a whole number from 1 to 100.',
  capacity_invalid: 'The capacity must be empty or a whole number from 1 to 10000.',
  duration_invalid: 'A booking must last from 15 to 720 minutes.',
  step_invalid: 'The step between times must be 15, 30 or 60 minutes.',
  max_party_invalid: 'The largest party must be a whole number from 1 to 100.',
  days_ahead_invalid: 'Bookings ahead may span from 1 to 365 days.',
  minutes_ahead_invalid: 'The shortest time before a booking must be from 0 to 10080 minutes.',
  auto_confirm_invalid: 'Invalid value for automatic confirmation.',
  booking_settings_invalid: 'The booking settings are not valid.',
  photo_invalid: 'The photo was not sent correctly.',
  photo_type_unsupported: 'Only JPEG, PNG and WebP photos are allowed.',
  photo_damaged: 'The photo is damaged or not an image.',
  photo_too_large: 'The photo is too large: 5 MB at most.',
  photo_too_many_pixels: 'The photo has too many pixels: 40 megapixels at most.',
  photo_not_found: 'Photo not found.',
  photo_width_invalid: 'The photo width must be a positive whole number.',
  cover_only: 'A photo can only be set as the cover.',
  email_taken: 'This e-mail address is already registered.',
  username_taken: 'This user name is taken.',
  wrong_credentials: 'Wrong user name or password.',
  role_unknown: 'The role must be "user" or "owner".',
  password_too_short: 'The password must have at least 6 characters.',
  password_required: 'Enter your password.',
  new_password_too_short: 'The new password must have at least 6 characters.',
  device_token_invalid: 'The device token is not valid.',
  device_platform_unknown: 'The device platform is not known.',
  time_format_invalid: 'The time must be written as HH:MM.',
  date_not_real: 'This date does not exist.',
  own_venue_booking: 'You cannot book a table at your own venue.',
  bookings_off: 'This venue does not take bookings.',
  reservation_not_found: 'Booking not found.',
  reply_too_long: 'The reply may have at most 1000 characters.',
  note_too_long: 'The note may have at most 1000 characters.',
  reservation_status_unknown: 'Unknown booking status.',
  reservation_state_changed: 'A booking in this state cannot be changed.',
  venue_not_found: 'Venue not found.',
  title_required: 'The title is required and may have at most 200 characters.',
  description_too_long: 'The description is too long.',
  start_invalid: 'The start must be a date and time in ISO 8601 form.',
  end_invalid: 'The end must be a date and time in ISO 8601 form.',
  end_before_start: 'The end cannot be before the start.',
  post_not_found: 'Post not found.',
  all_flag_invalid: 'Invalid value of the parameter sve.',
  rating_invalid: 'The rating must be a whole number from 1 to 5.',
  comment_too_long: 'The comment may have at most 2000 characters.',
  review_not_found: 'Review not found.',
  own_venue_review: 'You cannot rate your own venue.',
  already_reviewed: 'You have already rated this venue.',
  answer_required: 'The reply is required and may have at most 2000 characters.',
  price_invalid: 'The price must be a number from 0 to 100000.',
  availability_invalid: 'Invalid availability value.',
  order_invalid: 'The order must be a whole number.',
  category_required: 'Choose a menu category.',
  category_not_found: 'Category not found.',
  item_not_found: 'Item not found.',
  foreign_category: 'The chosen category does not belong to this venue.',
  position_incomplete: 'A position needs both latitude and longitude.',
  owners_only: 'Only owners can add venues.',
  town_too_long: 'The town name may have at most 100 characters.',
  search_too_long: 'The search text is too long.',
  radius_invalid: 'The radius must be a positive number of kilometres.',
  sort_unknown: 'Unknown sort order.',
  open_filter_invalid: 'The open-venues filter must be 0 or 1.',
  amenities_not_json: 'Amenities must be a list of codes in JSON form.',
  radius_needs_position: 'A search within a radius needs a position.',
  bookings_flag_invalid: 'Invalid value for taking bookings.',
  address_too_long: 'The address may have at most 200 characters.',
  booking_in_past: 'The booking time has already passed.',
  venue_closed_then: 'The venue is closed at that time. Choose a time within its opening hours.',
  slot_full: 'This time is fully booked.',
  language_unknown: 'The language must be hr or en.',
  old_password_wrong: 'The current password is not correct.',
  password_wrong: 'The password is not correct.',
  start_not_real: 'The start is not a valid date.',
  end_not_real: 'The end is not a valid date.',
  unreadable_photo: 'The photo cannot be shown in that size.',
  // Param names stay as in the Croatian catalogue because one params object serves whichever
  // language is chosen; renaming one here alone would print "undefined". 1 gives "1 minute", 21
  // gives "21 minutes".
  booking_too_soon: (p: Params) =>
    `A booking must be made at least ${p.minutaUnaprijed} ${enPlural(count(p, 'minutaUnaprijed'), 'minute', 'minutes')} ahead.`,
  // Same param as the Croatian sentence, with only two forms to choose from: 1 gives "1 day", 30
  // gives "30 days".
  booking_too_far: (p: Params) =>
    `Bookings can be made at most ${p.danaUnaprijed} ${enPlural(count(p, 'danaUnaprijed'), 'day', 'days')} ahead.`,
  // Reads maxOsoba as its Croatian partner does; 8 gives "For groups larger than 8 people, please
  // call the venue."
  party_too_large: (p: Params) => `For groups larger than ${p.maxOsoba} people, please call the venue.`,
  bound_invalid: 'The page bound must be a whole number from 0 up.',
  too_many_resets: 'Too many codes asked for. Try again in an hour.',
  reset_code_wrong: 'The code is wrong or has expired. Ask for a new code.',
  reset_code_format: 'The code has 6 digits.',
  gallery_photo_unknown: "The photo is not among this venue's photos.",
  gallery_order_format: 'The order is a list of photo numbers.',
  gallery_order_incomplete:
    "The order must name each of the venue's photos exactly once. Refresh and try again.",
  // The limit comes from the caller here too, so a changed maximum needs no edit in either
  // catalogue.
  gallery_full: (p: Params) =>
    `A venue can have at most ${p.najvise} photos. Remove one, then add the new one.`,
  unknown_member: 'The request contains a member that is not known.',
  name_not_visible: 'A name must contain visible letters or digits and no writing-direction characters.',
  // The text of termini goes in untouched, so it should hold nothing that depends on the language:
  // bare times such as "18:00, 18:30" read the same in both catalogues.
  time_not_offered: (p: Params) =>
    `The venue does not offer that time. Possible times that day: ${p.termini}.`,
  time_not_offered_none: 'The venue does not offer that time, and there are no free times that day.',
  same_slot: 'You already have a booking at this venue at that time.',
  visit_before_time: "Arrival can be marked only after the booking's time.",
  date_and_time_together: 'The date and the time are changed together.',
  nothing_to_change: 'Say what you want to change.',
  waitlist_time_not_full: 'That time is not full: book it.',
  waitlist_already: 'You are already on the waiting list at this venue for that day.',
  section_cursor_invalid: 'The place to go on from in the list is not written correctly.',
  section_invalid: 'The section of bookings must be nadolazece or prosle.',
  waitlist_entry_not_found: 'Waiting list entry not found.',
  // As in Croatian, the number is stated as what the person already has: 5 gives "You already have
  // 5 upcoming bookings."
  too_many_upcoming: (p: Params) =>
    `You already have ${p.najvise} upcoming bookings. Cancel one of them before making a new one.`,
};

/**
 * The annotation gives both catalogues one common type, so wordMessage can index them with any
 * language and key and get a Wording. It also requires an entry for each Language.
 */
const CATALOGUES: Record<Language, Record<MessageKey, Wording>> = { hr, en };

/**
 * A run-time test for values whose type is not known, after which the compiler accepts them as
 * keys. The typeof test comes first because hasOwn would turn a non-string into a property name.
 * hasOwn, unlike the "in" operator, refuses inherited names such as "toString". Looking in hr
 * alone is enough, since en is typed to have the same keys.
 */
export const isMessageKey = (value: unknown): value is MessageKey =>
  typeof value === 'string' && Object.hasOwn(hr, value);

/**
 * Gives the sentence for a key in the chosen language. params may be left out for fixed sentences;
 * for a sentence built by a function nothing reports the lack, and booking_too_soon in English
 * would read "at least undefined minutes ahead". A key that is only known as a string should pass
 * isMessageKey before it gets here.
 */
export function wordMessage(key: MessageKey, language: Language, params: Params = {}): string {
  // There is no fallback from one language to the other, because the types promise a wording for
  // each pair. A key forced past the types would give undefined here and a TypeError on the next
  // line, where it would be called as a function.
  const wording = CATALOGUES[language][key];
  // A fixed sentence is returned as it stands and any params are ignored, so a caller may pass
  // them without knowing which kind of wording the key has.
  return typeof wording === 'string' ? wording : wording(params);
}

/**
 * The list is widened to strings because includes on the literal tuple would accept only 'hr' or
 * 'en', the very thing being tested. The match is exact: 'HR' and 'hr-HR' both fail, so
 * preferredLanguage lowercases the tag and cuts off the region first.
 */
const isLanguage = (value: string): value is Language => (LANGUAGES as readonly string[]).includes(value);

/** The first language of an Accept-Language header, by its weights, that the service speaks; Croatian
 * when it names none of them. */
export function preferredLanguage(header: string | undefined): Language {
  // Covers both a missing header and an empty one, and lets the code below work with a plain
  // string.
  if (!header) return DEFAULT_LANGUAGE;
  // Builds the list of wanted languages, best first. Entries without a positive weight are
  // dropped, since a weight of 0 means the language is not wanted. The rest go by falling weight,
  // and equal weights keep their place in the header through order: "en, hr" puts en first and
  // "hr, en" puts hr first.
  const ranked = header
    .split(',')
    .map((part, order) => {
      // Splits one entry into its tag and the options after it: " en-GB;q=0.8" becomes the tag
      // "en-GB" and the option "q=0.8".
      const [tag = '', ...options] = part.trim().split(';');
      // Each option is trimmed before the test because a space may follow the semicolon, as in
      // "en; q=0.8"; without that the weight would go unnoticed and count as 1.
      const weight = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
      // An entry with no weight counts as 1, the highest in the header's own rules, so "de,
      // en;q=0.8" ranks de first. slice(2) cuts off "q=" to leave the number.
      const q = weight === undefined ? 1 : Number(weight.slice(2));
      // Only the part before the first hyphen is kept, so "en-GB" and "en-US" both count as en. A
      // weight that is not a finite number, such as "q=abc", becomes 0 and the filter below then
      // drops the entry; this also keeps NaN and Infinity out of the subtraction in the sort.
      return { language: tag.trim().toLowerCase().split('-')[0] ?? '', q: Number.isFinite(q) ? q : 0, order };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // Takes the best-ranked language the service has and skips the others: "de, en-GB;q=0.8,
  // hr;q=0.5" ranks de, en, hr and gives en. A "*" matches no entry of LANGUAGES, so a header of
  // "*" alone ends at the default. Passing isLanguage itself to find is what types the result as
  // Language.
  return ranked.map((entry) => entry.language).find(isLanguage) ?? DEFAULT_LANGUAGE;
}
