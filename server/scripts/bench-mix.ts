// The bench's varied mix: what many guests ask at once, every request different. Text as typed from the
// words of the seeded names, towns and types, spots around the towns, types and pages, venues, the feeds
// of many guests and free times of many venues, days and parties. Drawn from a seeded generator, so two
// runs ask the same.
import { VENUE_TIPOVI } from '../src/catalogues.ts';
import { BENCH_GUESTS_SIGNED_IN, benchToken, NAME_WORDS, TOWNS } from './bench-seed.ts';

export interface VariedRead {
  key: string;
  title: string;
  /** The next request: its path under the service's base path, and the guest asking. */
  next(): { path: string; token: string };
}

/** A small, fast generator with a seed (mulberry32). */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Without diacritics, as many guests type: "cevapi" for "ćevapi", "dubrovacko" for "dubrovačko". */
export const withoutDiacritics = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');

// Every word a venue's searchable text holds in the bench's directory, in lower case.
const WORDS = [
  ...NAME_WORDS.kinds,
  ...NAME_WORDS.before,
  ...NAME_WORDS.after,
  ...NAME_WORDS.dishes,
  ...TOWNS.map((town) => town.mjesto),
  'domaća',
  'kuhinja',
  'dobra',
  'glazba',
  'ulica',
].map((word) => word.toLowerCase());

const MAX_TYPED_LETTERS = 8;

// Words of which no venue of the bench's directory holds two: kinds with a type label of their own, and the
// words before and after a kind in a name.
const APART = [
  ['kafić', 'pizzeria', 'pub', 'klub', 'slastičarnica'],
  NAME_WORDS.before.map((word) => word.toLowerCase()),
  NAME_WORDS.after.map((word) => word.toLowerCase()),
];

/** The varied mix; with `shapes`, also each shape of a keystroke on its own. */
export function variedReads(venues: number, firstDay: Date, shapes = false): VariedRead[] {
  const random = generator(20261231);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const upTo = (n: number) => 1 + Math.floor(random() * n);
  const guest = () => benchToken(upTo(BENCH_GUESTS_SIGNED_IN));
  const listing = (query: Record<string, string | number>) =>
    `/venues?${new URLSearchParams(Object.entries({ ...query, per_page: 50 }).map(([k, v]) => [k, String(v)]))}`;

  /** One to three words; every one but the last finished, the last one 1 to 8 letters into its word. */
  const typed = () => {
    const count = random() < 0.5 ? 1 : random() < 0.7 ? 2 : 3;
    const words = Array.from({ length: count }, () => pick(WORDS));
    const last = words[count - 1]!;
    words[count - 1] = last.slice(0, upTo(Math.min(MAX_TYPED_LETTERS, last.length)));
    const text = words.join(' ');
    return random() < 0.5 ? withoutDiacritics(text) : text;
  };
  const day = (offset: number) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Zagreb' }).format(
      new Date(firstDay.getTime() + offset * 86_400_000),
    );

  const reads: { key: string; title: string; path: () => string }[] = [
    { key: 'text', title: 'text as typed', path: () => listing({ search: typed(), sort: 'najnovije' }) },
    {
      key: 'near',
      title: 'near a spot around a town',
      path: () => {
        const town = pick(TOWNS);
        const spot = (at: number) => (at + (random() - 0.5) * 0.4).toFixed(4);
        return listing({ lat: spot(town.lat), lng: spot(town.lng), sort: 'udaljenost', page: upTo(5) });
      },
    },
    {
      key: 'rating',
      title: 'type by rating, any page',
      path: () => listing({ tip: pick(VENUE_TIPOVI), sort: 'rating', page: upTo(10) }),
    },
    {
      key: 'open',
      title: 'open now, alone or with text that matches nothing',
      path: () =>
        random() < 0.5
          ? listing({ otvoreno: 1, page: upTo(5) })
          : listing({ otvoreno: 1, search: `zzq${upTo(1_000_000)}` }),
    },
    { key: 'venue', title: 'one venue, any', path: () => `/venues/${upTo(venues)}` },
    { key: 'feed', title: "news feed, 1,000 guests' own", path: () => '/posts/feed?page=1' },
    {
      key: 'free',
      title: 'free times, any venue, day and party',
      // Every third venue takes bookings.
      path: () =>
        `/venues/${3 * upTo(Math.max(1, Math.floor(venues / 3)))}/availability?datum=${day(upTo(30))}&osobe=${upTo(6)}`,
    },
  ];
  if (shapes) {
    const maybePlain = (text: string) => (random() < 0.5 ? withoutDiacritics(text) : text);
    const start = (word: string, letters: number) => word.slice(0, letters);
    const text = (typed: () => string) => () => listing({ search: maybePlain(typed()), sort: 'najnovije' });
    const two = () => {
      const group = pick(APART);
      const first = pick(group);
      return [first, pick(group.filter((word) => word !== first))] as const;
    };
    reads.push(
      { key: 'letter', title: 'one letter', path: text(() => start(pick(WORDS), 1)) },
      { key: 'letters', title: 'two letters', path: text(() => start(pick(WORDS), 2)) },
      {
        key: 'word',
        title: 'one word, 3 to 8 letters',
        path: text(() => {
          const word = pick(WORDS);
          return start(word, 2 + upTo(Math.min(MAX_TYPED_LETTERS, word.length) - 2));
        }),
      },
      {
        key: 'wordShort',
        title: 'a word and 1–2 letters',
        path: text(() => `${pick(WORDS)} ${start(pick(WORDS), upTo(2))}`),
      },
      {
        key: 'wordsShort',
        title: 'two words and 1–2 letters',
        path: text(() => `${pick(WORDS)} ${pick(WORDS)} ${start(pick(WORDS), upTo(2))}`),
      },
      {
        key: 'wordCommon',
        title: 'a word and a common one',
        path: text(() => `${pick(TOWNS).mjesto} ${pick(WORDS)}`),
      },
      { key: 'apart', title: 'two common words no venue holds both of', path: text(() => two().join(' ')) },
      {
        key: 'apartShort',
        title: 'two such words, the last 1–3 letters',
        path: text(() => {
          const [first, second] = two();
          return `${first} ${start(second, upTo(3))}`;
        }),
      },
    );
  }
  return reads.map(({ key, title, path }) => ({
    key,
    title,
    next: () => ({ path: path(), token: guest() }),
  }));
}
