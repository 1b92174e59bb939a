import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import * as ReservationsApi from '../api/reservations';
import type { Id, IncomingPage, Reservation, ReservationSection } from '../api/types';
import { CHANGED_BY_OTHERS } from './client';

export const reservationKeys = {
  all: ['reservations'] as const,
  mine: ['reservations', 'my'] as const,
  section: (odjeljak: ReservationSection) => ['reservations', 'my', odjeljak] as const,
  waitlist: ['reservations', 'waitlist'] as const,
  incoming: (status?: 'pending' | 'confirmed') => ['reservations', 'incoming', status ?? 'all'] as const,
  ofVenue: (venueId: Id, status?: string) =>
    ['reservations', 'venue', String(venueId), status ?? 'all'] as const,
  day: (venueId: Id, datum: string) => ['reservations', 'day', String(venueId), datum] as const,
  allFreeTimes: ['freeTimes'] as const,
  freeTimes: (venueId: Id, datum: string, persons: number, except?: Id) =>
    ['freeTimes', String(venueId), datum, persons, except ?? null] as const,
};

const nextPage = (last: readonly unknown[], page: number, size: number) =>
  last.length < size ? undefined : page + 1;

/** A section of the guest's bookings, a page at a time, each going on from the last booking shown. */
export function mySectionQuery(odjeljak: ReservationSection) {
  return infiniteQueryOptions({
    queryKey: reservationKeys.section(odjeljak),
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) =>
      ReservationsApi.getMyReservationSection(odjeljak, pageParam, { signal }),
    initialPageParam: null as Reservation | null,
    getNextPageParam: (last: Reservation[]) =>
      last.length < ReservationsApi.SECTION_PAGE_SIZE ? undefined : (last.at(-1) ?? undefined),
  });
}

/** The times the guest waits on, soonest first. */
export function myWaitlistQuery() {
  return queryOptions({
    queryKey: reservationKeys.waitlist,
    ...CHANGED_BY_OTHERS,
    queryFn: ({ signal }) => ReservationsApi.getMyWaitlist({ signal }),
  });
}

/** One venue's bookings for its owner, under a status or all of them. */
export function venueReservationsQuery(venueId: Id, status?: string) {
  return infiniteQueryOptions({
    queryKey: reservationKeys.ofVenue(venueId, status),
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) =>
      ReservationsApi.getVenueReservations(venueId, status, pageParam, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: Reservation[], _pages: Reservation[][], page: number) =>
      nextPage(last, page, ReservationsApi.RESERVATIONS_PAGE_SIZE),
  });
}

export const INCOMING_PAGE_SIZE = 20;

/** Bookings waiting for the owner across all venues, and the upcoming confirmed ones. */
export function incomingQuery() {
  return infiniteQueryOptions({
    queryKey: reservationKeys.incoming(),
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) =>
      ReservationsApi.getIncomingReservations(pageParam, undefined, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: IncomingPage, _pages: IncomingPage[], page: number) =>
      nextPage(last.items, page, INCOMING_PAGE_SIZE),
  });
}

/** How many bookings wait for the owner's answer across all venues. */
export function pendingCountQuery() {
  return queryOptions({
    queryKey: reservationKeys.incoming('pending'),
    ...CHANGED_BY_OTHERS,
    queryFn: ({ signal }) =>
      ReservationsApi.getIncomingReservations(1, 'pending', { signal }).then((page) => page.naCekanju),
  });
}

/** One venue's day for its owner; under every booking list's key, so each answer and mark asks again. */
export function venueDayQuery(venueId: Id, datum: string) {
  return queryOptions({
    queryKey: reservationKeys.day(venueId, datum),
    ...CHANGED_BY_OTHERS,
    queryFn: ({ signal }) => ReservationsApi.getVenueDay(venueId, datum, { signal }),
  });
}

/**
 * The times offered on one day for one party size (with the seats of `except`, a booking being changed,
 * counted free); they change with every booking, so never fresh.
 */
export function freeTimesQuery(venueId: Id, datum: string, persons: number, except?: Id) {
  return queryOptions({
    queryKey: reservationKeys.freeTimes(venueId, datum, persons, except),
    queryFn: ({ signal }) =>
      except === undefined
        ? ReservationsApi.getAvailability(venueId, datum, persons, { signal })
        : ReservationsApi.getAvailability(venueId, datum, persons, { signal }, except),
    staleTime: 0,
  });
}
