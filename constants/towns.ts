// Towns a guest can start "Udaljenost" from when the phone gives no position: the county seats and the
// larger places of the coast and islands, with the coordinates of their centres, from north to south.

export interface Town {
  /** The stable key a remembered choice is stored under. */
  key: string;
  /**
   * Spelled with Croatian letters where the key has plain ones: the key "sibenik" goes with the
   * name "Šibenik".
   */
  name: string;
  /**
   * Decimal degrees, under the same field names as Position in device/currentPosition.ts, so a
   * town fits wherever a Position is taken.
   */
  lat: number;
  lng: number;
}

/**
 * Keys are distinct, so a lookup does not depend on the order of the rows. Changing a key orphans
 * the choice stored under it: that guest's town is then no longer found. The readonly type stops
 * rows being added or replaced, but not a write to a row's own fields.
 */
export const GRADOVI: readonly Town[] = [
  { key: 'cakovec', name: 'Čakovec', lat: 46.3844, lng: 16.4339 },
  { key: 'varazdin', name: 'Varaždin', lat: 46.3057, lng: 16.3366 },
  { key: 'koprivnica', name: 'Koprivnica', lat: 46.1628, lng: 16.8275 },
  { key: 'krapina', name: 'Krapina', lat: 46.1608, lng: 15.8789 },
  { key: 'virovitica', name: 'Virovitica', lat: 45.8319, lng: 17.3839 },
  { key: 'zagreb', name: 'Zagreb', lat: 45.815, lng: 15.9819 },
  { key: 'bjelovar', name: 'Bjelovar', lat: 45.8986, lng: 16.8489 },
  { key: 'osijek', name: 'Osijek', lat: 45.555, lng: 18.6955 },
  { key: 'vukovar', name: 'Vukovar', lat: 45.3511, lng: 19.0025 },
  { key: 'pozega', name: 'Požega', lat: 45.3403, lng: 17.6853 },
  { key: 'sisak', name: 'Sisak', lat: 45.4872, lng: 16.3731 },
  { key: 'karlovac', name: 'Karlovac', lat: 45.487, lng: 15.5478 },
  { key: 'slavonski_brod', name: 'Slavonski Brod', lat: 45.16, lng: 18.0156 },
  { key: 'vinkovci', name: 'Vinkovci', lat: 45.2883, lng: 18.8047 },
  { key: 'rijeka', name: 'Rijeka', lat: 45.3271, lng: 14.4422 },
  { key: 'opatija', name: 'Opatija', lat: 45.3377, lng: 14.3053 },
  { key: 'pazin', name: 'Pazin', lat: 45.2403, lng: 13.9367 },
  { key: 'porec', name: 'Poreč', lat: 45.2269, lng: 13.5953 },
  { key: 'rovinj', name: 'Rovinj', lat: 45.0811, lng: 13.6387 },
  { key: 'pula', name: 'Pula', lat: 44.8666, lng: 13.8496 },
  { key: 'krk', name: 'Krk', lat: 45.0261, lng: 14.5753 },
  { key: 'gospic', name: 'Gospić', lat: 44.5461, lng: 15.3747 },
  { key: 'zadar', name: 'Zadar', lat: 44.1194, lng: 15.2314 },
  { key: 'sibenik', name: 'Šibenik', lat: 43.735, lng: 15.8952 },
  { key: 'trogir', name: 'Trogir', lat: 43.5169, lng: 16.2514 },
  { key: 'split', name: 'Split', lat: 43.5081, lng: 16.4402 },
  { key: 'makarska', name: 'Makarska', lat: 43.2969, lng: 17.0178 },
  { key: 'hvar', name: 'Hvar', lat: 43.1725, lng: 16.4428 },
  { key: 'dubrovnik', name: 'Dubrovnik', lat: 42.6507, lng: 18.0944 },
];

/**
 * Scans the list for an exact, case-sensitive match: "split" gives the row at 43.5081, 16.4402,
 * while "Split" gives null. It takes null because rememberedTown answers null when nothing was
 * chosen, and no row has a null key. The row returned is the list's own object, shared by every
 * caller.
 */
export function townByKey(key: string | null): Town | null {
  // A search without a match gives undefined, which is turned into the null the signature
  // promises.
  return GRADOVI.find((town) => town.key === key) ?? null;
}
