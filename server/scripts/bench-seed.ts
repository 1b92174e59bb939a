// The bench's directory: venues spread over ten towns, with reviews, posts, followers, a camera photo
// and bookings, written straight into a migrated database (PostgreSQL or the embedded one alike).
import sharp from 'sharp';
import { hashPassword } from '../src/auth/passwords.ts';
import type { Db } from '../src/db/db.ts';

/**
 * One hash of it is stored for all 5,200 seeded accounts, so the cost of hashing is paid once.
 */
export const BENCH_PASSWORD = 'bench-lozinka';
/** The guest the bench signs in as: follows every 97th venue. */
export const BENCH_GUEST = 'guest1';

/** The venue whose free times the bench asks for: one taking bookings (every third), with seats held. */
export const bookingVenue = (venues: number) => 3 * Math.max(1, Math.floor(venues / 6));

/**
 * Needs an empty, migrated database. The statements work out ids by arithmetic instead of reading
 * them back, counting on ids that start at 1: owners 1 to 200, guests from 201 (guest1), venues 1
 * to the venue count. The order of the inserts is therefore part of the data.
 */
export async function seedBench(db: Db, venues: number, reservations: number): Promise<void> {
  const hash = await hashPassword(BENCH_PASSWORD);
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     SELECT 'owner' || g, 'owner' || g || '@bench.hr', $1, 'owner', 'Vlasnik ' || g FROM generate_series(1, 200) g`,
    [hash],
  );
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     SELECT 'guest' || g, 'guest' || g || '@bench.hr', $1, 'user', 'Gost ' || g FROM generate_series(1, 5000) g`,
    [hash],
  );
  // Everything derives from g through moduli, and SQL arrays start at 1, hence the 1 +. For g = 75
  // the name is "Konoba Stara Luka 75", the type restoran, the town Dubrovnik (k = 5), the owner
  // 76, and bookings are on because 75 % 3 = 0. Only the coordinates are random, within 0.15
  // degrees of the town's.
  await db.query(
    `INSERT INTO venues (owner_id, naziv, tip, opis, zupanija, mjesto, adresa, lat, lng, sadrzaji, rezervacije_ukljucene, created_at)
     SELECT 1 + g % 200,
            (ARRAY['Kafić','Restoran','Pizzeria','Konoba','Bistro','Pub','Klub','Slastičarnica'])[1 + g % 8] || ' ' ||
            (ARRAY['Mala','Stara','Zlatna','Plava','Bijela','Kod','Mali','Veli'])[1 + (g / 8) % 8] || ' ' ||
            (ARRAY['Terasa','Luka','Ruža','Ribar','Lipa','Dora','Mate','Kamen','Sidro','Galeb'])[1 + (g / 64) % 10] || ' ' || g,
            (ARRAY['kafic','restoran','pizzeria','restoran','restoran','pub','klub','slasticarnica'])[1 + g % 8],
            'Domaća kuhinja, ' || (ARRAY['ćevapi','riba','pizza','kolači','vino','pivo'])[1 + g % 6] || ' i dobra glazba.',
            t.zupanija, t.mjesto, 'Ulica ' || (g % 500) || ' ' || (g % 90),
            t.lat + (random() - 0.5) * 0.3, t.lng + (random() - 0.5) * 0.3,
            (ARRAY['{terasa,wifi}', '{parking,kartice}', '{wifi,dostava}', '{terasa,kartice}'])[1 + g % 4]::text[],
            g % 3 = 0, now() - make_interval(mins => g)
       FROM generate_series(1, $1::int) g
       JOIN (VALUES (0, 'Zagreb', 'Grad Zagreb', 45.813, 15.977), (1, 'Split', 'Splitsko-dalmatinska', 43.508, 16.440),
                    (2, 'Rijeka', 'Primorsko-goranska', 45.327, 14.442), (3, 'Osijek', 'Osječko-baranjska', 45.560, 18.676),
                    (4, 'Zadar', 'Zadarska', 44.115, 15.226), (5, 'Dubrovnik', 'Dubrovačko-neretvanska', 42.641, 18.110),
                    (6, 'Pula', 'Istarska', 44.870, 13.845), (7, 'Varaždin', 'Varaždinska', 46.308, 16.338),
                    (8, 'Šibenik', 'Šibensko-kninska', 43.735, 15.890), (9, 'Karlovac', 'Karlovačka', 45.487, 15.548))
            AS t(k, mjesto, zupanija, lat, lng) ON t.k = g % 10`,
    [venues],
  );
  // Three rounds over the venues, each by another guest (201, 202, 203), so no guest reviews a
  // venue twice. With 20,000 venues, g = 20,000 is venue 1 again, now by guest 202.
  await db.query(
    `INSERT INTO reviews (venue_id, user_id, ocjena, komentar)
     SELECT 1 + g % $1::int, 201 + g / $1::int, 1 + (g * 7) % 5, 'Recenzija ' || g FROM generate_series(0, $1::int * 3 - 1) g`,
    [venues],
  );
  await db.query(
    `UPDATE venues v SET rating_sum = s.total, rating_count = s.n
       FROM (SELECT venue_id, sum(ocjena)::int total, count(*)::int n FROM reviews GROUP BY venue_id) s WHERE s.venue_id = v.id`,
  );
  // Two posts per venue, each a minute older than the one before. Even g ends in a week, odd g
  // ended yesterday, so half the posts have expired.
  await db.query(
    `INSERT INTO posts (venue_id, tip, naslov, opis, kraj, created_at)
     SELECT 1 + g % $1::int, (ARRAY['ponuda','event','obavijest'])[1 + g % 3], 'Objava ' || g, 'Opis objave',
            CASE WHEN g % 2 = 0 THEN now() + interval '7 days' ELSE now() - interval '1 day' END,
            now() - make_interval(mins => g)
       FROM generate_series(0, $1::int * 2 - 1) g`,
    [venues],
  );
  // User 201 is guest1. With 20,000 venues this gives 206 follows, the last being venue 19,982;
  // the series caps it at 300.
  await db.query(
    `INSERT INTO favorites (user_id, venue_id) SELECT 201, g * 97 FROM generate_series(1, 300) g WHERE g * 97 <= $1`,
    [venues],
  );
  // One camera-sized photo (4032×3024, noisy like a real scene) as the cover of the first twelve venues.
  const camera = await sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
  // The photo is stored once and its row shared by all these covers. Venue 1 must be among them,
  // because bench.ts takes its photo address from there.
  await db.query(
    `WITH photo AS (INSERT INTO photos (mime, data) VALUES ('image/jpeg', $1) RETURNING id)
     UPDATE venues SET cover_photo_id = (SELECT id FROM photo) WHERE id <= 12`,
    [camera],
  );
  // Every third venue takes bookings: open 08:00–23:00, 40 seats; the bookings spread over the next 30 days.
  await db.query(
    `UPDATE venues SET radno_vrijeme = $1::jsonb,
            postavke_rezervacija = jsonb_set(postavke_rezervacija, '{kapacitet}', '40')
      WHERE rezervacije_ukljucene`,
    [
      JSON.stringify(
        Object.fromEntries(
          ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((d) => [d, { od: '08:00', do: '23:00' }]),
        ),
      ),
    ],
  );
  // Each round over the booking venues moves one day on. With 20,000 venues a round is 6,666
  // bookings, so g = 3332 books venue 9999 for tomorrow at 18:00, three people, pending. Half of
  // the bookings are confirmed, a quarter pending and a quarter cancelled.
  await db.query(
    `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
     SELECT 3 * (1 + g % greatest(1, $2::int / 3)), 201 + g % 5000,
            current_date + 1 + (g / greatest(1, $2::int / 3)) % 30,
            lpad((10 + g % 12)::text, 2, '0') || ':' || (ARRAY['00','30'])[1 + g % 2], 1 + g % 6,
            (ARRAY['pending','confirmed','confirmed','cancelled'])[1 + g % 4]
       FROM generate_series(0, $1::int - 1) g`,
    [reservations, venues],
  );
  // Gives the planner statistics for the new rows and clears the row versions the updates left
  // behind. VACUUM cannot run inside a transaction, so this stays a statement of its own.
  await db.exec('VACUUM ANALYZE');
}
