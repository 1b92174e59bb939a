/*
 * Checks the code tables through the Croatian labels they give and through the lookups that read
 * them. A code matches only in its exact letter case and otherwise comes back unchanged, an empty
 * one included, while null and undefined give nothing. For the long tables the order test pins the
 * length and both ends, for the short ones the whole sequence.
 */
import {
  DANI,
  POST_TIPOVI,
  postTipLabel,
  SADRZAJI,
  sadrzajLabel,
  tipLabel,
  VENUE_TIPOVI,
  ZUPANIJE,
} from '../catalogues';

describe('label lookups', () => {
  it.each([
    ['tipLabel', tipLabel, 'kafic', 'Kafić'],
    ['tipLabel', tipLabel, 'fast_food', 'Fast food'],
    ['sadrzajLabel', sadrzajLabel, 'wifi', 'Wi-Fi'],
    ['sadrzajLabel', sadrzajLabel, 'djecji_kutak', 'Dječji kutak'],
    ['postTipLabel', postTipLabel, 'event', 'Događaj'],
    ['tipLabel of an unknown code', tipLabel, 'vinoteka', 'vinoteka'],
    ['tipLabel of another letter case', tipLabel, 'Kafic', 'Kafic'],
    ['sadrzajLabel of an empty code', sadrzajLabel, '', ''],
  ])('%s(%j) gives %j', (_name, lookup, code, label) => {
    expect(lookup(code)).toBe(label);
  });

  it.each([tipLabel, sadrzajLabel, postTipLabel])('gives nothing for no code', (lookup) => {
    expect(lookup(undefined)).toBeUndefined();
    expect(lookup(null)).toBeUndefined();
  });
});

describe('catalogue order', () => {
  it('lists every table from its first entry to its last', () => {
    expect([VENUE_TIPOVI.length, VENUE_TIPOVI[0].label, VENUE_TIPOVI[7].label]).toEqual([
      8,
      'Kafić',
      'Ostalo',
    ]);
    expect([SADRZAJI.length, SADRZAJI[0].label, SADRZAJI[9].label]).toEqual([10, 'Terasa', 'TV prijenosi']);
    expect(POST_TIPOVI.map((t) => t.value)).toEqual(['ponuda', 'event', 'obavijest']);
    expect([ZUPANIJE.length, ZUPANIJE[0], ZUPANIJE[20]]).toEqual([21, 'Zagrebačka', 'Grad Zagreb']);
    // `danKey` computes a position in this list from the day number of a date, so Monday has to
    // stay first.
    expect(DANI.map((d) => d.key)).toEqual(['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned']);
  });
});
