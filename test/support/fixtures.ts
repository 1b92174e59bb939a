// Shared by the app's tests: a promise the test settles by hand, and records with overrides.

import type { BookingSettings, MenuCategory, Post, Reservation, Review, User, Venue } from '../../api/types';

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
};
export const owner: User = {
  id: 2,
  role: 'owner',
  naziv: 'Korzo d.o.o.',
  username: 'korzo',
  email: 'k@ex.hr',
};
/**
 * Its id 9 differs from the `ownerId` 2 that `venue()` uses, so this owner does not own the
 * default venue.
 */
export const otherOwner: User = { id: 9, role: 'owner', naziv: 'Drugi', username: 'drugi', email: 'd@ex.hr' };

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

/**
 * Overrides are spread last and win field by field, without recalculating related ones: `venue({
 * ratingCount: 0 })` still has a `ratingAvg` of 4.25.
 */
export function venue(overrides: Partial<Venue> = {}): Venue {
  return {
    id: 7,
    ownerId: owner.id,
    naziv: 'Kavana Korzo',
    tip: 'kafic',
    opis: 'Kava uz more.',
    mjesto: 'Rijeka',
    adresa: 'Korzo 1',
    telefon: '+385 51 123 456',
    sadrzaji: [],
    radnoVrijeme: null,
    rezervacijeUkljucene: true,
    coverPhoto: null,
    ratingAvg: 4.25,
    ratingCount: 8,
    isFavorite: false,
    ...overrides,
  };
}

/**
 * The default author, user 3, is neither `guest` nor `owner`. The confirmed visit and the owner's
 * answer are left unset, so a test that needs them passes them in.
 */
export function review(overrides: Partial<Review> = {}): Review {
  return {
    id: 50,
    userId: 3,
    userName: 'Marko',
    ocjena: 5,
    komentar: 'Najbolja kava u gradu.',
    createdAt: '2025-03-05T12:00:00',
    ...overrides,
  };
}

export function category(naziv: string, items: MenuCategory['items']): MenuCategory {
  // The name doubles as the id, so categories used together need different names.
  return { id: naziv, naziv, items };
}

/**
 * `venueId` 7 matches the default venue; overriding the id in one does not change the other.
 */
export function post(overrides: Partial<Post> = {}): Post {
  return {
    id: 70,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    tip: 'ponuda',
    naslov: 'Happy hour',
    ...overrides,
  };
}

export function reservation(overrides: Partial<Reservation> = {}): Reservation {
  return {
    id: 31,
    venueNaziv: 'Kavana Korzo',
    userName: 'Ana Anić',
    userPhone: '091 234 5678',
    status: 'pending',
    datum: '2025-03-05',
    vrijeme: '19:30',
    brojOsoba: 4,
    napomena: null,
    odgovorUgostitelja: null,
    ...overrides,
  };
}
