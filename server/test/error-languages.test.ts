/*
 * Sends twelve requests that must be refused, each under eight language preferences, and compares
 * the status and the complete body. One table holds the requests with their expected code and both
 * messages, the other pairs a header with the language due; the suite at the end crosses them into
 * 96 tests. All share the app, accounts and venue made by the outer hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DANI } from '../src/catalogues.ts';
import { type Account, createVenue, futureDate, registerGuest, registerOwner } from './support/factories.ts';
import { call, type CallOptions, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  // Open around the clock on each day, so 19:30 fits whatever weekday `futureDate` gives and
  // opening hours cannot cause a different refusal.
  const allDay = Object.fromEntries(DANI.map((day) => [day, { od: '00:00', do: '24:00' }]));
  venueId = (await createVenue(t.app, owner.token, { radnoVrijeme: allDay })).id;
});
after(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One refused request and the answer it must get. `:venue` in `path` stands for the id of the
 * shared venue, filled in when the test runs.
 */
interface Refusal {
  name: string;
  method: Method;
  path: string;
  /**
   * A function because the table is built while the module loads, before the hook has set the
   * accounts whose tokens it reads.
   */
  options: () => CallOptions;
  status: number;
  code: string;
  /**
   * When `field` or `params` is left out of an entry, the answer must not have it either.
   */
  field?: string;
  params?: Record<string, number>;
  hr: string;
  en: string;
}

const refusals: Refusal[] = [
  {
    name: 'a party above the venue largest',
    method: 'POST',
    path: '/venues/:venue/reservations',
    // 20 people against a largest party of 12, the number that `params` and both messages repeat.
    options: () => ({ token: guest.token, body: { datum: futureDate(), vrijeme: '19:30', brojOsoba: 20 } }),
    status: 400,
    code: 'party_too_large',
    field: 'brojOsoba',
    params: { maxOsoba: 12 },
    hr: 'Za grupe veće od 12 osoba nazovite objekt.',
    en: 'For groups larger than 12 people, please call the venue.',
  },
  {
    name: 'a booking too far ahead',
    method: 'POST',
    path: '/venues/:venue/reservations',
    options: () => ({ token: guest.token, body: { datum: futureDate(90), vrijeme: '19:30', brojOsoba: 2 } }),
    status: 400,
    code: 'booking_too_far',
    field: 'datum',
    params: { danaUnaprijed: 60 },
    hr: 'Rezervirati se može najviše 60 dana unaprijed.',
    en: 'Bookings can be made at most 60 days ahead.',
  },
  {
    name: 'a booking in the past',
    method: 'POST',
    path: '/venues/:venue/reservations',
    // A fixed date stays in the past whenever the suite runs. The answer names `vrijeme`, not
    // `datum`, as the field.
    options: () => ({ token: guest.token, body: { datum: '2020-01-04', vrijeme: '19:30', brojOsoba: 2 } }),
    status: 400,
    code: 'booking_in_past',
    field: 'vrijeme',
    hr: 'Termin rezervacije je već prošao.',
    en: 'The booking time has already passed.',
  },
  {
    name: 'a post without a title',
    method: 'POST',
    path: '/venues/:venue/posts',
    // The title is there but holds only spaces, and has to be refused like a missing one.
    options: () => ({ token: owner.token, body: { tip: 'event', naslov: '   ' } }),
    status: 400,
    code: 'title_required',
    field: 'naslov',
    params: { maxLength: 200 },
    hr: 'Naslov je obavezan i smije imati najviše 200 znakova.',
    en: 'The title is required and may have at most 200 characters.',
  },
  {
    name: 'a rating out of range',
    method: 'POST',
    path: '/venues/:venue/reviews',
    options: () => ({ token: guest.token, body: { ocjena: 9 } }),
    status: 400,
    code: 'rating_invalid',
    field: 'ocjena',
    params: { minimum: 1, maximum: 5 },
    hr: 'Ocjena mora biti cijeli broj od 1 do 5.',
    en: 'The rating must be a whole number from 1 to 5.',
  },
  {
    name: 'an owner booking at their own venue',
    method: 'POST',
    path: '/venues/:venue/reservations',
    // Date, time and party size are ordinary, so who is asking is the one reason to refuse.
    options: () => ({ token: owner.token, body: { datum: futureDate(), vrijeme: '19:30', brojOsoba: 2 } }),
    status: 403,
    code: 'own_venue_booking',
    hr: 'Ne možete rezervirati stol u vlastitom objektu.',
    en: 'You cannot book a table at your own venue.',
  },
  {
    name: 'a missing venue',
    method: 'GET',
    path: '/venues/2147483647',
    options: () => ({}),
    status: 404,
    code: 'venue_not_found',
    hr: 'Objekt nije pronađen.',
    en: 'Venue not found.',
  },
  {
    name: 'an unknown address',
    method: 'GET',
    path: '/nepostoji',
    options: () => ({}),
    status: 404,
    code: 'unknown_address',
    hr: 'Tražena adresa ne postoji.',
    en: 'The requested address does not exist.',
  },
  {
    name: 'a body that is not JSON',
    method: 'POST',
    path: '/auth/login',
    options: () => ({ rawBody: '{"username":' }),
    status: 400,
    code: 'bad_json',
    hr: 'Tijelo zahtjeva nije ispravan JSON.',
    en: 'The request body is not valid JSON.',
  },
  {
    name: 'a body sent as XML',
    method: 'POST',
    path: '/auth/login',
    options: () => ({ rawBody: '<login/>', headers: { 'content-type': 'application/xml' } }),
    status: 415,
    code: 'unsupported_media_type',
    hr: 'Zahtjev mora biti poslan kao JSON.',
    en: 'The request must be sent as JSON.',
  },
  {
    name: 'a body above the limit',
    method: 'POST',
    path: '/auth/login',
    // The password alone is 200 * 1024 = 204800 characters, which puts the body over the limit.
    options: () => ({ body: { username: 'a', password: 'x'.repeat(200 * 1024) } }),
    status: 413,
    code: 'payload_too_large',
    hr: 'Zahtjev je prevelik.',
    en: 'The request is too large.',
  },
  {
    name: 'a token that no longer signs in',
    method: 'GET',
    path: '/auth/validate',
    options: () => ({ token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }),
    status: 401,
    code: 'session_expired',
    hr: 'Prijava je istekla. Prijavite se ponovno.',
    en: 'Your session has expired. Sign in again.',
  },
];

// What a caller sends, and which language its answer must come in.
const languages: [string, string | undefined, 'hr' | 'en'][] = [
  ['no Accept-Language', undefined, 'hr'],
  ['Croatian', 'hr-HR', 'hr'],
  ['English', 'en', 'en'],
  ['English of a region first', 'en-GB,en;q=0.9', 'en'],
  ['a language the service does not speak', 'de-DE', 'hr'],
  ['English after one it does not speak', 'de;q=1, en;q=0.5', 'en'],
  ['Croatian weighed below English', 'hr;q=0.3, en;q=0.8', 'en'],
  ['English refused outright', 'en;q=0, fr', 'hr'],
];

describe('refusals in the caller language', () => {
  for (const refusal of refusals) {
    // Weights decide, not position: `hr;q=0.3, en;q=0.8` gives English. A weight of 0 rules a
    // language out, so `en;q=0, fr` leaves nothing the service speaks and falls back to Croatian.
    for (const [asked, header, language] of languages) {
      it(`${refusal.name}, asked in ${asked}`, async () => {
        const options = refusal.options();
        // The refusal's own headers are kept, as the XML case needs its content type. Spreading an
        // undefined `header` adds nothing, so that case passes no Accept-Language entry at all.
        const answer = await call(t.app, refusal.method, refusal.path.replace(':venue', String(venueId)), {
          ...options,
          headers: { ...options.headers, ...(header && { 'accept-language': header }) },
        });
        assert.equal(answer.status, refusal.status, JSON.stringify(answer.body));
        // Strict equality on the whole body: `code`, `field` and `params` stay the same in both
        // languages and only `message` changes.
        assert.deepEqual(answer.body, {
          code: refusal.code,
          message: refusal[language],
          ...(refusal.field && { field: refusal.field }),
          ...(refusal.params && { params: refusal.params }),
        });
      });
    }
  }
});
