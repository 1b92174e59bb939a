/*
 * Query options for one venue's reviews, keyed beneath the venue's own key, so invalidating the
 * venue reaches them too.
 */
import { queryOptions } from '@tanstack/react-query';

import * as ReviewsApi from '../api/reviews';
import type { Id } from '../api/types';
import { venueKeys } from './venues';

export function venueReviewsQuery(venueId: Id) {
  return queryOptions({
    queryKey: venueKeys.reviews(venueId),
    queryFn: ({ signal }) => ReviewsApi.getVenueReviews(venueId, { signal }),
  });
}
