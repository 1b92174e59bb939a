// The wire contract: every record, body and answer exchanged with the directory service, in one place.
// Members are read and sent by exactly these names.

export type Id = number | string;

export type Role = 'user' | 'owner';

export interface User {
  id: Id;
  role: Role | string;
  naziv: string;
  username: string;
  email: string;
  phone?: string | null;
  photoUrl?: string | null;
}

export interface DayHours {
  od: string;
  do: string;
}

export type OpeningHours = Partial<Record<string, DayHours>>;

/** How a venue takes bookings in the app; `kapacitet` null means no seat limit. */
export interface BookingSettings {
  kapacitet: number | null;
  trajanjeMin: number;
  korakMin: number;
  maxOsoba: number;
  danaUnaprijed: number;
  minutaUnaprijed: number;
  automatskaPotvrda: boolean;
}

/** One offered time of a day, "HH:MM" in the venue's clock. */
export interface FreeTime {
  vrijeme: string;
  slobodno: boolean;
}

export interface Availability {
  datum: string;
  termini: FreeTime[];
}

export interface Venue {
  id: Id;
  ownerId: Id;
  naziv: string;
  tip: string;
  opis?: string | null;
  zupanija?: string | null;
  mjesto?: string | null;
  adresa?: string | null;
  telefon?: string | null;
  lat?: number | null;
  lng?: number | null;
  sadrzaji: string[];
  // The service may send [] or null for "no hours given".
  radnoVrijeme?: OpeningHours | unknown[] | null;
  rezervacijeUkljucene: boolean;
  /** Open at the moment of the answer; null or absent when the venue gives no hours. */
  otvorenoSada?: boolean | null;
  postavkeRezervacija?: BookingSettings;
  coverPhoto?: string | null;
  ratingAvg?: number | null;
  ratingCount: number;
  distanceKm?: number | null;
  isFavorite?: boolean;
}

export interface VenuePage {
  items: Venue[];
}

export interface MenuItem {
  id: Id;
  naziv: string;
  opis?: string | null;
  cijena: number;
  valuta: string;
  dostupno: boolean;
}

export interface MenuCategory {
  id: Id;
  naziv: string;
  items: MenuItem[];
}

export interface Post {
  id: Id;
  venueId: Id;
  venueNaziv?: string | null;
  tip: string;
  naslov: string;
  opis?: string | null;
  slika?: string | null;
  pocetak?: string | null;
  /** After its end a post is no longer shown to guests; its owner still lists it. */
  kraj?: string | null;
  createdAt?: string;
}

export type ReservationStatus = 'pending' | 'confirmed' | 'rejected' | 'cancelled' | 'completed';

export interface Reservation {
  id: Id;
  venueNaziv?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  status: ReservationStatus | string;
  datum: string;
  vrijeme: string;
  brojOsoba: number;
  napomena?: string | null;
  odgovorUgostitelja?: string | null;
}

export interface Review {
  id: Id;
  userId: Id;
  userName: string;
  userPhoto?: string | null;
  ocjena: number;
  komentar?: string | null;
  /** The venue owner's public answer, null while there is none. */
  odgovor?: string | null;
  /** The author has a completed reservation at the venue. */
  potvrdenPosjet?: boolean;
  createdAt: string;
}

// Bodies and answers of the calls.

export interface Registration {
  username: string;
  email: string;
  password: string;
  role: 'user' | 'owner';
  naziv: string;
  mobile_number?: string;
}

/** What "Uredi profil" changes: the registration's fields but the user name. */
export type ProfileChanges = Partial<{
  naziv: string;
  email: string;
  mobile_number: string;
}>;

export interface SessionAnswer {
  token: string;
  user: User;
}

export interface NewItemFields {
  naziv: string;
  opis: string;
  cijena: number;
  categoryId: Id;
}

export type ItemChanges = { naziv: string; opis: string; cijena: number } | { dostupno: boolean };

export interface PostFields {
  tip: string;
  naslov: string;
  opis: string;
  pocetak: string | null;
  kraj: string | null;
  imageBase64?: string;
  mime: string;
}

export interface ReservationFields {
  datum: string;
  vrijeme: string;
  brojOsoba: number;
  napomena: string;
}

export interface VenueFilter {
  tip?: string;
  zupanija?: string;
  mjesto?: string;
  search?: string;
  sadrzaji?: string[];
  lat?: number;
  lng?: number;
  radijus_km?: number;
  sort?: string;
  /** 1: only venues open now. */
  otvoreno?: number;
  page?: number;
  per_page?: number;
}

export interface VenueFields {
  naziv: string;
  tip: string;
  opis: string;
  zupanija: string;
  mjesto: string;
  adresa: string;
  telefon: string;
  lat?: number;
  lng?: number;
  sadrzaji: string[];
  radnoVrijeme: Record<string, DayHours>;
  rezervacijeUkljucene: boolean;
  postavkeRezervacija?: BookingSettings;
}

export interface PhotoAnswer {
  photoUrl: string;
}

/** One of a venue's photos; the first of a venue's is its cover. */
export interface VenuePhoto {
  id: number;
  photoUrl: string;
}

export interface VenueGallery {
  photos: VenuePhoto[];
}

export function isOwner(user: User | null | undefined): boolean {
  return user?.role === 'owner';
}

export type NoticeKind =
  | 'nova_rezervacija'
  | 'rezervacija_potvrdena'
  | 'rezervacija_odbijena'
  | 'rezervacija_otkazana'
  | 'nova_objava'
  | 'podsjetnik'
  | 'objekt_uklonjen';

export interface Notice {
  id: Id;
  /** A kind this build does not know yet is shown and opens nothing. */
  vrsta: NoticeKind | string;
  naslov: string;
  tekst: string;
  venueId: Id | null;
  reservationId: Id | null;
  postId: Id | null;
  procitano: boolean;
  createdAt: string;
}

export interface NoticePage {
  items: Notice[];
  neprocitano: number;
}

export interface NoticeSettings {
  objave: boolean;
  rezervacije: boolean;
  podsjetnici: boolean;
}

export interface IncomingPage {
  items: Reservation[];
  naCekanju: number;
}

export interface CreatedPost extends Post {
  obavijesteniPratitelji: number;
}
