/*
 * Checks the values and the shape in which a venue is given out: its rating average, creation
 * time, cover photo, distance and the members that only some calls add. Where an exact input
 * matters, a test writes the stored columns through t.db and reads the venue back over the API,
 * which avoids building 89 points out of 22 reviews. The last suite collects one venue from eight
 * different calls and holds them all against the answer to its update.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createVenue,
  PNG_1PX,
  registerGuest,
  registerOwner,
  type VenueAnswer,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;

before(async () => {
  // A Monday, 13:00 in Zagreb.
  t = await startTestApp({}, { now: () => new Date('2026-03-02T12:00:00Z') });
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
});
after(() => t.close());

/**
 * Reads as the guest, so the answer can carry isFavorite. The status is not checked here; a
 * refusal shows up when the caller compares members.
 */
const readVenue = async (id: number) =>
  (await call(t.app, 'GET', `/venues/${id}`, { token: guest.token })).body as VenueAnswer;

describe('a venue answer', () => {
  // Each row is a name, the sum, the count and the expected average to one decimal. The last one
  // also catches double rounding: 1087 / 250 is 4.348, which gives 4.3 directly but 4.4 by way of
  // 4.35. A count of zero must give 0 instead of a failed division.
  const ratings: [string, number, number, number][] = [
    ['no reviews', 0, 0, 0],
    // Rounding 4.045 to two decimals first gave 4.05 and then 4.1 on the card.
    ['89 over 22, rounded once', 89, 22, 4],
    ['13 over 3', 13, 3, 4.3],
    ['an exact half rounds up', 7, 4, 1.8],
    ['a whole average', 10, 2, 5],
    ['just under a half rounds down', 1087, 250, 4.3],
  ];
  for (const [name, sum, count, expected] of ratings) {
    it(`averages ratings: ${name}`, async () => {
      const venue = await createVenue(t.app, owner.token);
      await t.db.query('UPDATE venues SET rating_sum = $2, rating_count = $3 WHERE id = $1', [
        venue.id,
        sum,
        count,
      ]);
      const read = await readVenue(venue.id);
      assert.deepEqual([read.ratingAvg, read.ratingCount], [expected, count]);
    });
  }

  it('gives the time it was added in UTC to the millisecond, cut rather than rounded', async () => {
    const venue = await createVenue(t.app, owner.token);
    assert.match(String(venue.createdAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The offset puts this at 22:59:59.999999 UTC. Rounding to milliseconds would carry it to
    // 23:00:00.000, so only cutting gives the expected .999.
    await t.db.query(`UPDATE venues SET created_at = '2026-03-01 23:59:59.999999+01' WHERE id = $1`, [
      venue.id,
    ]);
    assert.equal((await readVenue(venue.id)).createdAt, '2026-03-01T22:59:59.999Z');
  });

  it('shows the cover photo by its address, and none before one is set', async () => {
    const venue = await createVenue(t.app, owner.token);
    assert.equal(venue.coverPhoto, null);
    const upload = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX, mime: 'image/png' },
    });
    const { photoUrl } = upload.body as { photoUrl: string };
    assert.match(photoUrl, /^http:\/\/zorvik\.test\/.+\/photos\/\d+$/);
    assert.equal((await readVenue(venue.id)).coverPhoto, photoUrl);
  });
});

describe('the distance of a venue', () => {
  // Along a meridian the distance is the radius times the angle, so positions can be placed at a distance.
  const EARTH_RADIUS_KM = 6371.0088;
  const origin = { lat: 44.5, lng: 16.5 };
  // Turns kilometres into degrees of latitude: 1 km is about 0.00899 degrees, so 0.19372 km lies
  // about 0.00174 degrees north of the origin. It holds only while the venue keeps the origin's
  // longitude.
  const northBy = (km: number) => origin.lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI;
  const cases: [string, number | null, number | null][] = [
    ['on the doorstep', 0.004, 0],
    ['below a kilometre, to a hundredth', 0.19372, 0.19],
    ['rounding up to a kilometre', 0.996, 1],
    ['just over a kilometre, to a tenth', 1.04, 1],
    ['far away, to a tenth', 200.43, 200.4],
    ['a venue without a position', null, null],
  ];

  it('is read to a hundredth below a kilometre and a tenth above, and null without a position', async () => {
    // A town no other test here uses, so the filter returns just these venues.
    const mjesto = 'Udaljenograd';
    // A Map keeps insertion order, so its entries are also the expected order of the sorted
    // listing. The rows above must therefore stay nearest first, with the venue without a position
    // last.
    const ids = new Map<number, number | null>();
    for (const [, km, expected] of cases) {
      const position = km === null ? { lat: null, lng: null } : { lat: northBy(km), lng: origin.lng };
      const venue = await createVenue(t.app, owner.token, { mjesto, ...position });
      ids.set(venue.id, expected);
    }
    const answer = await call(t.app, 'GET', '/venues', {
      query: { mjesto, ...origin, sort: 'udaljenost', per_page: 50 },
    });
    const items = (answer.body as { items: VenueAnswer[] }).items;
    assert.deepEqual(
      items.map((venue) => [venue.id, venue.distanceKm]),
      [...ids.entries()],
      cases.map(([name]) => name).join(', '),
    );
  });

  // Exact halves cannot be placed on the map, so the rounding itself is asked of the database.
  const halves: [number, number][] = [
    [0.125, 0.13],
    [0.375, 0.38],
    [1.25, 1.3],
    [2.75, 2.8],
  ];
  // These values are exact in binary, so they are true halves. Rounding to even would turn 0.125
  // into 0.12 and 1.25 into 1.2; the other two come out the same either way.
  for (const [km, expected] of halves) {
    it(`rounds the half of ${km} km up, not to even`, async () => {
      const [row] = await t.db.query<{ km: number }>('SELECT zorvik_readable_km($1::float8) AS km', [km]);
      assert.equal(row?.km, expected);
    });
  }
});

describe('every answer of one venue', () => {
  it('is the same venue, with the optional members each call gives', async () => {
    const mjesto = 'Istograd';
    const created = await createVenue(t.app, owner.token, {
      mjesto,
      lat: 45.1,
      lng: 15.2,
      radnoVrijeme: { pon: { od: '10:00', do: '02:00' } },
    });
    await call(t.app, 'POST', `/venues/${created.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX, mime: 'image/png' },
    });
    await call(t.app, 'POST', `/venues/${created.id}/favorite`, { token: guest.token });
    // The update comes after the photo, so its answer already shows the cover and can serve as the
    // reference for the rest.
    const updated = (
      await call(t.app, 'PUT', `/venues/${created.id}`, { token: owner.token, body: { opis: 'Uz more' } })
    ).body as VenueAnswer;
    // A venue missing from the list comes back undefined despite the assertion, and the test then
    // fails at the first member check.
    const pick = (list: unknown) => (list as VenueAnswer[]).find((venue) => venue.id === created.id)!;
    const listed = async (query: Record<string, string | number>, token?: string) =>
      pick(((await call(t.app, 'GET', '/venues', { query, token })).body as { items: unknown }).items);
    const read = async (path: string, account: Account) =>
      (await call(t.app, 'GET', path, { token: account.token })).body;
    const exported = async (account: Account) =>
      (await read('/users/me/export', account)) as Record<string, unknown>;

    // Each row is a name, the venue as that call gave it and the optional members expected. Those
    // must be written in the order of the optional list below, since the filter yields them in
    // that order.
    const answers: [string, VenueAnswer, string[]][] = [
      ['its page', await readVenue(created.id), ['postavkeRezervacija', 'isFavorite']],
      ['the update', updated, ['postavkeRezervacija']],
      ['a listing from a position', await listed({ mjesto, lat: 45, lng: 15 }), ['distanceKm']],
      ['a signed-in listing without one', await listed({ mjesto }, guest.token), []],
      ["the owner's venues", pick(await read('/venues/my', owner)), ['postavkeRezervacija']],
      [
        "the guest's favourites",
        pick(await read('/favorites', guest)),
        ['postavkeRezervacija', 'isFavorite'],
      ],
      [
        "the owner's export",
        pick((await exported(owner)).objekti),
        ['postavkeRezervacija', 'meni', 'objave'],
      ],
      ["the guest's export", pick((await exported(guest)).favoriti), ['postavkeRezervacija', 'isFavorite']],
    ];
    const optional = ['postavkeRezervacija', 'isFavorite', 'distanceKm', 'meni', 'objave'];
    // What remains must be equal in every answer, so a member added to only some calls fails here
    // until it is listed as optional.
    const common = (venue: VenueAnswer) =>
      Object.fromEntries(Object.entries(venue).filter(([member]) => !optional.includes(member)));
    for (const [name, venue, members] of answers) {
      assert.deepEqual(
        optional.filter((member) => member in venue),
        members,
        `${name}: optional members`,
      );
      assert.deepEqual(common(venue), common(updated), name);
    }
    // The opening hours run past midnight, from 10:00 to 02:00, and the fixed clock stands at
    // 13:00 on that Monday.
    assert.equal(updated.otvorenoSada, true);
    // The first answer is the page read by the guest, who marked the venue as a favourite above.
    assert.equal(answers[0]![1].isFavorite, true);
  });
});
