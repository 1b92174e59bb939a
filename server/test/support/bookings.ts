import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DANI } from '../../src/catalogues.ts';
import { DEFAULT_BOOKING_SETTINGS } from '../../src/reservations/booking.ts';
import { addDays, venueClock } from '../../src/venues/hours.ts';
import { type Account, createVenue, registerOwner } from './factories.ts';
import { call, startTestApp, type TestApp } from './test-app.ts';

export type BookingSettings = Partial<typeof DEFAULT_BOOKING_SETTINGS>;

/** The venue's calendar day some days from today. */
export const inDays = (days: number) => addDays(venueClock(Date.now()).datum, days);

export const everyDay = (od: string, to: string) =>
  Object.fromEntries(DANI.map((day) => [day, { od, do: to }]));

/** A venue of the owner with booking settings changed from the defaults (and other members). */
export const bookingVenue = (
  app: FastifyInstance,
  owner: Account,
  settings: BookingSettings = {},
  extra: Record<string, unknown> = {},
) =>
  createVenue(app, owner.token, {
    postavkeRezervacija: { ...DEFAULT_BOOKING_SETTINGS, ...settings },
    ...extra,
  });

export const book = (app: FastifyInstance, guest: Account, venueId: number, body: Record<string, unknown>) =>
  call(app, 'POST', `/venues/${venueId}/reservations`, {
    token: guest.token,
    body: { brojOsoba: 2, napomena: '', ...body },
  });

/** A booking that must be taken; answers its id. */
export async function booked(
  app: FastifyInstance,
  guest: Account,
  venueId: number,
  body: Record<string, unknown>,
): Promise<number> {
  const answer = await book(app, guest, venueId, body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return (answer.body as { id: number }).id;
}

export const messageOf = (body: unknown) => (body as { message: string }).message;

/** A service with one venue owner for a file of booking tests, started before its tests and closed after,
 *  with the booking helpers bound to both. */
export function bookingSuite() {
  let started: { t: TestApp; owner: Account } | undefined;
  before(async () => {
    const t = await startTestApp();
    started = { t, owner: await registerOwner(t.app) };
  });
  after(() => started?.t.close());
  const now = () => {
    if (!started) throw new Error('The booking suite is used before it started.');
    return started;
  };
  return {
    get app() {
      return now().t.app;
    },
    get db() {
      return now().t.db;
    },
    get owner() {
      return now().owner;
    },
    bookingVenue: (settings: BookingSettings = {}, extra: Record<string, unknown> = {}) =>
      bookingVenue(now().t.app, now().owner, settings, extra),
    book: (guest: Account, venueId: number, body: Record<string, unknown>) =>
      book(now().t.app, guest, venueId, body),
    booked: (guest: Account, venueId: number, body: Record<string, unknown>) =>
      booked(now().t.app, guest, venueId, body),
  };
}
