import type {
  Availability,
  Id,
  IncomingPage,
  Reservation,
  ReservationChange,
  ReservationFields,
  ReservationSection,
  VenueDay,
  WaitlistEntry,
  WaitlistFields,
} from './types';
import { apiClient } from './client';
import { apiPath, type ReadOptions } from './http';

export function createReservation(venueId: Id, fields: ReservationFields): Promise<Reservation> {
  return apiClient.post<Reservation>(apiPath`/venues/${venueId}/reservations`, fields);
}

/**
 * The times offered on a day (local "YYYY-MM-DD") for a party of `osobe`; `osim`, one of the guest's own
 * bookings being changed, whose seats then count as free.
 */
export function getAvailability(
  venueId: Id,
  datum: string,
  osobe: number,
  options?: ReadOptions,
  osim?: Id,
): Promise<Availability> {
  return apiClient.get<Availability>(
    apiPath`/venues/${venueId}/availability`,
    { datum, osobe, osim },
    options,
  );
}

/** Changes a booking's moment, party or note; the service answers the booking as it now stands. */
export function changeReservation(id: Id, change: ReservationChange): Promise<Reservation> {
  return apiClient.patch<Reservation>(apiPath`/reservations/${id}`, change);
}

/** How many bookings a page of a section of the guest's bookings holds. */
export const SECTION_PAGE_SIZE = 20;

/**
 * One page of a section of the guest's bookings: upcoming soonest first, past and cancelled newest first;
 * a next page goes on from the last booking of the one before.
 */
export function getMyReservationSection(
  odjeljak: ReservationSection,
  after: Reservation | null,
  options?: ReadOptions,
): Promise<Reservation[]> {
  const nakon = after ? `${after.datum},${after.vrijeme},${after.id}` : undefined;
  return apiClient.get<Reservation[]>(
    '/reservations/my',
    { odjeljak, per_page: SECTION_PAGE_SIZE, nakon },
    options,
  );
}

export function getMyWaitlist(options?: ReadOptions): Promise<WaitlistEntry[]> {
  return apiClient.get<WaitlistEntry[]>('/waitlist/my', {}, options);
}

export function joinWaitlist(venueId: Id, fields: WaitlistFields): Promise<WaitlistEntry> {
  return apiClient.post<WaitlistEntry>(apiPath`/venues/${venueId}/waitlist`, fields);
}

export function leaveWaitlist(id: Id): Promise<unknown> {
  return apiClient.delete(apiPath`/waitlist/${id}`);
}

/** How many reservations the service puts on one page of a venue's list. */
export const RESERVATIONS_PAGE_SIZE = 100;

// The first page goes out as before, with no paging at all.
const pageQuery = (page: number) => (page > 1 ? { page } : {});

export function getVenueReservations(
  venueId: Id,
  status?: string,
  page = 1,
  options?: ReadOptions,
): Promise<Reservation[]> {
  return apiClient.get<Reservation[]>(
    apiPath`/venues/${venueId}/reservations`,
    { status: status || undefined, ...pageQuery(page) },
    options,
  );
}

/** Pending and upcoming confirmed bookings across all the caller's venues, pending first. */
export function getIncomingReservations(
  page = 1,
  status?: 'pending' | 'confirmed',
  options?: ReadOptions,
): Promise<IncomingPage> {
  return apiClient.get<IncomingPage>('/reservations/incoming', { status, page }, options);
}

/** One venue's day (local "YYYY-MM-DD") for its owner. */
export function getVenueDay(venueId: Id, datum: string, options?: ReadOptions): Promise<VenueDay> {
  return apiClient.get<VenueDay>(apiPath`/venues/${venueId}/day`, { datum }, options);
}

const reply = (odgovor?: string) => (odgovor === undefined ? {} : { odgovor });

export function confirmReservation(id: Id, odgovor?: string): Promise<unknown> {
  return apiClient.post(apiPath`/reservations/${id}/confirm`, reply(odgovor));
}

export function rejectReservation(id: Id, odgovor?: string): Promise<unknown> {
  return apiClient.post(apiPath`/reservations/${id}/reject`, reply(odgovor));
}

export function cancelReservation(id: Id): Promise<unknown> {
  return apiClient.post(apiPath`/reservations/${id}/cancel`);
}

/** After a booking's time: its guest came. */
export function markArrived(id: Id): Promise<unknown> {
  return apiClient.post(apiPath`/reservations/${id}/arrived`);
}

/** After a booking's time: its guest did not come. */
export function markNoShow(id: Id): Promise<unknown> {
  return apiClient.post(apiPath`/reservations/${id}/no-show`);
}
