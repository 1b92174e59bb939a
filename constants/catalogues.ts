// Fixed code tables shared with the directory service, in the order screens show them.

export interface CodeLabel {
  /**
   * The code a record carries; lookups compare it exactly, letter case included.
   */
  value: string;
  /**
   * What the user reads in place of the code.
   */
  label: string;
}

/**
 * Codes for a venue's `tip`. A code missing here still reaches the screen, but as the bare code.
 */
export const VENUE_TIPOVI: readonly CodeLabel[] = [
  { value: 'kafic', label: 'Kafić' },
  { value: 'restoran', label: 'Restoran' },
  { value: 'pizzeria', label: 'Pizzeria' },
  { value: 'fast_food', label: 'Fast food' },
  { value: 'slasticarnica', label: 'Slastičarnica' },
  { value: 'pub', label: 'Pub' },
  { value: 'klub', label: 'Klub' },
  { value: 'ostalo', label: 'Ostalo' },
];

/**
 * Codes found in a venue's `sadrzaji` list.
 */
export const SADRZAJI: readonly CodeLabel[] = [
  { value: 'terasa', label: 'Terasa' },
  { value: 'parking', label: 'Parking' },
  { value: 'pet_friendly', label: 'Pet friendly' },
  { value: 'djecji_kutak', label: 'Dječji kutak' },
  { value: 'wifi', label: 'Wi-Fi' },
  { value: 'kartice', label: 'Kartice' },
  { value: 'dostava', label: 'Dostava' },
  { value: 'pusacka_zona', label: 'Pušačka zona' },
  { value: 'live_glazba', label: 'Live glazba' },
  { value: 'tv_prijenosi', label: 'TV prijenosi' },
];

export const POST_TIPOVI: readonly CodeLabel[] = [
  { value: 'ponuda', label: 'Ponuda' },
  { value: 'event', label: 'Event' },
  { value: 'obavijest', label: 'Obavijest' },
];

/**
 * Plain names without codes: the text is both the value and the label, so rewording an entry
 * changes the value as well.
 */
export const ZUPANIJE: readonly string[] = [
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
];

export interface Weekday {
  key: string;
  label: string;
}

/**
 * Must stay Monday first with seven entries, because `danKey` picks by position.
 */
export const DANI: readonly Weekday[] = [
  { key: 'pon', label: 'Ponedjeljak' },
  { key: 'uto', label: 'Utorak' },
  { key: 'sri', label: 'Srijeda' },
  { key: 'cet', label: 'Četvrtak' },
  { key: 'pet', label: 'Petak' },
  { key: 'sub', label: 'Subota' },
  { key: 'ned', label: 'Nedjelja' },
];

/** The `DANI` key of a date's weekday on the phone's calendar. */
export function danKey(date: Date): string {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 moves Monday to the front: Sunday gives
  // 6, 'ned', and Wednesday, 3, gives 2, 'sri'. The result stays within 0 to 6, which is why the
  // non-null assertion holds.
  return DANI[(date.getDay() + 6) % 7]!.key;
}

// An unknown code is shown as it is; no code shows nothing.
function labelFrom(table: readonly CodeLabel[], code: string | null | undefined): string | undefined {
  // Tests for null and undefined only, so an empty string goes on to the lookup and comes back as
  // an empty string.
  if (code === undefined || code === null) return undefined;
  return table.find((entry) => entry.value === code)?.label ?? code;
}

export const tipLabel = (code: string | null | undefined) => labelFrom(VENUE_TIPOVI, code);
export const sadrzajLabel = (code: string | null | undefined) => labelFrom(SADRZAJI, code);
export const postTipLabel = (code: string | null | undefined) => labelFrom(POST_TIPOVI, code);
