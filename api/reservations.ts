import type { Id, IncomingPage, Reservation, ReservationFields } from './types';
import { apiClient } from './client';
import { apiPath } from './http';

export function createReservation(venueId: Id, fields: ReservationFields): Promise<unknown> {
  return apiClient.post(apiPath`/venues/${venueId}/reservations`, fields);
}

export function getMyReservations(): Promise<Reservation[]> {
  return apiClient.get<Reservation[]>('/reservations/my');
}

export function getVenueReservations(venueId: Id, status?: string): Promise<Reservation[]> {
  return apiClient.get<Reservation[]>(apiPath`/venues/${venueId}/reservations`, {
    status: status || undefined,
  });
}

/** Pending and upcoming confirmed bookings across all the caller's venues, pending first. */
export function getIncomingReservations(page = 1, status?: 'pending' | 'confirmed'): Promise<IncomingPage> {
  return apiClient.get<IncomingPage>('/reservations/incoming', { status, page });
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
