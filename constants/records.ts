// Records exchanged with the directory service. Members are read by exactly these names.

export type Id = number | string;

export type Role = 'user' | 'owner';

export interface User {
  id: Id;
  /**
   * The union with string lets any role through the compiler, so code must compare values and
   * cannot rely on an exhaustive switch.
   */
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

/**
 * Partial makes each lookup possibly undefined, so a day without hours has to be handled.
 */
export type OpeningHours = Partial<Record<string, DayHours>>;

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
  /**
   * Codes of the `SADRZAJI` table, though unknown ones are allowed.
   */
  sadrzaji: string[];
  // The service may send [] or null for "no hours given".
  radnoVrijeme?: OpeningHours | unknown[] | null;
  rezervacijeUkljucene: boolean;
  coverPhoto?: string | null;
  /**
   * Can be null or absent, so check it before formatting or rounding.
   */
  ratingAvg?: number | null;
  ratingCount: number;
  /**
   * 0 is a real distance; test for null and undefined, not for falsiness.
   */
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
}

export type ReservationStatus = 'pending' | 'confirmed' | 'rejected' | 'cancelled' | 'completed';

export interface Reservation {
  id: Id;
  venueNaziv?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  /**
   * Any string type-checks here, so a status outside `ReservationStatus` needs a fallback.
   */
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
  createdAt: string;
}

/**
 * False for a missing user and for any role other than exactly 'owner'.
 */
export function isOwner(user: User | null | undefined): boolean {
  return user?.role === 'owner';
}
