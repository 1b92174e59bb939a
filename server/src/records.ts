/*
 * Maps rows as the queries return them to the objects that API answers carry, moving snake_case
 * columns to camelCase members. Joined columns such as a venue's or guest's name sit in the row
 * interfaces beside the table's own. Photo addresses come from a `PhotoUrl` function that the
 * caller passes in, and timestamps go through `iso`, so the converters need neither a database nor
 * settings.
 */
import type { Language } from './i18n/messages.ts';
import type { Role } from './catalogues.ts';
import type { MenuCategory, MenuItem, Post, Reservation, Review, User } from './http/schemas.ts';

/** A stored photo's address; a missing photo has none. */
export interface PhotoUrl {
  /**
   * The two signatures let a caller with a known photo id get a plain string, while a nullable id
   * gives a nullable address.
   */
  (photoId: number): string;
  (photoId: number | null): string | null;
}

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  role: Role;
  naziv: string;
  phone: string | null;
  photo_id: number | null;
  jezik: Language;
}

/**
 * Copies members one by one rather than spreading the row, which keeps `password_hash` out of the
 * answer. A null or empty phone, or a missing photo, leaves its member out altogether instead of
 * setting it to null.
 */
export function toUser(row: UserRow, photoUrl: PhotoUrl): User {
  const user: User = {
    id: row.id,
    role: row.role,
    naziv: row.naziv,
    username: row.username,
    email: row.email,
    jezik: row.jezik,
  };
  if (row.phone) user.phone = row.phone;
  const photo = photoUrl(row.photo_id);
  if (photo) user.photoUrl = photo;
  return user;
}

export type DayHours = { od?: string; do?: string };

export interface VenueRow {
  id: number;
  owner_id: number;
  naziv: string;
  tip: string;
  opis: string;
  zupanija: string;
  mjesto: string;
  adresa: string;
  telefon: string;
  lat: number | null;
  lng: number | null;
  sadrzaji: string[];
  radno_vrijeme: Record<string, DayHours>;
  rezervacije_ukljucene: boolean;
  cover_photo_id: number | null;
  rating_sum: number;
  rating_count: number;
  created_at: Date | string;
}

/**
 * Takes a Date or its text form, since a row may hold either. Text that is not a date makes
 * `toISOString` throw a RangeError.
 */
export const iso = (value: Date | string): string =>
  (value instanceof Date ? value : new Date(value)).toISOString();
const isoOrNull = (value: Date | string | null): string | null => (value === null ? null : iso(value));

export interface MenuItemRow {
  id: number;
  category_id: number;
  naziv: string;
  opis: string;
  cijena: string | number;
  valuta: string;
  dostupno: boolean;
}

/**
 * The price may arrive as text, so it is turned into a number here: '12.50' becomes 12.5.
 */
export const toMenuItem = (row: MenuItemRow): MenuItem => ({
  id: row.id,
  categoryId: row.category_id,
  naziv: row.naziv,
  opis: row.opis,
  cijena: Number(row.cijena),
  valuta: row.valuta,
  dostupno: row.dostupno,
});

export interface MenuCategoryRow {
  id: number;
  venue_id: number;
  naziv: string;
  redoslijed: number;
}

/**
 * The caller must pass only this category's items, already in display order: nothing here filters
 * or sorts them.
 */
export const toMenuCategory = (row: MenuCategoryRow, items: MenuItemRow[]): MenuCategory => ({
  id: row.id,
  venueId: row.venue_id,
  naziv: row.naziv,
  redoslijed: row.redoslijed,
  items: items.map(toMenuItem),
});

export interface PostRow {
  id: number;
  venue_id: number;
  venue_naziv: string;
  tip: string;
  naslov: string;
  opis: string;
  photo_id: number | null;
  pocetak: Date | string | null;
  kraj: Date | string | null;
  created_at: Date | string;
}

/**
 * A post without a photo keeps `slika` as null, unlike `toUser`, which drops the member.
 */
export const toPost = (row: PostRow, photoUrl: PhotoUrl): Post => ({
  id: row.id,
  venueId: row.venue_id,
  venueNaziv: row.venue_naziv,
  tip: row.tip,
  naslov: row.naslov,
  opis: row.opis,
  slika: photoUrl(row.photo_id),
  pocetak: isoOrNull(row.pocetak),
  kraj: isoOrNull(row.kraj),
  createdAt: iso(row.created_at),
});

export interface ReservationRow {
  id: number;
  venue_id: number;
  venue_naziv: string;
  user_id: number;
  user_naziv: string;
  user_phone: string | null;
  status: string;
  datum: string;
  vrijeme: string;
  broj_osoba: number;
  napomena: string;
  odgovor_ugostitelja: string;
  created_at: Date | string;
}

/**
 * A guest without a phone gives an empty string, so `userPhone` is a string in the answer even
 * when the column is null.
 */
export const toReservation = (row: ReservationRow): Reservation => ({
  id: row.id,
  venueId: row.venue_id,
  venueNaziv: row.venue_naziv,
  userId: row.user_id,
  userName: row.user_naziv,
  userPhone: row.user_phone ?? '',
  status: row.status,
  datum: row.datum,
  vrijeme: row.vrijeme,
  brojOsoba: row.broj_osoba,
  napomena: row.napomena,
  odgovorUgostitelja: row.odgovor_ugostitelja,
  createdAt: iso(row.created_at),
});

export interface ReviewRow {
  id: number;
  venue_id: number;
  user_id: number;
  user_naziv: string;
  user_photo_id: number | null;
  ocjena: number;
  komentar: string;
  odgovor: string | null;
  potvrden_posjet: boolean;
  created_at: Date | string;
}

export const toReview = (row: ReviewRow, photoUrl: PhotoUrl): Review => ({
  id: row.id,
  venueId: row.venue_id,
  userId: row.user_id,
  userName: row.user_naziv,
  userPhoto: photoUrl(row.user_photo_id),
  ocjena: row.ocjena,
  komentar: row.komentar,
  odgovor: row.odgovor,
  potvrdenPosjet: row.potvrden_posjet,
  createdAt: iso(row.created_at),
});
