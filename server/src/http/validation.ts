import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const base = { allErrors: false, removeAdditional: true, useDefaults: true, strict: false } as const;
// Paths and query strings arrive as text, so their numbers are coerced; JSON bodies must carry the right types.
const coercing = new Ajv({ ...base, coerceTypes: 'array' });
const exact = new Ajv({ ...base, coerceTypes: false });

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? exact : coercing).compile(schema);

const FIELD_MESSAGES: Record<string, string> = {
  username: 'Korisničko ime mora imati od 3 do 50 znakova: slova, brojke, točku, crticu ili podvlaku.',
  password: 'Lozinka mora imati barem 6 znakova.',
  email: 'Unesite ispravnu e-mail adresu.',
  role: 'Uloga mora biti "user" ili "owner".',
  naziv: 'Naziv je obavezan i smije imati najviše 120 znakova.',
  naslov: 'Naslov je obavezan i smije imati najviše 200 znakova.',
  mobile_number: 'Broj mobitela smije imati najviše 50 znakova.',
  phone: 'Broj telefona smije imati najviše 50 znakova.',
  telefon: 'Broj telefona smije imati najviše 50 znakova.',
  tip: 'Odabrana vrsta nije poznata.',
  sadrzaji: 'Odabrani sadržaj nije poznat.',
  zupanija: 'Odabrana županija nije poznata.',
  mjesto: 'Naziv mjesta smije imati najviše 100 znakova.',
  adresa: 'Adresa smije imati najviše 200 znakova.',
  opis: 'Opis je predugačak.',
  lat: 'Geografska širina mora biti broj od -90 do 90.',
  lng: 'Geografska dužina mora biti broj od -180 do 180.',
  radijus_km: 'Radijus mora biti pozitivan broj kilometara.',
  radnoVrijeme: 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
  od: 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
  do: 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
  rezervacijeUkljucene: 'Neispravna vrijednost za primanje rezervacija.',
  cijena: 'Cijena mora biti broj od 0 do 100000.',
  categoryId: 'Odaberite kategoriju jelovnika.',
  redoslijed: 'Redoslijed mora biti cijeli broj.',
  dostupno: 'Neispravna vrijednost dostupnosti.',
  datum: 'Datum mora biti u obliku GGGG-MM-DD.',
  vrijeme: 'Vrijeme mora biti u obliku SS:MM.',
  brojOsoba: 'Broj osoba mora biti cijeli broj od 1 do 100.',
  napomena: 'Napomena smije imati najviše 1000 znakova.',
  odgovor: 'Odgovor smije imati najviše 1000 znakova.',
  ocjena: 'Ocjena mora biti cijeli broj od 1 do 5.',
  komentar: 'Komentar smije imati najviše 2000 znakova.',
  pocetak: 'Početak mora biti datum i vrijeme u obliku ISO 8601.',
  kraj: 'Kraj mora biti datum i vrijeme u obliku ISO 8601.',
  imageBase64: 'Fotografija nije ispravno poslana.',
  mime: 'Dopuštene su samo fotografije JPEG, PNG i WebP.',
  target: 'Fotografija se može postaviti samo kao naslovna.',
  token: 'Token uređaja nije ispravan.',
  platform: 'Platforma uređaja nije poznata.',
  status: 'Nepoznat status rezervacije.',
  page: 'Stranica mora biti pozitivan cijeli broj.',
  per_page: 'Broj rezultata po stranici mora biti pozitivan cijeli broj.',
  sort: 'Nepoznat način sortiranja.',
  search: 'Tekst pretrage je predugačak.',
  sve: 'Neispravna vrijednost parametra sve.',
  id: 'Neispravan identifikator.',
  venueId: 'Neispravan identifikator.',
};

/** The field an Ajv error is about: the missing member, or the last named segment of its path. */
function fieldOf(error: ErrorObject): string | undefined {
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') return missing;
  }
  const segments = error.instancePath.split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  return segments.at(-1);
}

export function messageForValidation(errors: readonly ErrorObject[] | undefined): string {
  const first = errors?.[0];
  const field = first ? fieldOf(first) : undefined;
  return (field && FIELD_MESSAGES[field]) || 'Neispravni podaci u zahtjevu.';
}
