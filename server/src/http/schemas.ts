import { type Static, type TOptional, type TSchema, Type } from 'typebox';
import { DANI, SADRZAJI, VENUE_TIPOVI, ZUPANIJE } from '../catalogues.ts';
import { LANGUAGES, type MessageKey } from '../i18n/messages.ts';
import { badRequest } from './errors.ts';

// Every request rule names the message a failed check answers with (`errorMessage`: its key in the
// service's catalogues, read by refusalForValidation); a rule without one answers with `bad_request`.

export const MAX_ID = 2147483647;

export const id = (errorMessage: MessageKey = 'id_invalid') =>
  Type.Integer({ minimum: 1, maximum: MAX_ID, errorMessage });

/** Path parameters that are all ids. */
export const idParams = <const Name extends string>(...names: Name[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, id()])) as Record<Name, ReturnType<typeof id>>);

/** An object whose members may each be left out; a member it does not list is refused in a body, dropped in a query. */
export const optionalMembers = <T extends Record<string, TSchema>>(members: T) =>
  Type.Object(
    Object.fromEntries(Object.entries(members).map(([key, schema]) => [key, Type.Optional(schema)])) as {
      [K in keyof T]: TOptional<T[K]>;
    },
    { additionalProperties: false },
  );

export const text = (maxLength: number, errorMessage: MessageKey, minLength = 0) =>
  Type.String({ minLength, maxLength, errorMessage });

/** A page number of a paged list, from 1. */
export const pageNumber = Type.Integer({
  minimum: 1,
  maximum: 100000,
  default: 1,
  errorMessage: 'page_invalid',
});

/** `page` and `per_page` of a paged list. */
export const pagingMembers = {
  page: pageNumber,
  per_page: Type.Integer({
    minimum: 1,
    maximum: 1000,
    errorMessage: 'per_page_invalid',
    description: 'Svaki popis ima svoj najveći broj po stranici; veći broj daje taj najveći.',
  }),
};

/** LIMIT and OFFSET of a page: the list's own size when none is asked, and never more than its most. */
export function pageWindow(
  query: { page?: number; per_page?: number },
  size: { usual: number; most: number },
): [number, number] {
  const perPage = Math.min(query.per_page ?? size.usual, size.most);
  return [perPage, ((query.page ?? 1) - 1) * perPage];
}

/**
 * Where the next page of a newest-first list starts: after the last item of the page before, given by its
 * `createdAt` and `id` as answered. Unlike a page number, an item added meanwhile pushes none onto the
 * next page twice, and one removed lets none slip past.
 */
export const cursorMembers = {
  prije: Type.String({
    maxLength: 40,
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?(Z|[+-]\\d{2}:?\\d{2})$',
    errorMessage: 'cursor_invalid',
    description:
      'createdAt zadnje stavke prethodne stranice, samo zajedno s prijeId i bez page (ili s page=1): stranica počinje ' +
      'iza te stavke, pa stavka dodana u međuvremenu ne ponavlja drugu, a uklonjena ne preskače nijednu.',
  }),
  prijeId: Type.Integer({
    minimum: 1,
    maximum: MAX_ID,
    errorMessage: 'cursor_invalid',
    description: 'id zadnje stavke prethodne stranice, samo zajedno s prije.',
  }),
};

export interface PageCursor {
  createdAt: Date;
  id: number;
}

/** The cursor of a request's page, or null for a first page or one asked for by its number. */
export function pageCursor(query: { page?: number; prije?: string; prijeId?: number }): PageCursor | null {
  if (query.prije === undefined && query.prijeId === undefined) return null;
  const createdAt = query.prije === undefined ? null : new Date(query.prije);
  // A page number counts from the list's start, so none but the first goes with a cursor.
  if (createdAt === null || query.prijeId === undefined || (query.page ?? 1) !== 1) {
    throw badRequest('cursor_incomplete');
  }
  if (Number.isNaN(createdAt.getTime())) throw badRequest('cursor_invalid', 'prije');
  return { createdAt, id: query.prijeId };
}

/** A required text that must hold something besides blanks. */
export const requiredText = (maxLength: number, errorMessage: MessageKey) =>
  Type.String({ maxLength, pattern: '\\S', errorMessage });

/** One of a catalogue's codes, kept as a plain string enum (coercion and the serializer read `type`). */
export const oneOf = <const T extends readonly (string | number)[]>(
  values: T,
  options: { errorMessage?: MessageKey; default?: T[number]; description?: string } = {},
) =>
  Type.Unsafe<T[number]>({
    type: typeof values[0] === 'number' ? 'integer' : 'string',
    enum: [...values],
    ...options,
  });

/** A number or null in one `type` list, which the serializer writes without trying each branch. */
export const numberOrNull = (
  options: { minimum?: number; maximum?: number; errorMessage?: MessageKey; description?: string } = {},
) => Type.Unsafe<number | null>({ type: ['number', 'null'], ...options });

export const stringOrNull = () => Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const booleanOrNull = () => Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });

export const nullable = <T extends TSchema>(schema: T, errorMessage?: MessageKey) =>
  Type.Union([schema, Type.Null()], errorMessage === undefined ? {} : { errorMessage });

export const dateTimeText = (errorMessage: MessageKey, description?: string) =>
  Type.String({
    maxLength: 40,
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?$',
    errorMessage,
    ...(description !== undefined && { description }),
  });

export const USERNAME_MESSAGE = 'username_invalid';
export const usernameSchema = Type.String({
  pattern: '^[\\p{L}\\p{N}._-]{3,50}$',
  errorMessage: USERNAME_MESSAGE,
});

export const emailSchema = Type.String({
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  errorMessage: 'email_invalid',
});

export const phoneSchema = text(50, 'phone_too_long');
export const mobileNumberSchema = text(50, 'mobile_too_long');
/**
 * A name people read: besides the length, at least one visible character (not only blanks, zero-width or
 * other invisible characters) and no controls of the writing direction, which can make a name read as
 * another one.
 */
export const nazivSchema = Type.Intersect(
  [
    requiredText(120, 'name_required'),
    Type.String({
      pattern: '^(?![\\s\\S]*\\p{Bidi_Control})[\\s\\S]*[^\\s\\p{C}\\p{Z}\\p{M}]',
      errorMessage: 'name_not_visible',
    }),
  ],
  // What a missing name answers with.
  { errorMessage: 'name_required' },
);

const HOURS_MESSAGE = 'hours_invalid';
const clock = Type.String({ pattern: '^(([01]?\\d|2[0-3]):[0-5]\\d|24:00)?$', errorMessage: HOURS_MESSAGE });

export const dayHours = Type.Object(
  { od: Type.Optional(clock), do: Type.Optional(clock) },
  { additionalProperties: false },
);

type Dan = (typeof DANI)[number];
export const radnoVrijeme = Type.Object(
  Object.fromEntries(DANI.map((day) => [day, Type.Optional(dayHours)])) as Record<
    Dan,
    ReturnType<typeof Type.Optional<typeof dayHours>>
  >,
  { additionalProperties: false, errorMessage: HOURS_MESSAGE },
);

export const venueTip = oneOf(VENUE_TIPOVI, { errorMessage: 'type_unknown' });
export const zupanija = oneOf(['', ...ZUPANIJE], { errorMessage: 'county_unknown' });
const SADRZAJ_MESSAGE = 'amenity_unknown';
export const sadrzaji = Type.Array(oneOf(SADRZAJI, { errorMessage: SADRZAJ_MESSAGE }), {
  maxItems: SADRZAJI.length,
  uniqueItems: true,
  errorMessage: SADRZAJ_MESSAGE,
});
export const latitude = numberOrNull({
  minimum: -90,
  maximum: 90,
  errorMessage: 'latitude_invalid',
  description: 'Samo zajedno s lng: oboje broj, ili oboje null za objekt bez položaja.',
});
export const longitude = numberOrNull({
  minimum: -180,
  maximum: 180,
  errorMessage: 'longitude_invalid',
  description: 'Samo zajedno s lat: oboje broj, ili oboje null za objekt bez položaja.',
});

/** A calendar day as "YYYY-MM-DD"; whether the day exists is checked by the route. */
export const datumText = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
  errorMessage: 'date_format_invalid',
});

export const partySize = Type.Integer({
  minimum: 1,
  maximum: 100,
  errorMessage: 'party_size_invalid',
});

/** How a venue takes bookings; every member is needed, so a change never half-applies. */
export const PostavkeRezervacijaSchema = Type.Object(
  {
    kapacitet: Type.Unsafe<number | null>({
      type: ['integer', 'null'],
      minimum: 1,
      maximum: 10000,
      errorMessage: 'capacity_invalid',
    }),
    trajanjeMin: Type.Integer({
      minimum: 15,
      maximum: 720,
      errorMessage: 'duration_invalid',
    }),
    korakMin: oneOf([15, 30, 60], { errorMessage: 'step_invalid' }),
    maxOsoba: Type.Integer({
      minimum: 1,
      maximum: 100,
      errorMessage: 'max_party_invalid',
    }),
    danaUnaprijed: Type.Integer({
      minimum: 1,
      maximum: 365,
      errorMessage: 'days_ahead_invalid',
    }),
    minutaUnaprijed: Type.Integer({
      minimum: 0,
      maximum: 7 * 24 * 60,
      errorMessage: 'minutes_ahead_invalid',
    }),
    automatskaPotvrda: Type.Boolean({ errorMessage: 'auto_confirm_invalid' }),
  },
  { additionalProperties: false, errorMessage: 'booking_settings_invalid' },
);
export type PostavkeRezervacija = Static<typeof PostavkeRezervacijaSchema>;

export const AvailabilitySchema = Type.Object({
  datum: Type.String(),
  /** True where the venue gives opening hours: only the times listed can be booked. */
  samoTermini: Type.Boolean(),
  termini: Type.Array(
    // `datum` is the time's own day: the next one for a time past midnight.
    Type.Object({
      datum: Type.String(),
      vrijeme: Type.String(),
      slobodno: Type.Boolean(),
      stanje: oneOf(['slobodno', 'popunjeno', 'proslo', 'nedostupno'], {
        description:
          '`popunjeno`: the seats are taken (a waitlist entry may be made); `proslo`: past or sooner ' +
          "than the venue's lead time; `nedostupno`: too far ahead, or a party larger than the venue takes.",
      }),
    }),
  ),
});
export type Availability = Static<typeof AvailabilitySchema>;

export const photoUpload = {
  imageBase64: Type.String({
    minLength: 1,
    maxLength: 8 * 1024 * 1024,
    errorMessage: 'photo_invalid',
  }),
  mime: Type.Optional(Type.String({ maxLength: 100, errorMessage: 'photo_type_unsupported' })),
};

export const OkAnswer = Type.Object({ ok: Type.Boolean() });

// `field` names the refused member of the request body or query, dotted ("radnoVrijeme.uto.do").
// `params` holds the numbers the message names (`{ "maxOsoba": 12 }`), so a client may word it itself.
export const ErrorAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
  params: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
});

export const PhotoAnswer = Type.Object({ photoUrl: Type.String() });

export const UserSchema = Type.Object({
  id: Type.Integer(),
  role: Type.String(),
  naziv: Type.String(),
  username: Type.String(),
  email: Type.String(),
  // The language the user reads the app, notices and pushes in.
  jezik: oneOf(LANGUAGES),
  phone: Type.Optional(Type.String()),
  photoUrl: Type.Optional(Type.String()),
});
export type User = Static<typeof UserSchema>;

export const SessionSchema = Type.Object({ token: Type.String(), user: UserSchema });

const hoursRecord = Type.Unsafe<Record<string, { od?: string; do?: string }>>({
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: { od: { type: 'string' }, do: { type: 'string' } },
  },
});

export const VenueSchema = Type.Object({
  id: Type.Integer(),
  ownerId: Type.Integer(),
  naziv: Type.String(),
  tip: Type.String(),
  opis: Type.String(),
  zupanija: Type.String(),
  mjesto: Type.String(),
  adresa: Type.String(),
  telefon: Type.String(),
  lat: numberOrNull(),
  lng: numberOrNull(),
  sadrzaji: Type.Array(Type.String()),
  radnoVrijeme: hoursRecord,
  rezervacijeUkljucene: Type.Boolean(),
  // A venue's own page and its owner's list carry how it takes bookings; listings leave it out.
  postavkeRezervacija: Type.Optional(PostavkeRezervacijaSchema),
  // Open at the moment of the answer, by its hours in Zagreb; null when it gives no hours.
  otvorenoSada: booleanOrNull(),
  // When that changes next, at the same moment: the closing when open, else the next opening (a weekday of
  // the hours' catalogue and "HH:MM"). Null without hours, or for a venue open the whole week.
  nextChange: nullable(
    Type.Object({ day: oneOf(DANI), time: Type.String() }, { additionalProperties: false }),
  ),
  coverPhoto: stringOrNull(),
  ratingAvg: Type.Number(),
  ratingCount: Type.Integer(),
  // Only a listing from a position has a distance, and only a signed-in caller a favourite flag.
  distanceKm: Type.Optional(numberOrNull()),
  isFavorite: Type.Optional(Type.Boolean()),
  createdAt: Type.String(),
});
export type Venue = Static<typeof VenueSchema>;

/**
 * A listing counts its matches up to this many and no further, so a page costs the same whether a
 * hundred venues match or a million; past it the total says only that more match.
 */
export const EXACT_TOTAL_LIMIT = 1000;

/** At most how many venues in the listing's order a text search of common words walks to fill its page. */
export const TEXT_WINDOW = 20000;

export const VenuePageSchema = Type.Object({
  items: Type.Array(VenueSchema),
  page: Type.Integer(),
  perPage: Type.Integer(),
  total: Type.Integer({
    description:
      'How many venues match the listing. Exact when totalExact is true. Otherwise a lower bound: at ' +
      `least this many match. Counting stops at ${EXACT_TOTAL_LIMIT}; and a text search whose matches fill ` +
      `the page within the first ${TEXT_WINDOW} venues in the listing's order, so densely that over the ` +
      `whole directory they would come to more than ${EXACT_TOTAL_LIMIT}, counts only the matches it read ` +
      'there. Page on until a page comes back shorter than perPage.',
  }),
  totalExact: Type.Boolean({
    description:
      'Whether total is the exact number of matches. Listings filtered by type, county and town alone ' +
      `are counted exactly, and other listings of up to ${EXACT_TOTAL_LIMIT} matches unless a text search ` +
      'counted only the first matches in its order (see total).',
  }),
  granica: Type.Integer({
    description:
      'The highest venue id this listing includes: the granica asked for, or on a first page the newest ' +
      'venue at the time. Send it back with the next pages so that venues added meanwhile neither repeat ' +
      'nor push one past the page.',
  }),
});

export const MenuItemSchema = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  naziv: Type.String(),
  opis: Type.String(),
  cijena: Type.Number(),
  valuta: Type.String(),
  dostupno: Type.Boolean(),
});
export type MenuItem = Static<typeof MenuItemSchema>;

export const MenuCategorySchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  naziv: Type.String(),
  redoslijed: Type.Integer(),
  items: Type.Array(MenuItemSchema),
});
export type MenuCategory = Static<typeof MenuCategorySchema>;

export const PostSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  venueNaziv: Type.String(),
  tip: Type.String(),
  naslov: Type.String(),
  opis: Type.String(),
  slika: stringOrNull(),
  pocetak: stringOrNull(),
  kraj: stringOrNull(),
  createdAt: Type.String(),
});
export type Post = Static<typeof PostSchema>;

export const ReservationSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  venueNaziv: Type.String(),
  userId: Type.Integer(),
  userName: Type.String(),
  userPhone: Type.String(),
  status: Type.String(),
  datum: Type.String(),
  vrijeme: Type.String(),
  brojOsoba: Type.Integer(),
  napomena: Type.String(),
  odgovorUgostitelja: Type.String(),
  createdAt: Type.String(),
});
export type Reservation = Static<typeof ReservationSchema>;

export const ReviewSchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
  userPhoto: stringOrNull(),
  ocjena: Type.Integer(),
  komentar: Type.String(),
  odgovor: stringOrNull(),
  potvrdenPosjet: Type.Boolean(),
  createdAt: Type.String(),
});
export type Review = Static<typeof ReviewSchema>;

export const integerOrNull = () => Type.Unsafe<number | null>({ type: ['integer', 'null'] });

export const NoticeSchema = Type.Object({
  id: Type.Integer(),
  vrsta: Type.String(),
  naslov: Type.String(),
  tekst: Type.String(),
  venueId: integerOrNull(),
  reservationId: integerOrNull(),
  postId: integerOrNull(),
  /** The time a notice invites the guest to book ("Oslobodio se termin") and for how many, or null. */
  termin: Type.Union([
    Type.Object({ datum: Type.String(), vrijeme: Type.String(), brojOsoba: Type.Optional(Type.Integer()) }),
    Type.Null(),
  ]),
  procitano: Type.Boolean(),
  createdAt: Type.String(),
});
export type Notice = Static<typeof NoticeSchema>;
