import type { Id } from '../api/types';
import type { MapPoint } from '../lib/mapTiles';

export interface MapPin extends MapPoint {
  id: Id;
  /** The venue's name: the marker's own name for screen readers and its label on hover. */
  name: string;
}

export interface VenueMapProps {
  pins: readonly MapPin[];
  /** The map said in words, for those who cannot see it. */
  accessibilityLabel: string;
  height: number;
  selectedId?: Id | null;
  /** A marker was tapped. */
  onSelect?: (id: Id) => void;
  /** Tapping the map, or dragging its one marker, places the marker there (the venue editor). */
  onPlace?: (point: MapPoint) => void;
  /**
   * The map looks again at its markers when this changes (a new search), not when one of them moves
   * (a marker being placed).
   */
  frameKey: string;
  /** Drawn only once it nears the screen (a map low on a long page); phones draw it at once. */
  whenSeen?: boolean;
}

/** How far the map looks around one marker, or a few close together, in degrees. */
export const CLOSE_SPAN = 0.01;
