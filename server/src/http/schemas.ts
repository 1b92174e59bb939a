import { type Static, type TOptional, type TSchema, Type } from 'typebox';
import { DANI, SADRZAJI, VENUE_TIPOVI, ZUPANIJE } from '../catalogues.ts';

// Every request rule carries the sentence a failed check answers with (`errorMessage`, read by
// messageForValidation); a rule without one answers with the generic "Neispravni podaci u zahtjevu.".

export const MAX_ID = 2147483647;

export const id = (errorMessage = 'Neispravan identifikator.') =>
  Type.Integer({ minimum: 1, maximum: MAX_ID, errorMessage });

/** Path parameters that are all ids. */
export const idParams = <const Name extends string>(...names: Name[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, id()])) as Record<Name, ReturnType<typeof id>>);

/** An object whose members may each be left out; a member it does not list is refused in a body, dropped in a query. */
export const optionalMembers = <T extends Record<string, TSchema>>(members: T) =>
  Type.Object(
    Object.fromEntries(Object.entries(members).map(([key, schema]) => [key, Type.Optional(schema)])) as {
      [K in keyof T]: TOptional<T[K]>;
    },
    { additionalProperties: false },
  );

export const text = (maxLength: number, errorMessage: string, minLength = 0) =>
  Type.String({ minLength, maxLength, errorMessage });

/** A page number of a paged list, from 1. */
export const pageNumber = Type.Integer({
  minimum: 1,
  maximum: 100000,
  default: 1,
  errorMessage: 'Stranica mora biti pozitivan cijeli broj.',
});

/** `page` and `per_page` of a paged list. */
export const pagingMembers = {
  page: pageNumber,
  per_page: Type.Integer({
    minimum: 1,
    maximum: 1000,
    errorMessage: 'Broj rezultata po stranici mora biti pozitivan cijeli broj.',
    description: 'Svaki popis ima svoj najveći broj po stranici; veći broj daje taj najveći.',
  }),
};

/** LIMIT and OFFSET of a page: the list's own size when none is asked, and never more than its most. */
export function pageWindow(
  query: { page?: number; per_page?: number },
  size: { usual: number; most: number },
): [number, number] {
  const perPage = Math.min(query.per_page ?? size.usual, size.most);
  return [perPage, ((query.page ?? 1) - 1) * perPage];
}

/** A required text that must hold something besides blanks. */
export const requiredText = (maxLength: number, errorMessage: string) =>
  Type.String({ maxLength, pattern: '\\S', errorMessage });

/** One of a catalogue's codes, kept as a plain string enum (coercion and the serializer read `type`). */
export const oneOf = <const T extends readonly (string | number)[]>(
  values: T,
  options: { errorMessage?: string; default?: T[number]; description?: string } = {},
) =>
  Type.Unsafe<T[number]>({
    type: typeof values[0] === 'number' ? 'integer' : 'string',
    enum: [...values],
    ...options,
  });

/** A number or null in one `type` list, which the serializer writes without trying each branch. */
export const numberOrNull = (
  options: { minimum?: number; maximum?: number; errorMessage?: string; description?: string } = {},
) => Type.Unsafe<number | null>({ type: ['number', 'null'], ...options });

export const stringOrNull = () => Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const booleanOrNull = () => Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });

export const nullable = <T extends TSchema>(schema: T, errorMessage?: string) =>
  Type.Union([schema, Type.Null()], errorMessage === undefined ? {} : { errorMessage });

export const dateTimeText = (errorMessage: string, description?: string) =>
  Type.String({
    maxLength: 40,
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?$',
    errorMessage,
    ...(description !== undefined && { description }),
  });

export const USERNAME_MESSAGE =
  'Korisničko ime mora imati od 3 do 50 znakova: slova, brojke, točku, crticu ili podvlaku.';
export const usernameSchema = Type.String({
  pattern: '^[\\p{L}\\p{N}._-]{3,50}$',
  errorMessage: USERNAME_MESSAGE,
});

export const emailSchema = Type.String({
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  errorMessage: 'Unesite ispravnu e-mail adresu.',
});

export const phoneSchema = text(50, 'Broj telefona smije imati najviše 50 znakova.');
export const mobileNumberSchema = text(50, 'Broj mobitela smije imati najviše 50 znakova.');
export const nazivSchema = requiredText(120, 'Naziv je obavezan i smije imati najviše 120 znakova.');

const HOURS_MESSAGE = 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.';
const clock = Type.String({ pattern: '^(([01]?\\d|2[0-3]):[0-5]\\d|24:00)?$', errorMessage: HOURS_MESSAGE });

export const dayHours = Type.Object(
  { od: Type.Optional(clock), do: Type.Optional(clock) },
  { additionalProperties: false },
);

type Dan = (typeof DANI)[number];
export const radnoVrijeme = Type.Object(
  Object.fromEntries(DANI.map((day) => [day, Type.Optional(dayHours)])) as Record<
    Dan,
    ReturnType<typeof Type.Optional<typeof dayHours>>
  >,
  { additionalProperties: false, errorMessage: HOURS_MESSAGE },
);

export const venueTip = oneOf(VENUE_TIPOVI, { errorMessage: 'Odabrana vrsta nije poznata.' });
export const zupanija = oneOf(['', ...ZUPANIJE], { errorMessage: 'Odabrana županija nije poznata.' });
const SADRZAJ_MESSAGE = 'Odabrani sadržaj nije poznat.';
export const sadrzaji = Type.Array(oneOf(SADRZAJI, { errorMessage: SADRZAJ_MESSAGE }), {
  maxItems: SADRZAJI.length,
  uniqueItems: true,
  errorMessage: SADRZAJ_MESSAGE,
});
export const latitude = numberOrNull({
  minimum: -90,
  maximum: 90,
  errorMessage: 'Geografska širina mora biti broj od -90 do 90.',
  description: 'Samo zajedno s lng: oboje broj, ili oboje null za objekt bez položaja.',
});
export const longitude = numberOrNull({
  minimum: -180,
  maximum: 180,
  errorMessage: 'Geografska dužina mora biti broj od -180 do 180.',
  description: 'Samo zajedno s lat: oboje broj, ili oboje null za objekt bez položaja.',
});

/** A calendar day as "YYYY-MM-DD"; whether the day exists is checked by the route. */
export const datumText = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
  errorMessage: 'Datum mora biti u obliku GGGG-MM-DD.',
});

export const partySize = Type.Integer({
  minimum: 1,
  maximum: 100,
  errorMessage: 'Broj osoba mora biti cijeli broj od 1 do 100.',
});

/** How a venue takes bookings; every member is needed, so a change never half-applies. */
export const PostavkeRezervacijaSchema = Type.Object(
  {
    kapacitet: Type.Unsafe<number | null>({
      type: ['integer', 'null'],
      minimum: 1,
      maximum: 10000,
      errorMessage: 'Kapacitet mora biti prazan ili cijeli broj od 1 do 10000.',
    }),
    trajanjeMin: Type.Integer({
      minimum: 15,
      maximum: 720,
      errorMessage: 'Trajanje rezervacije mora biti od 15 do 720 minuta.',
    }),
    korakMin: oneOf([15, 30, 60], { errorMessage: 'Razmak između termina mora biti 15, 30 ili 60 minuta.' }),
    maxOsoba: Type.Integer({
      minimum: 1,
      maximum: 100,
      errorMessage: 'Najveći broj osoba mora biti cijeli broj od 1 do 100.',
    }),
    danaUnaprijed: Type.Integer({
      minimum: 1,
      maximum: 365,
      errorMessage: 'Rezervacije unaprijed mogu biti od 1 do 365 dana.',
    }),
    minutaUnaprijed: Type.Integer({
      minimum: 0,
      maximum: 7 * 24 * 60,
      errorMessage: 'Najkraće vrijeme prije termina mora biti od 0 do 10080 minuta.',
    }),
    automatskaPotvrda: Type.Boolean({ errorMessage: 'Neispravna vrijednost za automatsku potvrdu.' }),
  },
  { additionalProperties: false, errorMessage: 'Postavke rezervacija nisu ispravne.' },
);
export type PostavkeRezervacija = Static<typeof PostavkeRezervacijaSchema>;

export const AvailabilitySchema = Type.Object({
  datum: Type.String(),
  termini: Type.Array(Type.Object({ vrijeme: Type.String(), slobodno: Type.Boolean() })),
});
export type Availability = Static<typeof AvailabilitySchema>;

export const photoUpload = {
  imageBase64: Type.String({
    minLength: 1,
    maxLength: 8 * 1024 * 1024,
    errorMessage: 'Fotografija nije ispravno poslana.',
  }),
  mime: Type.Optional(
    Type.String({ maxLength: 100, errorMessage: 'Dopuštene su samo fotografije JPEG, PNG i WebP.' }),
  ),
};

export const OkAnswer = Type.Object({ ok: Type.Boolean() });

// `field` names the refused member of the request body or query, dotted ("radnoVrijeme.uto.do").
export const ErrorAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
});

export const PhotoAnswer = Type.Object({ photoUrl: Type.String() });

export const UserSchema = Type.Object({
  id: Type.Integer(),
  role: Type.String(),
  naziv: Type.String(),
  username: Type.String(),
  email: Type.String(),
  phone: Type.Optional(Type.String()),
  photoUrl: Type.Optional(Type.String()),
});
export type User = Static<typeof UserSchema>;

export const SessionSchema = Type.Object({ token: Type.String(), user: UserSchema });

const hoursRecord = Type.Unsafe<Record<string, { od?: string; do?: string }>>({
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: { od: { type: 'string' }, do: { type: 'string' } },
  },
});

export const VenueSchema = Type.Object({
  id: Type.Integer(),
  ownerId: Type.Integer(),
  naziv: Type.String(),
  tip: Type.String(),
  opis: Type.String(),
  zupanija: Type.String(),
  mjesto: Type.String(),
  adresa: Type.String(),
  telefon: Type.String(),
  lat: numberOrNull(),
  lng: numberOrNull(),
  sadrzaji: Type.Array(Type.String()),
  radnoVrijeme: hoursRecord,
  rezervacijeUkljucene: Type.Boolean(),
  // A venue's own page and its owner's list carry how it takes bookings; listings leave it out.
  postavkeRezervacija: Type.Optional(PostavkeRezervacijaSchema),
  // Open at the moment of the answer, by its hours in Zagreb; null when it gives no hours.
  otvorenoSada: booleanOrNull(),
  coverPhoto: stringOrNull(),
  ratingAvg: Type.Number(),
  ratingCount: Type.Integer(),
  // Only a listing from a position has a distance, and only a signed-in caller a favourite flag.
  distanceKm: Type.Optional(numberOrNull()),
  isFavorite: Type.Optional(Type.Boolean()),
  createdAt: Type.String(),
});
export type Venue = Static<typeof VenueSchema>;

/**
 * A listing counts its matches up to this many and no further, so a page costs the same whether a
 * hundred venues match or a million; past it the total says only that more match.
 */
export const EXACT_TOTAL_LIMIT = 1000;

/** At most how many venues in the listing's order a text search of common words walks to fill its page. */
export const TEXT_WINDOW = 5000;

export const VenuePageSchema = Type.Object({
  items: Type.Array(VenueSchema),
  page: Type.Integer(),
  perPage: Type.Integer(),
  total: Type.Integer({
    description:
      'How many venues match the listing. Exact when totalExact is true. Otherwise a lower bound: at ' +
      `least this many match. Counting stops at ${EXACT_TOTAL_LIMIT}; and a text search whose matches fill ` +
      `the page within the first ${TEXT_WINDOW} venues in the listing's order, so densely that over the ` +
      `whole directory they would come to more than ${EXACT_TOTAL_LIMIT}, counts only the matches it read ` +
      'there. Page on until a page comes back shorter than perPage.',
  }),
  totalExact: Type.Boolean({
    description:
      'Whether total is the exact number of matches. Listings filtered by type, county and town alone ' +
      `are counted exactly, and other listings of up to ${EXACT_TOTAL_LIMIT} matches unless a text search ` +
      'counted only the first matches in its order (see total).',
  }),
});

export const MenuItemSchema = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  naziv: Type.String(),
  opis: Type.String(),
  cijena: Type.Number(),
  valuta: Type.String(),
  dostupno: Type.Boolean(),
});
export type MenuItem = Static<typeof MenuItemSchema>;

export const MenuCategorySchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  naziv: Type.String(),
  redoslijed: Type.Integer(),
  items: Type.Array(MenuItemSchema),
});
export type MenuCategory = Static<typeof MenuCategorySchema>;

export const PostSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  venueNaziv: Type.String(),
  tip: Type.String(),
  naslov: Type.String(),
  opis: Type.String(),
  slika: stringOrNull(),
  pocetak: stringOrNull(),
  kraj: stringOrNull(),
  createdAt: Type.String(),
});
export type Post = Static<typeof PostSchema>;

export const ReservationSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  venueNaziv: Type.String(),
  userId: Type.Integer(),
  userName: Type.String(),
  userPhone: Type.String(),
  status: Type.String(),
  datum: Type.String(),
  vrijeme: Type.String(),
  brojOsoba: Type.Integer(),
  napomena: Type.String(),
  odgovorUgostitelja: Type.String(),
  createdAt: Type.String(),
});
export type Reservation = Static<typeof ReservationSchema>;

export const ReviewSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
  userPhoto: stringOrNull(),
  ocjena: Type.Integer(),
  komentar: Type.String(),
  odgovor: stringOrNull(),
  potvrdenPosjet: Type.Boolean(),
  createdAt: Type.String(),
});
export type Review = Static<typeof ReviewSchema>;

const integerOrNull = () => Type.Unsafe<number | null>({ type: ['integer', 'null'] });

export const NoticeSchema = Type.Object({
  id: Type.Integer(),
  vrsta: Type.String(),
  naslov: Type.String(),
  tekst: Type.String(),
  venueId: integerOrNull(),
  reservationId: integerOrNull(),
  postId: integerOrNull(),
  procitano: Type.Boolean(),
  createdAt: Type.String(),
});
export type Notice = Static<typeof NoticeSchema>;
