/*
 * Fills a database with a demo world: accounts, then venues with their photos, menus, posts and
 * reviews, then reservations and favourites that refer back to them. `seedDemo` prepares password
 * hashes and pictures first, and writes everything through one transaction handle. Nothing is
 * random: a venue's place in `DEMO_VENUES` decides its owner, posts and ratings, while dates are
 * counted from the moment of seeding. Reservation times come from `offeredSlot`, which asks the
 * booking code what a venue offers, so venues must be inserted before it runs.
 */
import { hashPassword } from '../auth/passwords.ts';
import type { Db, Queryable } from '../db/db.ts';
import { storePhoto } from '../photos/store.ts';
import { postPicture, venuePictures } from './demo-pictures.ts';
import { DEMO_EVENTS, DEMO_NOTICES, DEMO_OFFERS, type DemoPostText, inTurn } from './demo-posts.ts';
import { DEMO_REPLIES, type DemoRating, demoReviewText } from './demo-reviews.ts';
import { DEMO_VENUES, type DemoVenue, TOWNS } from './demo-venues.ts';
import type { PostavkeRezervacija } from '../http/schemas.ts';
import { dayTermini } from '../reservations/booking.ts';
import { bookingDay, findBookingDay } from '../reservations/store.ts';
import { addDays, clockMinutes } from '../venues/hours.ts';

/**
 * Doubles as the mark that the seed has run: `seedDemo` compares it with `lower(username)`, so it
 * must stay in lower case.
 */
export const DEMO_OWNER = 'vlasnik';
export const DEMO_GUEST = 'gost';

/**
 * E-mail and password are missing here because `seedDemo` derives the first from the username and
 * gives every account the same password.
 */
interface DemoAccount {
  username: string;
  role: 'user' | 'owner';
  naziv: string;
  phone: string;
}

/**
 * The order pairs each account with its hash by index. `seedDemo` also looks up `vlasnica`,
 * `marko`, `ivana`, `luka` and `petra` by literal name, so a rename here must be made there too.
 */
const ACCOUNTS: DemoAccount[] = [
  { username: DEMO_OWNER, role: 'owner', naziv: 'Ugostiteljstvo Horvat d.o.o.', phone: '091 555 0101' },
  { username: 'vlasnica', role: 'owner', naziv: 'Obrt Babić', phone: '098 555 0202' },
  { username: DEMO_GUEST, role: 'user', naziv: 'Ana Kovačević', phone: '095 555 0303' },
  { username: 'marko', role: 'user', naziv: 'Marko Perić', phone: '091 555 0404' },
  { username: 'ivana', role: 'user', naziv: 'Ivana Jurić', phone: '099 555 0505' },
  { username: 'luka', role: 'user', naziv: 'Luka Novak', phone: '092 555 0606' },
  { username: 'petra', role: 'user', naziv: 'Petra Marić', phone: '097 555 0707' },
];

/**
 * Categories in display order, each with its items as name, description and price. Array order
 * matters: a category's index is stored as its `redoslijed`.
 */
type Menu = [string, [string, string, number][]][];

const MENUS: Record<DemoVenue['tip'], Menu> = {
  kafic: [
    [
      'Kave',
      [
        ['Espresso', '', 1.6],
        ['Kava s mlijekom', '', 1.9],
        ['Cappuccino', '', 2.2],
        ['Bijela kava', 'Velika šalica', 2.4],
      ],
    ],
    [
      'Sokovi',
      [
        ['Cijeđena naranča', '0,2 l', 3.5],
        ['Domaća limunada', '0,3 l', 2.8],
      ],
    ],
    ['Uz kavu', [['Kroasan', 'S maslacem ili marmeladom', 1.8]]],
  ],
  restoran: [
    [
      'Predjela',
      [
        ['Pršut i sir', 'Dalmatinski pršut, paški sir, masline', 14],
        ['Juha dana', '', 4.5],
      ],
    ],
    [
      'Glavna jela',
      [
        ['Teleća peka', 'Za dvije osobe, naručiti dan ranije', 42],
        ['Brudet s palentom', '', 18],
        ['Zagorski štrukli', 'Pečeni, s vrhnjem', 9.5],
      ],
    ],
    [
      'Deserti',
      [
        ['Rožata', '', 4.5],
        ['Palačinke s orasima', '', 4],
      ],
    ],
  ],
  pizzeria: [
    [
      'Pizze',
      [
        ['Margherita', 'Rajčica, mozzarella, bosiljak', 8.5],
        ['Capricciosa', 'Šunka, gljive, masline', 10.5],
        ['Vegetariana', '', 9.5],
        ['Pršut i rukola', '', 11.5],
      ],
    ],
    ['Salate', [['Sezonska salata', '', 5]]],
    [
      'Pića',
      [
        ['Coca-Cola', '0,33 l', 3],
        ['Točeno pivo', '0,5 l', 3.8],
      ],
    ],
  ],
  fast_food: [
    [
      'Roštilj',
      [
        ['Ćevapi, 10 komada', 'U lepinji s lukom i kajmakom', 8],
        ['Pljeskavica', '', 7.5],
        ['Pileći file', '', 7],
      ],
    ],
    [
      'Prilozi',
      [
        ['Pomfrit', '', 3],
        ['Ajvar', '', 1.5],
      ],
    ],
    [
      'Pića',
      [
        ['Jogurt', '', 1.5],
        ['Mineralna voda', '0,5 l', 2],
      ],
    ],
  ],
  slasticarnica: [
    [
      'Sladoledi',
      [
        ['Kuglica sladoleda', 'Preko 20 okusa', 1.5],
        ['Sladoledni kup', 'Tri kuglice, šlag, voće', 6],
      ],
    ],
    [
      'Kolači',
      [
        ['Kremšnita', '', 3.2],
        ['Rožata', '', 3.5],
        ['Torta od sira', '', 3.8],
      ],
    ],
    [
      'Topli napitci',
      [
        ['Topla čokolada', '', 3.2],
        ['Čaj', '', 2],
      ],
    ],
  ],
  pub: [
    [
      'Piva',
      [
        ['Točeno svijetlo', '0,5 l', 3.8],
        ['Craft IPA', '0,33 l', 5.5],
        ['Guinness', '0,5 l', 6],
      ],
    ],
    [
      'Grickalice',
      [
        ['Nachos', 'S cheddarom i jalapeñom', 6],
        ['Krilca', '8 komada', 8],
      ],
    ],
  ],
  klub: [
    [
      'Kokteli',
      [
        ['Mojito', '', 9],
        ['Aperol spritz', '', 8],
        ['Negroni', '', 10],
      ],
    ],
    [
      'Žestoka pića',
      [
        ['Travarica', '0,03 l', 3],
        ['Gin tonic', '', 8.5],
      ],
    ],
  ],
  ostalo: [
    [
      'Vina',
      [
        ['Graševina', '0,1 l', 3.5],
        ['Plavac mali', '0,1 l', 4.5],
        ['Malvazija', '0,1 l', 3.8],
      ],
    ],
    [
      'Plate',
      [
        ['Sirna plata', 'Za dvije osobe', 14],
        ['Istarska plata', 'Pršut, sir, tartufi', 18],
      ],
    ],
  ],
};

/**
 * A `do` earlier than `od` runs past midnight, as 22:00 to 05:00. A weekday without a key is
 * closed, so a `klub` opens on Friday and Saturday nights alone. `weekHours` can be called above
 * its declaration because function declarations are hoisted.
 */
const HOURS: Record<DemoVenue['tip'], Record<string, { od: string; do: string }>> = {
  kafic: weekHours('07:00', '23:00', '08:00', '24:00'),
  restoran: weekHours('12:00', '23:00', '12:00', '24:00'),
  pizzeria: weekHours('11:00', '23:00', '11:00', '24:00'),
  fast_food: weekHours('10:00', '23:00', '10:00', '02:00'),
  slasticarnica: weekHours('09:00', '22:00', '09:00', '23:00'),
  pub: weekHours('16:00', '01:00', '14:00', '02:00'),
  klub: { pet: { od: '22:00', do: '05:00' }, sub: { od: '22:00', do: '05:00' } },
  ostalo: weekHours('10:00', '22:00', '10:00', '23:00'),
};

/**
 * Friday counts as a working day here: a `pub` gets 16:00 to 01:00 from `pon` to `pet`, and 14:00
 * to 02:00 on `sub` and `ned`.
 */
function weekHours(od: string, to: string, weekendOd: string, weekendDo: string) {
  const days: Record<string, { od: string; do: string }> = {};
  for (const day of ['pon', 'uto', 'sri', 'cet', 'pet']) days[day] = { od, do: to };
  for (const day of ['sub', 'ned']) days[day] = { od: weekendOd, do: weekendDo };
  return days;
}

/**
 * The demo owner needs at least one venue of these kinds, or the reservations at the end of
 * `seedDemo` have no venue to go to.
 */
const TAKES_RESERVATIONS = new Set<DemoVenue['tip']>(['restoran', 'pizzeria', 'pub', 'klub', 'ostalo']);

/**
 * Milliseconds in a day. Inside `offeredSlot` the same name is a date string that hides this one.
 */
const day = 86400000;
/**
 * The calendar day is taken in UTC; `isoDate(-6)` is the day six times 24 hours ago.
 */
const isoDate = (offsetDays: number) => new Date(Date.now() + offsetDays * day).toISOString().slice(0, 10);

interface BookableVenue {
  id: number;
  radno_vrijeme: Record<string, { od: string; do: string }>;
  postavke_rezervacija: PostavkeRezervacija;
}

/**
 * A booking time the venue offers nearest to the one wanted: on the day given, or else on the nearest
 * day before it (`towards` -1, for visits past) or after it (+1) that offers any, so a club open only
 * at weekends nights gets its bookings then. Times past midnight belong to the next day and are passed.
 */
export async function offeredSlot(
  db: Queryable,
  venue: BookableVenue,
  datum: string,
  wanted: string,
  towards: 1 | -1,
): Promise<{ datum: string; vrijeme: string }> {
  // Seven steps, the wanted day included, meet each weekday once. For a `klub` wanted on a Tuesday
  // with `towards` +1, steps 0 to 2 find nothing and step 3 reaches Friday; with -1, step 3
  // reaches Saturday.
  for (let step = 0; step < 7; step++) {
    const day = addDays(datum, step * towards);
    // No answer for the venue ends the search instead of skipping a day, and the error below
    // reports it.
    const found = await findBookingDay(db, venue.id, day);
    if (!found) break;
    const times = dayTermini(bookingDay(found, day), 1, [], Date.now())
      .filter((termin) => termin.datum === day)
      .map((termin) => termin.vrijeme);
    // The distance does not wrap round midnight: 00:30 would count as 1350 minutes from 23:00.
    // That is why times of the next day are filtered out first.
    const distance = (vrijeme: string) => Math.abs(clockMinutes(vrijeme) - clockMinutes(wanted));
    // The sort is stable, so on a tie the time listed first wins: 19:00 before 20:00 when 19:30 is
    // wanted. With no times the result is undefined and the loop moves on a day.
    const nearest = times.sort((a, b) => distance(a) - distance(b))[0];
    if (nearest) return { datum: day, vrijeme: nearest };
  }
  // Thrown inside the seed's transaction, this undoes the whole seed.
  throw new Error(`demo venue ${venue.id} offers no booking time in a week`);
}
/**
 * Hours from now, negative for the past: `instant(-48)` is two days ago.
 */
const instant = (offsetHours: number) => new Date(Date.now() + offsetHours * 3600000);

/**
 * The statement must insert a row and end in `RETURNING id`; without a returned row, reading the
 * id throws.
 */
async function insertId(db: Queryable, sql: string, params: unknown[]): Promise<number> {
  const rows = await db.query<{ id: number }>(sql, params);
  return rows[0]!.id;
}

export interface SeedResult {
  seeded: boolean;
  venues: number;
}

/** Loads the demo accounts and venues, unless the demo owner already exists. */
export async function seedDemo(db: Db, password: string): Promise<SeedResult> {
  // Only the demo owner is looked for. If another demo name, such as `marko`, is already taken,
  // its insert breaks the unique user name and the seed fails.
  const existing = await db.query('SELECT id FROM users WHERE lower(username) = $1', [DEMO_OWNER]);
  if (existing.length > 0) return { seeded: false, venues: 0 };
  // `Promise.all` keeps the order of its input, so `hashes[i]` belongs to `ACCOUNTS[i]`.
  const hashes = await Promise.all(ACCOUNTS.map(() => hashPassword(password)));
  // Drawn before the transaction and side by side: the pictures are most of the seed's work.
  const galleries = await Promise.all(DEMO_VENUES.map((venue, i) => venuePictures(venue.tip, i)));
  // Every venue with an event shows a stage; the others' offers show their kind of place.
  const postPictures = await Promise.all(
    DEMO_VENUES.map((venue, i) => postPicture(venue.tip, i % 2 === 0 ? 'event' : 'ponuda', i)),
  );
  // For each venue, how many earlier ones share its kind: kinds kafic, restoran, kafic give 0, 0,
  // 1. Used as the turn, it moves venues of one kind through that kind's texts in sequence,
  // whatever lies between them.
  const sameKindBefore = DEMO_VENUES.map(
    (venue, i) => DEMO_VENUES.slice(0, i).filter((v) => v.tip === venue.tip).length,
  );

  // All or nothing matters here: the demo owner is inserted among the first rows, so a half-loaded
  // seed left behind would be taken for a finished one on the next run.
  await db.transaction(async (tx) => {
    const userIds: Record<string, number> = {};
    for (const [i, account] of ACCOUNTS.entries()) {
      userIds[account.username] = await insertId(
        tx,
        `INSERT INTO users (username, email, password_hash, role, naziv, phone) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [
          account.username,
          `${account.username}@zorvik.hr`,
          hashes[i],
          account.role,
          account.naziv,
          account.phone,
        ],
      );
    }
    // Review `r` of a venue is written by `reviewers[r]`, so nobody reviews a venue twice. A venue
    // gets at most four reviews, so at least four names are needed.
    const reviewers = ['marko', 'ivana', 'luka', 'petra', DEMO_GUEST].map((name) => userIds[name]!);
    const guest = userIds[DEMO_GUEST]!;
    const ownedByDemoOwner: number[] = [];
    // Runs on across venues, so two venues of one kind hand different numbers to `demoReviewText`.
    const reviewsOfKind = Object.fromEntries(DEMO_VENUES.map((venue) => [venue.tip, 0])) as Record<
      DemoVenue['tip'],
      number
    >;

    for (const [i, venue] of DEMO_VENUES.entries()) {
      // Venues 2, 5, 8 and so on belong to `vlasnica`, the others to the demo owner.
      const ownerId = i % 3 === 2 ? userIds.vlasnica! : userIds[DEMO_OWNER]!;
      const town = TOWNS[venue.mjesto]!;
      const photoIds: number[] = [];
      // Photos go in before the venue because its row names the first of them as the cover.
      for (const data of galleries[i]!) photoIds.push(await storePhoto(tx, { mime: 'image/jpeg', data }));
      // The phone number is built from the index: venue 3 gets 321 and 1111 after the town's
      // prefix. Creation times are a day apart, the last venue one day old, so a newest-first list
      // shows `DEMO_VENUES` in reverse.
      const venueId = await insertId(
        tx,
        `INSERT INTO venues (owner_id, naziv, tip, opis, zupanija, mjesto, adresa, telefon, lat, lng, sadrzaji,
                             radno_vrijeme, rezervacije_ukljucene, created_at, cover_photo_id)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12::jsonb, $13, $14, $15) RETURNING id`,
        [
          ownerId,
          venue.naziv,
          venue.tip,
          venue.opis,
          town.zupanija,
          venue.mjesto,
          venue.adresa,
          `${town.pozivni} ${String(300 + i * 7).padStart(3, '0')} ${String(1000 + i * 37).slice(-4)}`,
          venue.lat,
          venue.lng,
          venue.sadrzaji,
          JSON.stringify(HOURS[venue.tip]),
          TAKES_RESERVATIONS.has(venue.tip),
          instant(-(DEMO_VENUES.length - i) * 24),
          photoIds[0],
        ],
      );
      // `WITH ORDINALITY` numbers from 1 and the stored positions start at 0: photo ids 41, 42, 43
      // get positions 0, 1, 2, the cover first.
      await tx.query(
        `INSERT INTO venue_photos (venue_id, photo_id, position)
         SELECT $1, photo_id, position - 1 FROM unnest($2::int[]) WITH ORDINALITY AS p(photo_id, position)`,
        [venueId, photoIds],
      );
      if (ownerId === userIds[DEMO_OWNER]) ownedByDemoOwner.push(venueId);

      for (const [order, [category, items]] of MENUS[venue.tip].entries()) {
        const categoryId = await insertId(
          tx,
          'INSERT INTO menu_categories (venue_id, naziv, redoslijed) VALUES ($1, $2, $3) RETURNING id',
          [venueId, category, order],
        );
        for (const [j, [naziv, opis, cijena]] of items.entries()) {
          // In every fourth venue, starting with venue 0, the last item of the first category is
          // unavailable; for a `kafic` that is Bijela kava.
          await tx.query(
            'INSERT INTO menu_items (category_id, naziv, opis, cijena, dostupno) VALUES ($1, $2, $3, $4, $5)',
            [categoryId, naziv, opis, cijena, !(order === 0 && j === items.length - 1 && i % 4 === 0)],
          );
        }
      }

      // Events and every other offer carry a picture; notices never do.
      const turn = sameKindBefore[i]!;
      // Offers are kept per kind and take the turn within it; notices form one list for all kinds
      // and take the venue's index.
      const offer = inTurn(DEMO_OFFERS[venue.tip], turn);
      const notice = inTurn(DEMO_NOTICES, i);
      // The tuple follows the parameter order of the insert below, with `DemoPostText` spread into
      // title and description. The offer has no start and ends in 14 days; the notice ran from 12
      // to 10 days ago, so it is already over.
      const posts: [string, ...DemoPostText, Date | null, Date | null, Date, Buffer | null][] = [
        ['ponuda', ...offer, null, instant(24 * 14), instant(-30 - i), i % 2 === 1 ? postPictures[i]! : null],
        ['obavijest', ...notice, instant(-24 * 12), instant(-24 * 10), instant(-24 * 13 - i), null],
      ];
      // This test must match the one that drew `postPictures`, or an event would carry an offer's
      // picture. The event starts in three days and lasts four hours.
      if (i % 2 === 0) {
        const event = inTurn(DEMO_EVENTS[venue.tip], turn);
        posts.push([
          'event',
          ...event,
          instant(24 * 3),
          instant(24 * 3 + 4),
          instant(-5 - i),
          postPictures[i]!,
        ]);
      }
      for (const [tip, naslov, opis, pocetak, kraj, createdAt, picture] of posts) {
        const photoId = picture ? await storePhoto(tx, { mime: 'image/jpeg', data: picture }) : null;
        await tx.query(
          `INSERT INTO posts (venue_id, tip, naslov, opis, pocetak, kraj, created_at, photo_id)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [venueId, tip, naslov, opis, pocetak, kraj, createdAt, photoId],
        );
      }

      // Zero to four reviews; venues 0, 5, 10 and so on have none, which covers the unrated case.
      const reviewCount = i % 5;
      for (let r = 0; r < reviewCount; r++) {
        // Ratings run from 3 to 5, and the loss of two stars is tested before the loss of one.
        // Venue 3 gets 3, 5, 3 and venue 4 gets 5, 5, 4, 5.
        const ocjena = (5 - ((i + r * 2) % 4 === 3 ? 2 : (i + r) % 3 === 0 ? 1 : 0)) as DemoRating;
        const komentar = demoReviewText(venue.tip, ocjena, reviewsOfKind[venue.tip]++);
        // The owners answer some of the reviews with words, a day after them.
        const written = instant(-24 * (r + 1) - i);
        // A review without words gets no reply, and `odgovor_at` then stays null as well. For
        // venue 4 only review 2 qualifies, as 4 + 2 divides by 3.
        const odgovor = komentar && (i + r) % 3 === 0 ? DEMO_REPLIES[(i + r) % DEMO_REPLIES.length]! : null;
        await tx.query(
          `INSERT INTO reviews (venue_id, user_id, ocjena, komentar, created_at, odgovor, odgovor_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [venueId, reviewers[r]!, ocjena, komentar, written, odgovor, odgovor && instant(-24 * r - i)],
        );
      }
    }

    // Read back from the database because the insert above leaves `postavke_rezervacija` unset.
    // Ordering by id keeps the spread of reservations over venues the same on each seed.
    const bookable = await tx.query<BookableVenue>(
      `SELECT id, radno_vrijeme, postavke_rezervacija FROM venues WHERE owner_id = $1 AND rezervacije_ukljucene
        ORDER BY id`,
      [userIds[DEMO_OWNER]],
    );
    // Each entry holds status, days from today, wanted time, guest's note, party size and owner's
    // reply. Visits already concluded have negative offsets.
    const reservations: [string, number, string, string, number, string][] = [
      ['pending', 5, '20:00', 'Stol za dvoje uz prozor, molim.', 2, ''],
      ['pending', 9, '13:30', 'Proslava rođendana.', 8, ''],
      ['confirmed', 3, '19:30', '', 4, 'Vidimo se, stol je rezerviran.'],
      ['rejected', 2, '21:00', '', 12, 'Nažalost, te večeri smo puni.'],
      ['cancelled', 7, '18:00', '', 3, ''],
      ['completed', -6, '20:30', 'Dolazimo s djetetom.', 3, 'Hvala na posjetu!'],
      ['arrived', -12, '19:00', '', 2, ''],
      ['no_show', -20, '20:00', '', 4, ''],
    ];
    for (const [k, [status, offset, wanted, napomena, brojOsoba, odgovor]] of reservations.entries()) {
      // Reservations go round the venues: with three bookable ones, the eight land on 0, 1, 2, 0,
      // 1, 2, 0, 1.
      const venue = bookable[k % bookable.length]!;
      // Past visits search backwards, so a closed day cannot push a completed visit into the
      // future. The stored day and time may differ from those wanted.
      const slot = await offeredSlot(tx, venue, isoDate(offset), wanted, offset < 0 ? -1 : 1);
      await tx.query(
        `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, napomena, odgovor_ugostitelja, status)
         VALUES ($1, $2, $3::date, $4, $5, $6, $7, $8)`,
        [venue.id, guest, slot.datum, slot.vrijeme, brojOsoba, napomena, odgovor, status],
      );
    }
    const markos = await offeredSlot(tx, bookable[0]!, isoDate(4), '19:00', 1);
    await tx.query(
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, napomena, status)
       VALUES ($1, $2, $3::date, $4, 2, '', 'pending')`,
      [bookable[0]!.id, userIds.marko, markos.datum, markos.vrijeme],
    );

    // With fewer than six venues, `slice` gives those there are.
    for (const venueId of ownedByDemoOwner.slice(0, 6)) {
      await tx.query('INSERT INTO favorites (user_id, venue_id) VALUES ($1, $2)', [guest, venueId]);
    }
  });
  return { seeded: true, venues: DEMO_VENUES.length };
}
