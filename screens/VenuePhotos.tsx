/*
 * Shows one list of photos both as a swiped gallery and in a full-screen viewer. The index held
 * here joins them: a tap sets it, the viewer moves it.
 */
import { useState } from 'react';

import type { Venue } from '../api/types';
import { PhotoViewer } from '../components/PhotoViewer';
import { VenueGallery } from '../components/VenueGallery';
import { useVenuePhotos } from '../hooks/useVenuePhotos';

/** The venue page's photos: swiped at its top, each opened full-screen by a tap. */
export function VenuePhotos({ venue, height }: { venue: Venue; height: number }) {
  const photos = useVenuePhotos(venue.id, venue.coverPhoto);
  // Null means closed; 0 cannot, since it is the first photo.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <>
      <VenueGallery photos={photos} height={height} onOpen={setOpen} />
      <PhotoViewer
        photos={photos}
        venueName={venue.naziv}
        index={open}
        onIndexChange={setOpen}
        onClose={() => setOpen(null)}
      />
    </>
  );
}
