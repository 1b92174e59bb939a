import type { ReservationStatus, Role } from '../catalogues.ts';
import type { NoticeKind } from '../notices/outbox.ts';
import type { Language } from './messages.ts';

// The words a person reads for the service's stored codes (the data export shows these).
interface Labels {
  status: Record<ReservationStatus, string>;
  role: Record<Role, string>;
  notice: Record<NoticeKind, string>;
}

export const LABELS: Record<Language, Labels> = {
  hr: {
    status: {
      pending: 'na čekanju',
      confirmed: 'potvrđena',
      rejected: 'odbijena',
      cancelled: 'otkazana',
      completed: 'završena',
    },
    role: { user: 'gost', owner: 'ugostitelj' },
    notice: {
      nova_rezervacija: 'nova rezervacija',
      rezervacija_potvrdena: 'rezervacija potvrđena',
      rezervacija_odbijena: 'rezervacija odbijena',
      rezervacija_otkazana: 'rezervacija otkazana',
      nova_objava: 'nova objava',
      podsjetnik: 'podsjetnik',
      objekt_uklonjen: 'objekt uklonjen',
    },
  },
  en: {
    status: {
      pending: 'pending',
      confirmed: 'confirmed',
      rejected: 'declined',
      cancelled: 'cancelled',
      completed: 'completed',
    },
    role: { user: 'guest', owner: 'owner' },
    notice: {
      nova_rezervacija: 'new booking',
      rezervacija_potvrdena: 'booking confirmed',
      rezervacija_odbijena: 'booking declined',
      rezervacija_otkazana: 'booking cancelled',
      nova_objava: 'new post',
      podsjetnik: 'reminder',
      objekt_uklonjen: 'venue removed',
    },
  },
};

/** The label of a code, or the code itself when it is one this version does not know. */
export const labelOf = <T extends string>(labels: Record<T, string>, code: string): string =>
  (labels as Record<string, string>)[code] ?? code;
