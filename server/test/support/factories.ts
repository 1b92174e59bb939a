/*
 * Builds the accounts, venues, posts, menu categories and reservations that the tests need by
 * sending real requests to the app through call, so every object passes the same routes and checks
 * as a client's would. Each create function merges the caller's overrides over a valid default
 * body, asserts a 201 and hands back the answer's body, so a failed setup stops the test at once.
 * The usual order is an account first, then a venue with its token, then whatever belongs to that
 * venue. Two module counters keep default names and booking times apart between calls.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { call } from './test-app.ts';

let counter = 0;
/**
 * Joins the clock in base 36 with a counter. The counter keeps two calls within the same
 * millisecond apart, and the clock part makes a repeat unlikely when another process starts
 * counting from 0 again.
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;

export interface Account {
  token: string;
  user: {
    id: number;
    role: string;
    naziv: string;
    username: string;
    email: string;
    phone?: string;
    photoUrl?: string;
  };
  password: string;
}

/**
 * Registers through the public route and returns the answer with the password added, so that a
 * test can log in or confirm an action with it later. The username also becomes the local part of
 * the e-mail address, so an overridden username must be valid there and must not repeat one
 * already registered.
 */
export async function registerAccount(
  app: FastifyInstance,
  overrides: Partial<{
    role: 'user' | 'owner';
    username: string;
    naziv: string;
    mobile_number: string;
    password: string;
  }> = {},
): Promise<Account> {
  const name = overrides.username ?? `u${unique()}`;
  const password = overrides.password ?? 'tajna123';
  const answer = await call(app, 'POST', '/auth/register', {
    body: {
      username: name,
      email: `${name}@example.hr`,
      password,
      role: overrides.role ?? 'user',
      naziv: overrides.naziv ?? `Korisnik ${name}`,
      ...(overrides.mobile_number !== undefined && { mobile_number: overrides.mobile_number }),
    },
  });
  // The body serves as the failure message, so a refused setup shows which rule refused it and not
  // just a differing status.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return { ...(answer.body as Omit<Account, 'password'>), password };
}

export const registerOwner = (app: FastifyInstance) => registerAccount(app, { role: 'owner' });
export const registerGuest = (app: FastifyInstance) => registerAccount(app, { role: 'user' });

export interface VenueAnswer {
  id: number;
  ownerId: number;
  naziv: string;
  [member: string]: unknown;
}

/** The body of a new venue, with a name of its own unless the overrides give one. */
export const newVenue = (overrides: Record<string, unknown> = {}) => ({
  naziv: `Objekt ${unique()}`,
  tip: 'kafic',
  opis: '',
  zupanija: 'Grad Zagreb',
  mjesto: 'Zagreb',
  adresa: 'Ilica 1',
  telefon: '01 234 5678',
  sadrzaji: [],
  radnoVrijeme: {},
  rezervacijeUkljucene: true,
  ...overrides,
});

/**
 * Sends the default venue with the overrides laid on top; a member given here replaces the default
 * whole, so radnoVrijeme or sadrzaji are not merged with the defaults.
 */
export async function createVenue(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<VenueAnswer> {
  const answer = await call(app, 'POST', '/venues', { token, body: newVenue(overrides) });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as VenueAnswer;
}

export interface PostAnswer {
  id: number;
  venueId: number;
  venueNaziv: string;
  naslov: string;
  slika: string | null;
  pocetak: string | null;
  kraj: string | null;
  createdAt: string;
  obavijesteniPratitelji: number;
}

/**
 * Posts without a start or end unless the overrides give them.
 */
export async function createPost(
  app: FastifyInstance,
  token: string,
  venueId: number,
  overrides: Record<string, unknown> = {},
): Promise<PostAnswer> {
  const answer = await call(app, 'POST', `/venues/${venueId}/posts`, {
    token,
    body: { tip: 'ponuda', naslov: 'Ponuda dana', opis: '', pocetak: null, kraj: null, ...overrides },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as PostAnswer;
}

export async function createCategory(
  app: FastifyInstance,
  token: string,
  venueId: number,
  overrides: Record<string, unknown> = {},
): Promise<{ id: number; items: { id: number }[] }> {
  const answer = await call(app, 'POST', `/venues/${venueId}/menu/categories`, {
    token,
    body: { naziv: 'Pića', redoslijed: 0, ...overrides },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as { id: number; items: { id: number }[] };
}

/** A date a good while ahead, so reservations are never in the past. */
export function futureDate(daysAhead = 30): string {
  // Adds whole days of 86400000 ms and keeps the first ten characters of the ISO form, YYYY-MM-DD.
  // The day is therefore the UTC one, which near midnight can differ from the local day.
  return new Date(Date.now() + daysAhead * 86400000).toISOString().slice(0, 10);
}

let bookings = 0;
/** A time of its own for each booking made here, as one guest holds one booking per venue and moment. */
function nextBookingTime(): string {
  // Counts minutes of the day from 600, which is 10:00. Booking 0 gets 10:00, booking 75 gets
  // 11:15 and booking 719 gets 21:59; booking 720 wraps round to 10:00.
  const minute = 10 * 60 + (bookings++ % (12 * 60));
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/**
 * The default time is worked out before the overrides are spread over it, so a call that brings
 * its own vrijeme still uses up one of the generated times.
 */
export async function createReservation(
  app: FastifyInstance,
  token: string,
  venueId: number,
  overrides: Record<string, unknown> = {},
): Promise<{ id: number; status: string; [member: string]: unknown }> {
  const answer = await call(app, 'POST', `/venues/${venueId}/reservations`, {
    token,
    body: { datum: futureDate(), vrijeme: nextBookingTime(), brojOsoba: 4, napomena: '', ...overrides },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as { id: number; status: string };
}

// Tiny but whole pictures of each accepted type: uploads must decode.
export const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const JPEG_2PX =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIYAIef/2Q==';
export const WEBP_2PX =
  'UklGRjYAAABXRUJQVlA4ICoAAACwAQCdASoCAAEAAUAmJZACdLoABDAAAP7w1wP4tpHQpkP9wZn1df4AAAA=';
