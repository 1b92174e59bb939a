import { useEffect, useState } from 'react';

import * as VenuesApi from '../api/venues';
import type { Id } from '../api/types';

/**
 * The addresses of a venue's photos, cover first. Until they arrive, if they cannot be loaded and if
 * none are listed, the cover alone: the page never shows less than before. Asked again when the cover
 * changes.
 */
export function useVenuePhotos(venueId: Id, cover: string | null | undefined): string[] {
  const [photos, setPhotos] = useState<{ cover: string | null; urls: string[] } | null>(null);
  useEffect(() => {
    let current = true;
    VenuesApi.getVenuePhotos(venueId).then(
      (answer) => {
        if (current) setPhotos({ cover: cover ?? null, urls: answer.map((photo) => photo.photoUrl) });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [venueId, cover]);
  if (photos && photos.cover === (cover ?? null) && photos.urls.length > 0) return photos.urls;
  return cover ? [cover] : [];
}
