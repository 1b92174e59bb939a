/** The time a notice offers to book, and for how many. */
export interface NoticeTime {
  datum: string;
  vrijeme: string;
  brojOsoba?: number;
}

/** What a notice needs to say where tapping it leads. */
export interface NoticeAddress {
  vrsta: string;
  venueId: number | null;
  termin?: NoticeTime | null;
}

const segment = (id: number) => encodeURIComponent(String(id));

/** A venue's page with its booking sheet open on a time and party. */
export function bookingAt(venueId: number, { datum, vrijeme, brojOsoba }: NoticeTime): string {
  const query = new URLSearchParams({ datum, vrijeme, ...(brojOsoba && { osobe: String(brojOsoba) }) });
  return `/venues/${segment(venueId)}?${query.toString()}`;
}

/**
 * The screen a notice opens, from the notice centre and from a push alike: a post and a reply to the
 * guest's review open their venue, a freed time its venue with the booking sheet ready at that time, a
 * booking an owner must see opens the owner's venue screen, and the guest's own bookings open "Moje
 * rezervacije" (for an owner, that segment of the tab). A kind this build does not know opens nothing.
 */
export function noticeTarget({ vrsta, venueId, termin }: NoticeAddress): string | null {
  switch (vrsta) {
    case 'termin_slobodan':
      if (venueId === null) return null;
      return termin ? bookingAt(venueId, termin) : `/venues/${segment(venueId)}`;
    case 'nova_objava':
    case 'odgovor_na_recenziju':
      return venueId === null ? null : `/venues/${segment(venueId)}`;
    case 'nova_rezervacija':
    case 'rezervacija_otkazana':
    case 'rezervacija_promijenjena':
      return venueId === null ? null : `/owner/venue/${segment(venueId)}`;
    case 'rezervacija_potvrdena':
    case 'rezervacija_odbijena':
    case 'podsjetnik':
    case 'objekt_uklonjen':
      return '/reservations?view=mine';
    default:
      return null;
  }
}

export interface PushedNotice extends NoticeAddress {
  noticeId: number | null;
}

// Ids arrive as numbers; a push service that passes its data on as text gives them in digits.
function idOrNull(value: unknown): number | null {
  const id = typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** The offered time of a push's data, when it is one. */
function timeOrNull(value: unknown): NoticeTime | null {
  if (typeof value !== 'object' || value === null) return null;
  const { datum, vrijeme, brojOsoba } = value as Record<string, unknown>;
  if (typeof datum !== 'string' || !DAY.test(datum) || typeof vrijeme !== 'string' || !CLOCK.test(vrijeme)) {
    return null;
  }
  const persons = idOrNull(brojOsoba);
  return persons === null ? { datum, vrijeme } : { datum, vrijeme, brojOsoba: persons };
}

/** Reads the data a push notice carries; anything that is not one of ours gives nothing. */
export function pushedNotice(data: unknown): PushedNotice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { vrsta, venueId, noticeId, termin } = data as Record<string, unknown>;
  if (typeof vrsta !== 'string') return null;
  const time = timeOrNull(termin);
  return { vrsta, venueId: idOrNull(venueId), noticeId: idOrNull(noticeId), ...(time && { termin: time }) };
}
