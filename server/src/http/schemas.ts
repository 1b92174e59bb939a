import { DANI, SADRZAJI, VENUE_TIPOVI, ZUPANIJE } from '../catalogues.ts';

export const MAX_ID = 2147483647;

export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

export const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, idSchema])),
});

/** A page number of a paged list, from 1. */
export const pageNumber = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

/** A required text that must hold something besides blanks. */
export const requiredText = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;

export const nullable = <T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] });

export const dateTimeText = {
  type: 'string',
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?$',
} as const;

export const dayHours = {
  type: 'object',
  additionalProperties: false,
  properties: {
    od: { type: 'string', pattern: '^(([01]?\\d|2[0-3]):[0-5]\\d|24:00)?$' },
    do: { type: 'string', pattern: '^(([01]?\\d|2[0-3]):[0-5]\\d|24:00)?$' },
  },
} as const;

export const radnoVrijeme = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(DANI.map((day) => [day, dayHours])),
} as const;

export const venueTip = { type: 'string', enum: [...VENUE_TIPOVI] } as const;
export const zupanija = { type: 'string', enum: ['', ...ZUPANIJE] } as const;
export const sadrzaji = {
  type: 'array',
  maxItems: SADRZAJI.length,
  uniqueItems: true,
  items: { type: 'string', enum: [...SADRZAJI] },
} as const;

export const photoUpload = {
  imageBase64: { type: 'string', minLength: 1, maxLength: 8 * 1024 * 1024 },
  mime: { type: 'string', maxLength: 100 },
} as const;

export const okAnswer = {
  type: 'object',
  properties: { ok: { type: 'boolean' } },
} as const;

export const errorAnswer = {
  type: 'object',
  properties: { code: { type: 'string' }, message: { type: 'string' } },
} as const;

export const userRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    role: { type: 'string' },
    naziv: { type: 'string' },
    username: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    photoUrl: { type: 'string' },
  },
} as const;

const hoursRecord = {
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: { od: { type: 'string' }, do: { type: 'string' } },
  },
} as const;

export const venueRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    ownerId: { type: 'integer' },
    naziv: { type: 'string' },
    tip: { type: 'string' },
    opis: { type: 'string' },
    zupanija: { type: 'string' },
    mjesto: { type: 'string' },
    adresa: { type: 'string' },
    telefon: { type: 'string' },
    lat: { type: ['number', 'null'] },
    lng: { type: ['number', 'null'] },
    sadrzaji: { type: 'array', items: { type: 'string' } },
    radnoVrijeme: hoursRecord,
    rezervacijeUkljucene: { type: 'boolean' },
    coverPhoto: { type: ['string', 'null'] },
    ratingAvg: { type: 'number' },
    ratingCount: { type: 'integer' },
    distanceKm: { type: ['number', 'null'] },
    isFavorite: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;

export const menuItemRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    categoryId: { type: 'integer' },
    naziv: { type: 'string' },
    opis: { type: 'string' },
    cijena: { type: 'number' },
    valuta: { type: 'string' },
    dostupno: { type: 'boolean' },
  },
} as const;

export const menuCategoryRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    venueId: { type: 'integer' },
    naziv: { type: 'string' },
    redoslijed: { type: 'integer' },
    items: { type: 'array', items: menuItemRecord },
  },
} as const;

export const postRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    venueId: { type: 'integer' },
    venueNaziv: { type: 'string' },
    tip: { type: 'string' },
    naslov: { type: 'string' },
    opis: { type: 'string' },
    slika: { type: ['string', 'null'] },
    pocetak: { type: ['string', 'null'] },
    kraj: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
  },
} as const;

export const reservationRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    venueId: { type: 'integer' },
    venueNaziv: { type: 'string' },
    userId: { type: 'integer' },
    userName: { type: 'string' },
    userPhone: { type: 'string' },
    status: { type: 'string' },
    datum: { type: 'string' },
    vrijeme: { type: 'string' },
    brojOsoba: { type: 'integer' },
    napomena: { type: 'string' },
    odgovorUgostitelja: { type: 'string' },
    createdAt: { type: 'string' },
  },
} as const;

export const reviewRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    venueId: { type: 'integer' },
    userId: { type: 'integer' },
    userName: { type: 'string' },
    userPhoto: { type: ['string', 'null'] },
    ocjena: { type: 'integer' },
    komentar: { type: 'string' },
    odgovor: { type: ['string', 'null'] },
    potvrdenPosjet: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;

export const arrayOf = <T extends object>(items: T) => ({ type: 'array', items }) as const;
