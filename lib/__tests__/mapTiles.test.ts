/*
 * Checks how two optional settings, a tile address and a credit, become the source the web map
 * draws from. With neither set, or both blank, OpenStreetMap's tiles are used.
 */
import { tileSource } from '../mapTiles';

describe('the web map’s tiles', () => {
  it.each([
    [
      'no setting: OpenStreetMap’s tiles, credited with a link to its copyright page',
      undefined,
      undefined,
      {
        url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        attribution: '© OpenStreetMap',
        attributionLink: 'https://www.openstreetmap.org/copyright',
      },
    ],
    [
      'blank settings count as none',
      '  ',
      ' ',
      {
        url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        attribution: '© OpenStreetMap',
        attributionLink: 'https://www.openstreetmap.org/copyright',
      },
    ],
    [
      'an operator’s tiles with their own credit',
      'https://karte.example.hr/{z}/{x}/{y}.png',
      '© Karte d.o.o.',
      {
        url: 'https://karte.example.hr/{z}/{x}/{y}.png',
        attribution: '© Karte d.o.o.',
        attributionLink: null,
      },
    ],
    [
      'an operator’s tiles without a credit keep the map data’s',
      'https://karte.example.hr/{z}/{x}/{y}.png',
      undefined,
      {
        url: 'https://karte.example.hr/{z}/{x}/{y}.png',
        attribution: '© OpenStreetMap',
        attributionLink: null,
      },
    ],
  ])('%s', (_case, url, attribution, source) => {
    expect(tileSource(url, attribution)).toEqual(source);
  });
});
