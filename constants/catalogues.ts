/*
 * Holds the fixed choices for venues, posts, counties and weekdays, and turns stored codes into
 * labels. The coded tables and the weekdays are built once at load, but their labels are getters
 * that ask i18next on each read, so they follow a change of language. The counties are plain
 * strings and are not translated. The lookups at the end share one search over a table.
 */
import { t } from 'i18next';

import type { hr } from '../i18n/hr';

// Fixed code tables shared with the directory service, in the order screens show them.

export interface CodeLabel {
  value: string;
  label: string;
}

/**
 * Ties each group to the keys of its section in the Croatian texts, so a code that has no text
 * there does not compile.
 */
type Coded = {
  venueType: keyof typeof hr.venueType;
  amenity: keyof typeof hr.amenity;
  postType: keyof typeof hr.postType;
};

// A label is read when it is drawn, so it is in the language active then.
function coded<G extends keyof Coded>(group: G, value: Coded[G]): CodeLabel {
  return {
    value,
    // Copying an entry with a spread would read the getter once and freeze the label in the
    // language of that moment.
    get label() {
      // The cast only gives `t` a key type it accepts; the key itself uses the real group, for
      // example `amenity.wifi`.
      return t(`${group}.${value}` as `venueType.${Coded['venueType']}`);
    },
  };
}

export const VENUE_TIPOVI: readonly CodeLabel[] = [
  coded('venueType', 'kafic'),
  coded('venueType', 'restoran'),
  coded('venueType', 'pizzeria'),
  coded('venueType', 'fast_food'),
  coded('venueType', 'slasticarnica'),
  coded('venueType', 'pub'),
  coded('venueType', 'klub'),
  coded('venueType', 'ostalo'),
];

export const SADRZAJI: readonly CodeLabel[] = [
  coded('amenity', 'terasa'),
  coded('amenity', 'parking'),
  coded('amenity', 'pet_friendly'),
  coded('amenity', 'djecji_kutak'),
  coded('amenity', 'wifi'),
  coded('amenity', 'kartice'),
  coded('amenity', 'dostava'),
  coded('amenity', 'pusacka_zona'),
  coded('amenity', 'live_glazba'),
  coded('amenity', 'tv_prijenosi'),
];

export const POST_TIPOVI: readonly CodeLabel[] = [
  coded('postType', 'ponuda'),
  coded('postType', 'event'),
  coded('postType', 'obavijest'),
];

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

function weekday(key: keyof typeof hr.day): Weekday {
  return {
    key,
    get label() {
      return t(`day.${key}`);
    },
  };
}

export const DANI: readonly Weekday[] = [
  weekday('pon'),
  weekday('uto'),
  weekday('sri'),
  weekday('cet'),
  weekday('pet'),
  weekday('sub'),
  weekday('ned'),
];

/** The `DANI` key of a date's weekday on the phone's calendar. */
export function danKey(date: Date): string {
  // `getDay` counts from Sunday as 0 and the table from Monday: Sunday gives (0 + 6) % 7 = 6,
  // `ned`, and Wednesday (3 + 6) % 7 = 2, `sri`. An invalid date gives NaN, finds no entry and
  // throws here.
  return DANI[(date.getDay() + 6) % 7]!.key;
}

// An unknown code is shown as it is; no code shows nothing.
function labelFrom(table: readonly CodeLabel[], code: string | null | undefined): string | undefined {
  if (code === undefined || code === null) return undefined;
  // The fallback applies only when no entry matches, so an entry whose text is empty would still
  // give the empty text.
  return table.find((entry) => entry.value === code)?.label ?? code;
}

export const tipLabel = (code: string | null | undefined) => labelFrom(VENUE_TIPOVI, code);
export const sadrzajLabel = (code: string | null | undefined) => labelFrom(SADRZAJI, code);
export const postTipLabel = (code: string | null | undefined) => labelFrom(POST_TIPOVI, code);
