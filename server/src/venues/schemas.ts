/*
 * Describes the bodies that create and change a venue, both built from one set of optional
 * members.
 */
import { type Static, Type } from 'typebox';
import {
  latitude,
  longitude,
  nazivSchema,
  nullable,
  phoneSchema,
  PostavkeRezervacijaSchema,
  radnoVrijeme,
  sadrzaji,
  text,
  venueTip,
  zupanija,
} from '../http/schemas.ts';

/**
 * A member added here also needs an entry in the store's COLUMNS, which is keyed by VenueChanges
 * and otherwise fails to compile.
 */
const venueMembers = {
  opis: Type.Optional(text(5000, 'description_too_long')),
  zupanija: Type.Optional(zupanija),
  mjesto: Type.Optional(text(100, 'town_too_long')),
  adresa: Type.Optional(text(200, 'address_too_long')),
  telefon: Type.Optional(phoneSchema),
  lat: Type.Optional(latitude),
  lng: Type.Optional(longitude),
  sadrzaji: Type.Optional(sadrzaji),
  radnoVrijeme: Type.Optional(nullable(radnoVrijeme)),
  rezervacijeUkljucene: Type.Optional(Type.Boolean({ errorMessage: 'bookings_flag_invalid' })),
  postavkeRezervacija: Type.Optional(PostavkeRezervacijaSchema),
};

/**
 * Only naziv and tip are required.
 */
export const NewVenueBody = Type.Object(
  { naziv: nazivSchema, tip: venueTip, ...venueMembers },
  { additionalProperties: false },
);
/**
 * An empty body fits too; the store then sets only updated_at.
 */
export const VenueChangesBody = Type.Object(
  { naziv: Type.Optional(nazivSchema), tip: Type.Optional(venueTip), ...venueMembers },
  { additionalProperties: false },
);
export type VenueChanges = Static<typeof VenueChangesBody>;
