// Shared by the app's tests: a promise the test settles by hand, and records with overrides.

import type {
  BookingSettings,
  MenuCategory,
  MenuItem,
  Post,
  Reservation,
  Review,
  User,
  Venue,
} from '../../api/types';

/**
 * Members to change in a record. Null or undefined may stand where the contract has none, so a test can
 * check that the app copes with an answer an older or faulty service might send.
 */
export type Overrides<T> = { [K in keyof T]?: T[K] | null };

/** A promise with its resolve and reject, to hold a call open while the test looks at the screen. */
export function deferred<T>() {
  // Placeholders satisfy the compiler until the executor below assigns the real functions.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The executor runs synchronously, so both variables hold the promise's own functions by the
  // time they are returned. Once one has been called, later calls have no effect.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};
export const owner: User = {
  id: 2,
  role: 'owner',
  naziv: 'Korzo d.o.o.',
  username: 'korzo',
  email: 'k@ex.hr',
  jezik: 'hr',
};
export const otherOwner: User = {
  id: 9,
  role: 'owner',
  naziv: 'Drugi',
  username: 'drugi',
  email: 'd@ex.hr',
  jezik: 'hr',
};

/** How a venue takes bookings when its owner changed nothing. */
export const BOOKING_DEFAULTS: BookingSettings = {
  kapacitet: null,
  trajanjeMin: 120,
  korakMin: 30,
  maxOsoba: 12,
  danaUnaprijed: 60,
  minutaUnaprijed: 30,
  automatskaPotvrda: false,
};

export function venue(overrides: Overrides<Venue> = {}): Venue {
  return {
    id: 7,
    ownerId: owner.id,
    naziv: 'Kavana Korzo',
    tip: 'kafic',
    opis: 'Kava uz more.',
    zupanija: 'Primorsko-goranska',
    mjesto: 'Rijeka',
    adresa: 'Korzo 1',
    telefon: '+385 51 123 456',
    lat: null,
    lng: null,
    sadrzaji: [],
    radnoVrijeme: {},
    rezervacijeUkljucene: true,
    otvorenoSada: null,
    nextChange: null,
    coverPhoto: null,
    ratingAvg: 4.3,
    ratingCount: 8,
    isFavorite: false,
    createdAt: '2025-01-10T09:00:00.000Z',
    ...overrides,
  } as Venue;
}

export function review(overrides: Overrides<Review> = {}): Review {
  return {
    id: 50,
    venueId: 7,
    userId: 3,
    userName: 'Marko',
    userPhoto: null,
    ocjena: 5,
    komentar: 'Najbolja kava u gradu.',
    odgovor: null,
    potvrdenPosjet: false,
    createdAt: '2025-03-05T12:00:00',
    ...overrides,
  } as Review;
}

export function category(id: number, naziv: string, items: MenuCategory['items']): MenuCategory {
  return { id, venueId: 7, naziv, redoslijed: 0, items };
}

export function menuItem(overrides: Overrides<MenuItem> = {}): MenuItem {
  return {
    id: 100,
    categoryId: 10,
    naziv: 'Espresso',
    opis: '',
    cijena: 1.5,
    valuta: 'EUR',
    dostupno: true,
    ...overrides,
  } as MenuItem;
}

export function post(overrides: Overrides<Post> = {}): Post {
  return {
    id: 70,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    tip: 'ponuda',
    naslov: 'Happy hour',
    opis: '',
    slika: null,
    pocetak: null,
    kraj: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  } as Post;
}

export function reservation(overrides: Overrides<Reservation> = {}): Reservation {
  return {
    id: 31,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    userId: 1,
    userName: 'Ana Anić',
    userPhone: '091 234 5678',
    status: 'pending',
    datum: '2025-03-05',
    vrijeme: '19:30',
    brojOsoba: 4,
    napomena: '',
    odgovorUgostitelja: '',
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  } as Reservation;
}
