/** What a notice needs to say where tapping it leads. */
export interface NoticeAddress {
  vrsta: string;
  venueId: number | null;
}

const segment = (id: number) => encodeURIComponent(String(id));

/**
 * The screen a notice opens, from the notice centre and from a push alike: a post, a freed time and a
 * reply to the guest's review open their venue, a booking an owner must see opens the owner's venue screen, and the guest's own bookings open "Moje
 * rezervacije" (for an owner, that segment of the tab). A kind this build does not know opens nothing.
 */
export function noticeTarget({ vrsta, venueId }: NoticeAddress): string | null {
  switch (vrsta) {
    case 'nova_objava':
    case 'termin_slobodan':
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

/** Reads the data a push notice carries; anything that is not one of ours gives nothing. */
export function pushedNotice(data: unknown): PushedNotice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { vrsta, venueId, noticeId } = data as Record<string, unknown>;
  if (typeof vrsta !== 'string') return null;
  return { vrsta, venueId: idOrNull(venueId), noticeId: idOrNull(noticeId) };
}
