/**
 * Fixed lists of the values the service works with. `as const` keeps every entry a literal type,
 * so one list can serve both a runtime schema and a union type derived from it.
 */
export const VENUE_TIPOVI = [
  'kafic',
  'restoran',
  'pizzeria',
  'fast_food',
  'slasticarnica',
  'pub',
  'klub',
  'ostalo',
] as const;

export const SADRZAJI = [
  'terasa',
  'parking',
  'pet_friendly',
  'djecji_kutak',
  'wifi',
  'kartice',
  'dostava',
  'pusacka_zona',
  'live_glazba',
  'tv_prijenosi',
] as const;

export const POST_TIPOVI = ['ponuda', 'event', 'obavijest'] as const;

export const ZUPANIJE = [
  'Zagrebačka',
  'Krapinsko-zagorska',
  'Sisačko-moslavačka',
  'Karlovačka',
  'Varaždinska',
  'Koprivničko-križevačka',
  'Bjelovarsko-bilogorska',
  'Primorsko-goranska',
  'Ličko-senjska',
  'Virovitičko-podravska',
  'Požeško-slavonska',
  'Brodsko-posavska',
  'Zadarska',
  'Osječko-baranjska',
  'Šibensko-kninska',
  'Vukovarsko-srijemska',
  'Splitsko-dalmatinska',
  'Istarska',
  'Dubrovačko-neretvanska',
  'Međimurska',
  'Grad Zagreb',
] as const;

/**
 * Monday comes first, while JavaScript's getDay() starts at Sunday: Sunday is 0 there but index 6
 * here, so (getDay() + 6) % 7 converts.
 */
export const DANI = ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'] as const;

export const RESERVATION_STATUSES = [
  'pending',
  'confirmed',
  'rejected',
  'cancelled',
  'completed',
  'arrived',
  'no_show',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/**
 * The registration schema accepts exactly these, so a value added here can be chosen at sign-up.
 */
export const ROLES = ['user', 'owner'] as const;
export type Role = (typeof ROLES)[number];
