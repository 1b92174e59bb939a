// Where the web map's pictures come from: a tile server of the operator's choice, OpenStreetMap's own
// by default. Tiles are fetched only as the map shows them (no prefetching), as its usage policy asks.

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_ATTRIBUTION = '© OpenStreetMap';
// OpenStreetMap's attribution leads to its copyright and licence page.
export const DEFAULT_ATTRIBUTION_LINK = 'https://www.openstreetmap.org/copyright';

export interface TileSource {
  url: string;
  attribution: string;
  /** Where the attribution leads; none for an operator's own tiles, whose wording says it all. */
  attributionLink: string | null;
}

export function tileSource(
  url: string | undefined = process.env.EXPO_PUBLIC_MAP_TILE_URL,
  attribution: string | undefined = process.env.EXPO_PUBLIC_MAP_ATTRIBUTION,
): TileSource {
  const ownUrl = url?.trim();
  const ownAttribution = attribution?.trim();
  if (!ownUrl)
    return {
      url: DEFAULT_TILE_URL,
      attribution: DEFAULT_ATTRIBUTION,
      attributionLink: DEFAULT_ATTRIBUTION_LINK,
    };
  return { url: ownUrl, attribution: ownAttribution || DEFAULT_ATTRIBUTION, attributionLink: null };
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/** The middle of Croatia, where a map with nothing on it opens. */
export const CROATIA: MapPoint = { lat: 44.6, lng: 16.4 };
/** Degrees of latitude and longitude that hold the whole country. */
export const CROATIA_SPAN = 4.5;

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The smallest box holding every point; none without points. */
export function boxOf(points: readonly MapPoint[]): Box | null {
  if (points.length === 0) return null;
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    south: Math.min(...lats),
    west: Math.min(...lngs),
    north: Math.max(...lats),
    east: Math.max(...lngs),
  };
}
