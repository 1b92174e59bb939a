/*
 * Checks what the API call groups put on the wire and what they do with the session token, by
 * running them over HTTP against a recording server. The client module is replaced by a mock whose
 * `apiClient` is filled in once the server has an address, so the calls go through a genuine
 * `ApiClient`. Tests set `server.reply` where the answer matters, make a call, then read back the
 * recorded request, mostly through `sent()`. Two in-memory maps stand in for the token store and
 * the list of ended sessions; they and the server's records are shared by the whole suite and
 * cleared before each test.
 */
import { Platform } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { RecordingServer, replyJson } from '../../test/support/recordingServer';
import { reservation } from '../../test/support/fixtures';
import * as AuthApi from '../auth';
import { sendDeviceToken } from '../devices';
import * as FavoritesApi from '../favorites';
import { ApiClient } from '../http';
import * as MenuApi from '../menu';
import * as PostsApi from '../posts';
import * as ReservationsApi from '../reservations';
import * as ReviewsApi from '../reviews';
import * as VenuesApi from '../venues';
import type { VenueFilter } from '../types';

// The call groups read `apiClient` at each call, so it can be pointed at the test server once it listens.
jest.mock('../client', () => {
  // Jest hoists this factory above the imports, so it cannot use the constants declared further
  // down; the state it needs is created inside it and handed out as `mockHolder` and `mockEnded`.
  const holder: { client?: unknown } = {};
  const ended = new Map<string, string>();
  return {
    mockHolder: holder,
    mockEnded: ended,
    // A plain property would copy `holder.client` when the factory runs, which is before
    // `beforeAll` has set it, and the call groups would keep seeing undefined.
    get apiClient() {
      return holder.client;
    },
    endedSessions: {
      // `Map.get` gives undefined for a missing key; it is turned into null, which `heldEnded`
      // reads as an empty list.
      get: async () => ended.get('ended') ?? null,
      // `void` drops the map that `set` returns, so the promise resolves to nothing.
      set: async (value: string) => void ended.set('ended', value),
      remove: async () => void ended.delete('ended'),
    },
  };
});

/**
 * Holds at most the one key 'token'. Tests write it directly to set up a session and read it to
 * see what a call left behind.
 */
const tokens = new Map<string, string>();
/**
 * The same map the factory made, because the mocked module is created once for these tests and
 * then taken from Jest's registry.
 */
const ended = jest.requireMock<{ mockEnded: Map<string, string> }>('../client').mockEnded;
const server = new RecordingServer();
const BASE = '/wp-json/zorvik/v1';

// The client needs the server's address, which is known only after `start()` resolves, so it
// cannot be built at the top level.
beforeAll(async () => {
  const baseUrl = (await server.start()) + BASE;
  // Sets a member of the holder; putting a new object in its place would not reach the getter,
  // which closes over the original one.
  jest.requireMock<{ mockHolder: { client?: unknown } }>('../client').mockHolder.client = new ApiClient({
    baseUrl,
    tokens: {
      get: async () => tokens.get('token') ?? null,
      set: async (value: string) => void tokens.set('token', value),
      remove: async () => void tokens.delete('token'),
    },
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  // Several tests count requests or expect none, so one left over from an earlier test would fail
  // them.
  server.reset();
  tokens.clear();
  ended.clear();
});

/**
 * Cuts the base path off, so '/wp-json/zorvik/v1/venues/3' is compared as '/venues/3'. An empty
 * body becomes undefined because `JSON.parse('')` throws; this also keeps "no body" distinct from
 * a body of `{}`.
 */
const sent = () => ({
  method: server.last.method,
  url: server.last.url.slice(BASE.length),
  body: server.last.body === '' ? undefined : JSON.parse(server.last.body),
});

describe('listVenues query', () => {
  // Empty texts, an empty list and zeros vanish from the query, except for `lat` and `lng`, where
  // 0 is a real coordinate. The last row lists its members in exactly the reverse of the expected
  // order, so the result cannot come from the filter's own key order. It also shows that the
  // search text is not trimmed (two leading spaces become %20%20) and that `sadrzaji` travels as
  // one JSON text, ["terasa","wifi"].
  it.each<[string, VenueFilter | undefined, string]>([
    ['no filter', undefined, '/venues'],
    ['an empty filter', {}, '/venues'],
    [
      'empty texts and zeros',
      { search: '', tip: '', radijus_km: 0, otvoreno: 0, page: 0, per_page: 0, sadrzaji: [] },
      '/venues',
    ],
    ['a position at 0/0', { lat: 0, lng: 0 }, '/venues?lat=0&lng=0'],
    ['the search screen without text', { sort: 'rating', per_page: 50 }, '/venues?sort=rating&per_page=50'],
    [
      'every member, in the fixed order',
      {
        per_page: 50,
        page: 2,
        otvoreno: 1,
        sort: 'udaljenost',
        radijus_km: 7.5,
        lng: 15.9819,
        lat: 45.815,
        sadrzaji: ['terasa', 'wifi'],
        search: '  kafić ',
        mjesto: 'Zagreb',
        zupanija: 'Grad Zagreb',
        tip: 'kafic',
      },
      '/venues?tip=kafic&zupanija=Grad%20Zagreb&mjesto=Zagreb&search=%20%20kafi%C4%87%20&sadrzaji=%5B%22terasa%22%2C%22wifi%22%5D&lat=45.815&lng=15.9819&radijus_km=7.5&sort=udaljenost&otvoreno=1&page=2&per_page=50',
    ],
  ])('with %s', async (_case, filter, url) => {
    server.reply = replyJson(200, { items: [] });
    await VenuesApi.listVenues(filter);
    // Compared as raw text, so a change in order or escaping fails even when the decoded query
    // would mean the same.
    expect(sent().url).toBe(url);
  });
});

describe('wire form of each call', () => {
  // Shared by the create and update rows. Its empty texts, list and object must arrive unchanged,
  // unlike in the query of `listVenues`, where empty members are dropped.
  const fields = {
    naziv: 'Kavana',
    tip: 'kafic',
    opis: '',
    zupanija: '',
    mjesto: 'Split',
    adresa: '',
    telefon: '',
    sadrzaji: [],
    radnoVrijeme: {},
    rezervacijeUkljucene: true,
  };
  // The calls are wrapped in functions because Jest builds the table before `beforeAll` runs, when
  // there is no client yet. Where the expected body is undefined nothing may be sent:
  // `cancelReservation` sends no body, while `confirmReservation` without a reply sends `{}`. The
  // row for a section after a booking shows how that booking becomes the cursor: date, time and id
  // joined by commas, so '2026-12-24', '19:30' and 41 give 2026-12-24%2C19%3A30%2C41.
  it.each([
    ['getVenue', () => VenuesApi.getVenue(12), 'GET', '/venues/12', undefined],
    ['getMyVenues', () => VenuesApi.getMyVenues(), 'GET', '/venues/my', undefined],
    ['createVenue', () => VenuesApi.createVenue(fields), 'POST', '/venues', fields],
    ['updateVenue', () => VenuesApi.updateVenue(3, fields), 'PUT', '/venues/3', fields],
    ['deleteVenue', () => VenuesApi.deleteVenue(3), 'DELETE', '/venues/3', undefined],
    [
      'uploadVenuePhoto with defaults',
      () => VenuesApi.uploadVenuePhoto(3, 'QUJD'),
      'POST',
      '/venues/3/photo',
      { imageBase64: 'QUJD', mime: 'image/jpeg', target: 'cover' },
    ],
    ['getVenueMenu', () => VenuesApi.getVenueMenu(3), 'GET', '/venues/3/menu', undefined],
    [
      'createCategory without order',
      () => MenuApi.createCategory(3, 'Pića'),
      'POST',
      '/venues/3/menu/categories',
      { naziv: 'Pića', redoslijed: 0 },
    ],
    [
      'updateCategory',
      () => MenuApi.updateCategory(5, { naziv: 'Jela' }),
      'PUT',
      '/menu/categories/5',
      { naziv: 'Jela' },
    ],
    ['deleteCategory', () => MenuApi.deleteCategory(5), 'DELETE', '/menu/categories/5', undefined],
    [
      'createItem',
      () => MenuApi.createItem(3, { naziv: 'Kava', opis: '', cijena: 1.5, categoryId: 5 }),
      'POST',
      '/venues/3/menu/items',
      { naziv: 'Kava', opis: '', cijena: 1.5, categoryId: 5 },
    ],
    [
      'updateItem toggle',
      () => MenuApi.updateItem(9, { dostupno: false }),
      'PUT',
      '/menu/items/9',
      { dostupno: false },
    ],
    ['deleteItem', () => MenuApi.deleteItem(9), 'DELETE', '/menu/items/9', undefined],
    ['getVenuePosts', () => PostsApi.getVenuePosts(3), 'GET', '/venues/3/posts', undefined],
    ['getVenuePosts, all', () => PostsApi.getVenuePosts(3, true), 'GET', '/venues/3/posts?sve=1', undefined],
    ['getFeed, the first page', () => PostsApi.getFeed(), 'GET', '/posts/feed', undefined],
    [
      'getFeed after a post',
      () => PostsApi.getFeed({ prije: '2026-05-04T10:00:00.123Z', prijeId: 5 }),
      'GET',
      '/posts/feed?prije=2026-05-04T10%3A00%3A00.123Z&prijeId=5',
      undefined,
    ],
    [
      'createPost without a picture',
      () =>
        PostsApi.createPost(3, {
          tip: 'ponuda',
          naslov: 'Happy hour',
          opis: '',
          pocetak: null,
          kraj: null,
          mime: 'image/jpeg',
        }),
      'POST',
      '/venues/3/posts',
      { tip: 'ponuda', naslov: 'Happy hour', opis: '', pocetak: null, kraj: null, mime: 'image/jpeg' },
    ],
    ['updatePost', () => PostsApi.updatePost(4, { naslov: 'x' }), 'PUT', '/posts/4', { naslov: 'x' }],
    ['deletePost', () => PostsApi.deletePost(4), 'DELETE', '/posts/4', undefined],
    [
      'createReservation',
      () =>
        ReservationsApi.createReservation(3, {
          datum: '2026-12-24',
          vrijeme: '19:30',
          brojOsoba: 2,
          napomena: '',
        }),
      'POST',
      '/venues/3/reservations',
      { datum: '2026-12-24', vrijeme: '19:30', brojOsoba: 2, napomena: '' },
    ],
    [
      'getVenueReservations pending',
      () => ReservationsApi.getVenueReservations(3, 'pending'),
      'GET',
      '/venues/3/reservations?status=pending',
      undefined,
    ],
    [
      'getVenueReservations, all',
      () => ReservationsApi.getVenueReservations(3),
      'GET',
      '/venues/3/reservations',
      undefined,
    ],
    [
      'getVenueReservations pending, a later page',
      () => ReservationsApi.getVenueReservations(3, 'pending', 2),
      'GET',
      '/venues/3/reservations?status=pending&page=2',
      undefined,
    ],
    [
      'confirmReservation without a reply',
      () => ReservationsApi.confirmReservation(8),
      'POST',
      '/reservations/8/confirm',
      {},
    ],
    [
      'rejectReservation with a reply',
      () => ReservationsApi.rejectReservation(8, 'Popunjeno'),
      'POST',
      '/reservations/8/reject',
      { odgovor: 'Popunjeno' },
    ],
    [
      'cancelReservation',
      () => ReservationsApi.cancelReservation(8),
      'POST',
      '/reservations/8/cancel',
      undefined,
    ],
    [
      'changeReservation',
      () => ReservationsApi.changeReservation(8, { datum: '2026-12-24', vrijeme: '20:00', brojOsoba: 3 }),
      'PATCH',
      '/reservations/8',
      { datum: '2026-12-24', vrijeme: '20:00', brojOsoba: 3 },
    ],
    [
      'getMyReservationSection, the first page',
      () => ReservationsApi.getMyReservationSection('nadolazece', null),
      'GET',
      '/reservations/my?odjeljak=nadolazece&per_page=20',
      undefined,
    ],
    [
      'getMyReservationSection, after a booking',
      () =>
        ReservationsApi.getMyReservationSection(
          'prosle',
          reservation({ id: 41, datum: '2026-12-24', vrijeme: '19:30' }),
        ),
      'GET',
      '/reservations/my?odjeljak=prosle&per_page=20&nakon=2026-12-24%2C19%3A30%2C41',
      undefined,
    ],
    [
      'getAvailability for a booking being changed',
      () => ReservationsApi.getAvailability(3, '2026-12-24', 2, undefined, 41),
      'GET',
      '/venues/3/availability?datum=2026-12-24&osobe=2&osim=41',
      undefined,
    ],
    ['getMyWaitlist', () => ReservationsApi.getMyWaitlist(), 'GET', '/waitlist/my', undefined],
    [
      'joinWaitlist',
      () => ReservationsApi.joinWaitlist(3, { datum: '2026-12-24', vrijeme: '20:00', brojOsoba: 2 }),
      'POST',
      '/venues/3/waitlist',
      { datum: '2026-12-24', vrijeme: '20:00', brojOsoba: 2 },
    ],
    ['leaveWaitlist', () => ReservationsApi.leaveWaitlist(5), 'DELETE', '/waitlist/5', undefined],
    ['getVenueReviews', () => ReviewsApi.getVenueReviews(3), 'GET', '/venues/3/reviews', undefined],
    [
      'createReview without a comment',
      () => ReviewsApi.createReview(3, 4),
      'POST',
      '/venues/3/reviews',
      { ocjena: 4, komentar: '' },
    ],
    ['updateReview', () => ReviewsApi.updateReview(6, { ocjena: 5 }), 'PUT', '/reviews/6', { ocjena: 5 }],
    ['deleteReview', () => ReviewsApi.deleteReview(6), 'DELETE', '/reviews/6', undefined],
    [
      'replyToReview',
      () => ReviewsApi.replyToReview(6, 'Hvala!'),
      'POST',
      '/reviews/6/reply',
      { tekst: 'Hvala!' },
    ],
    ['deleteReply', () => ReviewsApi.deleteReply(6), 'DELETE', '/reviews/6/reply', undefined],
    [
      'changePassword',
      () => AuthApi.changePassword('stara123', 'nova1234'),
      'POST',
      '/auth/password',
      { staraLozinka: 'stara123', novaLozinka: 'nova1234' },
    ],
    ['exportMyData', () => AuthApi.exportMyData(), 'GET', '/users/me/export', undefined],
    // The password travels in the body of the DELETE.
    [
      'deleteAccount',
      () => AuthApi.deleteAccount('tajna123'),
      'DELETE',
      '/users/me',
      { lozinka: 'tajna123' },
    ],
    ['getFavorites', () => FavoritesApi.getFavorites(), 'GET', '/favorites', undefined],
    ['addFavorite', () => FavoritesApi.addFavorite(3), 'POST', '/venues/3/favorite', undefined],
    ['removeFavorite', () => FavoritesApi.removeFavorite(3), 'DELETE', '/venues/3/favorite', undefined],
    [
      'updateProfile',
      () => AuthApi.updateProfile({ naziv: 'Ana' }),
      'PUT',
      '/users/profile',
      { naziv: 'Ana' },
    ],
    [
      'uploadProfilePhoto without a media type',
      () => AuthApi.uploadProfilePhoto('QUJD'),
      'POST',
      '/users/profile-photo',
      { imageBase64: 'QUJD', mime: 'image/jpeg' },
    ],
  ])('%s', async (_call, call, method, url, body) => {
    await call();
    // Arguments the caller left out must show up here as their defaults, for example `redoslijed:
    // 0` or `komentar: ''`. An unexpected extra member in the body fails too.
    expect(sent()).toEqual({ method, url, body });
  });

  describe('the device token names the platform it runs on', () => {
    // Undoes the replaced `Platform.OS`, which would otherwise stay in force for the tests that
    // follow.
    afterEach(() => jest.restoreAllMocks());
    it.each([
      ['android', 'android'],
      ['ios', 'ios'],
      ['web', 'web'],
      // Builds the service does not know are recorded as the Android build they share.
      ['windows', 'android'],
    ] as const)('%s', async (os, platform) => {
      // The property changes after `../devices` has been imported, so the expected value appears
      // only if the platform is read during the call and not at import.
      jest.replaceProperty(Platform, 'OS', os);
      await sendDeviceToken('ExponentPushToken[x]');
      expect(sent()).toEqual({
        method: 'POST',
        url: '/users/device-token',
        body: { token: 'ExponentPushToken[x]', platform },
      });
    });
  });

  it('gives back the photo address of an upload', async () => {
    server.reply = replyJson(200, { photoUrl: 'https://cdn.example/p.jpg' });
    // The call resolves to the bare address, not to the answer object that wraps it.
    await expect(VenuesApi.uploadVenuePhoto(3, 'QUJD', 'cover', 'image/png')).resolves.toBe(
      'https://cdn.example/p.jpg',
    );
    // The explicit 'image/png' takes the place of the 'image/jpeg' seen in the row with defaults.
    expect(sent().body).toEqual({ imageBase64: 'QUJD', mime: 'image/png', target: 'cover' });
  });
});

describe('session token', () => {
  const user = { id: 1, role: 'user', naziv: 'Ana', username: 'ana', email: 'ana@example.hr' };

  it.each([
    ['login', () => AuthApi.login('ana', ' tajna ')],
    [
      'register',
      () =>
        AuthApi.register({
          username: 'ana',
          email: 'a@b.hr',
          password: 'tajna1',
          role: 'user',
          naziv: 'Ana',
        }),
    ],
  ])('%s stores the token and gives the user', async (_call, call) => {
    // An earlier token is in place so that the test proves replacement, not just a write into an
    // empty store.
    tokens.set('token', 'old');
    server.reply = replyJson(200, { token: 'new-token', user });
    // `startSession` waits for the token to be stored before it gives the user, so the map can be
    // checked as soon as the call resolves.
    await expect(call()).resolves.toEqual(user);
    expect(tokens.get('token')).toBe('new-token');
  });

  it('a failed login keeps the stored token', async () => {
    tokens.set('token', 'old');
    server.reply = replyJson(401, {
      code: 'bad_credentials',
      message: 'Pogrešno korisničko ime ili lozinka.',
    });
    // The rejected post never reaches `startSession`, which is why the earlier token survives.
    await expect(AuthApi.login('ana', 'x')).rejects.toMatchObject({ kind: 'HttpStatus', status: 401 });
    expect(tokens.get('token')).toBe('old');
  });

  it('register leaves out a phone that was not given', async () => {
    server.reply = replyJson(200, { token: 't', user });
    await AuthApi.register({
      username: 'ana',
      email: 'a@b.hr',
      password: 'tajna1',
      role: 'owner',
      naziv: 'Ana',
    });
    // Parsed JSON holds no undefined members, so a phone sent as null or as empty text would make
    // this comparison fail.
    expect(sent().body).toEqual({
      username: 'ana',
      email: 'a@b.hr',
      password: 'tajna1',
      role: 'owner',
      naziv: 'Ana',
    });
  });

  it('validate without a token sends nothing', async () => {
    await expect(AuthApi.validate()).resolves.toEqual({ kind: 'none' });
    // An empty token is falsy like null, so `validate` returns before making its request.
    tokens.set('token', '');
    await expect(AuthApi.validate()).resolves.toEqual({ kind: 'none' });
    expect(server.requests).toHaveLength(0);
  });

  it('validate gives the user of a valid token', async () => {
    tokens.set('token', 'good');
    server.reply = replyJson(200, user);
    await expect(AuthApi.validate()).resolves.toEqual({ kind: 'user', user });
    expect(server.last.headers.authorization).toBe('Bearer good');
    expect(tokens.get('token')).toBe('good');
  });

  it('validate forgets the token the service refuses', async () => {
    tokens.set('token', 'stale');
    server.reply = replyJson(401, { message: 'Sesija je istekla.' });
    // A 401 is the one failure that gets past the catch block to `clearToken`; the result is then
    // the same as if no token had been stored.
    await expect(AuthApi.validate()).resolves.toEqual({ kind: 'none' });
    expect(tokens.has('token')).toBe(false);
  });

  it('deleteAccount forgets the token only once the service has removed the account', async () => {
    tokens.set('token', 'live');
    server.reply = replyJson(400, { code: 'bad_request', message: 'Lozinka nije točna.' });
    // `clearToken` comes after the awaited delete, so the refusal skips it. Clearing first would
    // sign the user out of an account that still exists.
    await expect(AuthApi.deleteAccount('kriva')).rejects.toMatchObject({ status: 400 });
    expect(tokens.get('token')).toBe('live');
    server.reply = replyJson(200, { ok: true });
    await AuthApi.deleteAccount('tajna123');
    expect(tokens.has('token')).toBe(false);
  });

  // In none of these cases has the service refused the token itself. The 403 row is the closest
  // call: it is an HTTP status failure as well, and only the check for exactly 401 keeps it from
  // ending the session.
  it.each([
    ['a failure on the service side', replyJson(500, { message: 'Greška poslužitelja.' })],
    ['a forbidden answer', replyJson(403, {})],
    ['a broken connection', (_req: unknown, res: { destroy: () => void }) => res.destroy()],
  ])('validate keeps the token after %s and gives no verdict', async (_case, reply) => {
    tokens.set('token', 'live');
    // The rows hold reply functions of differing types, so their union has to be cast to the type
    // the server takes.
    server.reply = reply as typeof server.reply;
    // A partial match, because the `failure` member differs from row to row.
    await expect(AuthApi.validate()).resolves.toMatchObject({ kind: 'unchecked' });
    expect(tokens.get('token')).toBe('live');
  });

  it('logout forgets the token at once and tells the service in the background', async () => {
    tokens.set('token', 'live');
    // The service never answers: signing out must not wait for it.
    server.reply = () => undefined;
    await expect(AuthApi.logout()).resolves.toBeUndefined();
    expect(tokens.has('token')).toBe(false);
    // `logout` starts the request without awaiting it, so it may not have arrived yet; reading
    // `server.last` without this wait would be a race.
    await server.received(1);
    expect(sent()).toEqual({ method: 'POST', url: '/auth/logout', body: undefined });
    // The store is already empty when the request goes out, so the header must come from the token
    // handed to the call itself.
    expect(server.last.headers.authorization).toBe('Bearer live');
  });

  it('logout made while the service cannot be reached is sent when it next can, once', async () => {
    tokens.set('token', 'offline');
    server.reply = (_req, res) => res.destroy();
    await AuthApi.logout();
    expect(tokens.has('token')).toBe(false);
    // The write happens in the background after the request has failed, so the test polls for it.
    // The value is a JSON list, here with a single token.
    await waitFor(() => expect(ended.get('ended')).toBe('["offline"]'));

    // Still out of reach at the next start: kept.
    await AuthApi.sendEndedSessions();
    expect(ended.get('ended')).toBe('["offline"]');

    // Empties the request list, so the count of 1 at the end covers only what is sent from here
    // on.
    server.reset();
    server.reply = replyJson(200, { ok: true });
    await AuthApi.sendEndedSessions();
    expect(sent()).toEqual({ method: 'POST', url: '/auth/logout', body: undefined });
    expect(server.last.headers.authorization).toBe('Bearer offline');
    // When no session is left to report, the key is removed rather than set to '[]'.
    expect(ended.has('ended')).toBe(false);
    // This second run finds nothing held and returns without a request.
    await AuthApi.sendEndedSessions();
    expect(server.requests).toHaveLength(1);
  });

  it('logout the service answers, even with a refusal, keeps nothing to send later', async () => {
    tokens.set('token', 'gone');
    // A 401 still proves that the service was reached, so `tellSignOut` gives true and nothing is
    // put aside.
    server.reply = replyJson(401, { message: 'Sesija je istekla.' });
    await AuthApi.logout();
    await server.received(1);
    await AuthApi.sendEndedSessions();
    // The one request is the one `logout` made; `sendEndedSessions` adds none.
    expect(server.requests).toHaveLength(1);
    expect(ended.has('ended')).toBe(false);
  });

  it('logout without a session sends nothing', async () => {
    // `logout` still clears the store, then returns before contacting the service because there is
    // no token to send.
    await expect(AuthApi.logout()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
