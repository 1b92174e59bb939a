/*
 * Turns the stored codes for booking status, role and notice kind into words in Croatian or
 * English. A caller picks a language from LABELS, then one of its tables, and passes that table
 * with the code to labelOf, so the choice of language is made before the lookup.
 */
import type { ReservationStatus, Role } from '../catalogues.ts';
import type { NoticeKind } from '../notices/outbox.ts';
import type { Language } from './messages.ts';

// The words a person reads for the service's stored codes (the data export shows these).
interface Labels {
  /**
   * A Record over the whole union, so a status added to the catalogue does not compile until both
   * languages word it.
   */
  status: Record<ReservationStatus, string>;
  role: Record<Role, string>;
  /**
   * These codes are themselves Croatian without accents, so even the Croatian table is needed:
   * rezervacija_potvrdena reads "rezervacija potvrđena".
   */
  notice: Record<NoticeKind, string>;
}

/**
 * Keyed by Language, so a new language must bring all its tables here too.
 */
export const LABELS: Record<Language, Labels> = {
  hr: {
    status: {
      pending: 'na čekanju',
      confirmed: 'potvrđena',
      rejected: 'odbijena',
      cancelled: 'otkazana',
      completed: 'završena',
      arrived: 'gost je došao',
      no_show: 'gost nije došao',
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
      rezervacija_promijenjena: 'rezervacija promijenjena',
      termin_slobodan: 'oslobodio se termin',
      odgovor_na_recenziju: 'odgovor na recenziju',
    },
  },
  en: {
    status: {
      pending: 'pending',
      confirmed: 'confirmed',
      rejected: 'declined',
      cancelled: 'cancelled',
      completed: 'completed',
      arrived: 'arrived',
      no_show: 'did not come',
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
      rezervacija_promijenjena: 'booking changed',
      termin_slobodan: 'a table freed up',
      odgovor_na_recenziju: 'reply to a review',
    },
  },
};

/** The label of a code, or the code itself when it is one this version does not know. */
export const labelOf = <T extends string>(labels: Record<T, string>, code: string): string =>
  (labels as Record<string, string>)[code] ?? code;
