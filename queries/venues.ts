import {
  type QueryClient,
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import { ServiceError } from '../api/errors';
import * as FavoritesApi from '../api/favorites';
import * as VenuesApi from '../api/venues';
import type { Id, Venue, VenueFields, VenueFilter, VenuePage } from '../api/types';

/** Every venue query's key, from the widest to the narrowest. */
export const venueKeys = {
  all: ['venues'] as const,
  listings: () => [...venueKeys.all, 'list'] as const,
  listing: (filter: VenueFilter) => [...venueKeys.listings(), filter] as const,
  venue: (id: Id) => [...venueKeys.all, String(id)] as const,
  menu: (id: Id) => [...venueKeys.venue(id), 'menu'] as const,
  posts: (id: Id, all: boolean) => [...venueKeys.venue(id), 'posts', all] as const,
  reviews: (id: Id) => [...venueKeys.venue(id), 'reviews'] as const,
  mine: ['myVenues'] as const,
  followed: ['followedVenues'] as const,
};

interface ListingPageParam {
  page: number;
  /** The first page's bound, sent with the later pages. */
  granica?: number;
}

/**
 * A listing page by page: the first page answers the bound that the later ones send back, so a venue
 * added while the guest scrolls neither repeats one nor pushes one off the next page. `filter` holds no
 * page; its size decides when the last page has come.
 */
export function venueListing(filter: VenueFilter & { per_page: number }) {
  return infiniteQueryOptions({
    queryKey: venueKeys.listing(filter),
    queryFn: ({ pageParam, signal }) =>
      VenuesApi.listVenues(
        {
          ...filter,
          // The first page is asked for without a number, as it always was.
          ...(pageParam.page > 1 ? { page: pageParam.page } : {}),
          ...(pageParam.granica === undefined ? {} : { granica: pageParam.granica }),
        },
        { signal },
      ),
    initialPageParam: { page: 1 } as ListingPageParam,
    getNextPageParam: (last: VenuePage, pages: VenuePage[], param: ListingPageParam) =>
      last.items.length < filter.per_page ? undefined : { page: param.page + 1, granica: pages[0]?.granica },
    // What was listed stays while the next filter's answer is on its way.
    placeholderData: keepPreviousData,
  });
}

/** A venue's page; null when the service knows no such venue. */
export function venueQuery(id: Id) {
  return queryOptions({
    queryKey: venueKeys.venue(id),
    queryFn: async ({ signal }): Promise<Venue | null> => {
      try {
        return await VenuesApi.getVenue(id, { signal });
      } catch (failure) {
        if (failure instanceof ServiceError && failure.kind === 'HttpStatus' && failure.status === 404) {
          return null;
        }
        throw failure;
      }
    },
  });
}

export function venueMenuQuery(id: Id) {
  return queryOptions({
    queryKey: venueKeys.menu(id),
    queryFn: ({ signal }) => VenuesApi.getVenueMenu(id, { signal }),
  });
}

export function myVenuesQuery() {
  return queryOptions({
    queryKey: venueKeys.mine,
    queryFn: ({ signal }) => VenuesApi.getMyVenues({ signal }),
  });
}

/** The venues the signed-in user follows. */
export function followedVenuesQuery() {
  return queryOptions({
    queryKey: venueKeys.followed,
    queryFn: ({ signal }) => FavoritesApi.getFavorites({ signal }),
  });
}

/** After a venue changed: its page, the listings and the owner's list ask again, while the screen goes on. */
function venueChanged(client: QueryClient, id: Id): void {
  for (const queryKey of [venueKeys.venue(id), venueKeys.listings(), venueKeys.mine]) {
    void client.invalidateQueries({ queryKey });
  }
}

/** Creates the venue, or saves the changes of the one with `id`; the photo follows once it is stored. */
export function useSaveVenue(id: Id | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({
      fields,
      cover,
    }: {
      fields: VenueFields;
      cover: { base64: string; mime: string } | null;
    }) => {
      const saved =
        id === null ? await VenuesApi.createVenue(fields) : await VenuesApi.updateVenue(id, fields);
      if (cover) await VenuesApi.uploadVenuePhoto(saved.id, cover.base64, 'cover', cover.mime);
      return saved;
    },
    onSuccess: (saved) => venueChanged(client, saved.id),
  });
}

export function useDeleteVenue(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => VenuesApi.deleteVenue(id),
    onSuccess: () => {
      client.removeQueries({ queryKey: venueKeys.venue(id) });
      return venueChanged(client, id);
    },
  });
}

/** Sets or clears the heart; the venue's page shows the new state at once when the service took it. */
export function useFavorite(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ venue, favorite }: { venue: Venue; favorite: boolean }) => {
      if (favorite) await FavoritesApi.addFavorite(venue.id);
      else await FavoritesApi.removeFavorite(venue.id);
      return favorite;
    },
    onSuccess: (favorite) => followChanged(client, id, favorite),
  });
}

/** Unfollows a venue from the list of followed ones. */
export function useUnfollow() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (venue: Venue) => FavoritesApi.removeFavorite(venue.id),
    onSuccess: (_done, venue) => followChanged(client, venue.id, false),
  });
}

/** The venue's page shows the new heart at once; the list of followed venues asks again. */
function followChanged(client: QueryClient, id: Id, favorite: boolean): Promise<void> {
  client.setQueryData<Venue | null>(venueKeys.venue(id), (held) =>
    held ? { ...held, isFavorite: favorite } : held,
  );
  return client.invalidateQueries({ queryKey: venueKeys.followed });
}
