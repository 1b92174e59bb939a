/*
 * Turns a stored event into the title and body a reader sees, in Croatian or English. wordNotice
 * picks the language's wording from TEXTS, finds the title by the notice's kind and lets
 * params.tekst choose the sentence. The two vary apart: an unanswered request has the kind
 * rezervacija_odbijena but the text bez_odgovora. It keeps no state and reads no database, so the
 * same params can be worded again later in another language.
 */
import type { Language } from './messages.ts';

/** A reservation as a notice names it. */
export interface BookingFacts {
  venue: string;
  /**
   * A day as YYYY-MM-DD: the Croatian wording splits it at the hyphens and the English one appends
   * a time to it.
   */
  datum: string;
  vrijeme: string;
  brojOsoba: number;
}

/** What happened, stored with a notice and worded for its reader. `tekst` picks the sentence. */
export type NoticeParams =
  | ({ tekst: 'rezervacija'; odgovor?: string } & BookingFacts)
  // The owner let a request reach its moment unanswered.
  | ({ tekst: 'bez_odgovora' } & BookingFacts)
  | ({ tekst: 'objekt_uklonjen' } & Omit<BookingFacts, 'brojOsoba'>)
  | ({ tekst: 'gost_zatvorio_racun' } & Omit<BookingFacts, 'brojOsoba'>)
  | { tekst: 'objava'; venue: string; naslov: string }
  | { tekst: 'odgovor_na_recenziju'; venue: string; odgovor: string };

/**
 * The kind nova_objava has no title here, because the objava text is titled with the venue's name.
 */
type Titled =
  | 'nova_rezervacija'
  | 'rezervacija_potvrdena'
  | 'rezervacija_odbijena'
  | 'rezervacija_otkazana'
  | 'rezervacija_promijenjena'
  | 'termin_slobodan';

/**
 * One language's wording. The Record over the kinds makes a title missing from either language a
 * type error. booking formats its own date, while venueRemoved and guestClosed receive one already
 * formatted.
 */
interface NoticeTexts {
  titles: Record<Titled | 'podsjetnik' | 'objekt_uklonjen' | 'odgovor_na_recenziju', string>;
  date: (datum: string) => string;
  booking: (b: BookingFacts) => string;
  /**
   * Adds the full stop after line itself, so line must come without one.
   */
  reply: (line: string, odgovor: string) => string;
  unanswered: string;
  venueRemoved: (b: Omit<BookingFacts, 'brojOsoba'>, date: string) => string;
  guestClosed: (b: Omit<BookingFacts, 'brojOsoba'>, date: string) => string;
  reviewReply: (venue: string, odgovor: string) => string;
}

/**
 * Noon UTC, read back in UTC by the formatter, keeps the day the same whatever the server's time
 * zone.
 */
const calendarDay = (datum: string) => new Date(`${datum}T12:00:00Z`);

const TEXTS: Record<Language, NoticeTexts> = {
  hr: {
    titles: {
      nova_rezervacija: 'Nova rezervacija',
      rezervacija_potvrdena: 'Rezervacija potvrđena',
      rezervacija_odbijena: 'Rezervacija odbijena',
      rezervacija_otkazana: 'Rezervacija otkazana',
      rezervacija_promijenjena: 'Gost je promijenio rezervaciju',
      termin_slobodan: 'Oslobodio se termin',
      podsjetnik: 'Podsjetnik na rezervaciju',
      objekt_uklonjen: 'Rezervacija otkazana',
      odgovor_na_recenziju: 'Odgovor na vašu recenziju',
    },
    // D.M.YYYY., as the app writes dates.
    date: (datum) => {
      // Number drops the leading zeros: 2025-03-09 becomes 9.3.2025.
      const [year, month, day] = datum.split('-').map(Number);
      return `${day}.${month}.${year}.`;
    },
    booking: (b) => `${b.venue}: ${TEXTS.hr.date(b.datum)} u ${b.vrijeme}, broj osoba: ${b.brojOsoba}`,
    reply: (line, odgovor) => `${line}. Odgovor: ${odgovor}`,
    unanswered: 'Ugostitelj nije odgovorio na vrijeme.',
    venueRemoved: (b, date) =>
      `${b.venue} više nije u ponudi: rezervacija za ${date} u ${b.vrijeme} je otkazana.`,
    guestClosed: (b, date) => `${b.venue}: ${date} u ${b.vrijeme}, gost je zatvorio račun.`,
    reviewReply: (venue, odgovor) => `${venue} je odgovorio na vašu recenziju: ${odgovor}`,
  },
  en: {
    titles: {
      nova_rezervacija: 'New booking',
      rezervacija_potvrdena: 'Booking confirmed',
      rezervacija_odbijena: 'Booking declined',
      rezervacija_otkazana: 'Booking cancelled',
      rezervacija_promijenjena: 'The guest changed the booking',
      termin_slobodan: 'A table has freed up',
      podsjetnik: 'Booking reminder',
      objekt_uklonjen: 'Booking cancelled',
      odgovor_na_recenziju: 'A reply to your review',
    },
    date: (datum) =>
      new Intl.DateTimeFormat('en-GB', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(calendarDay(datum)),
    // One guest gives "1 person"; any other number gives "people", as in "4 people".
    booking: (b) =>
      `${b.venue}: ${TEXTS.en.date(b.datum)} at ${b.vrijeme}, ${b.brojOsoba} ${b.brojOsoba === 1 ? 'person' : 'people'}`,
    reply: (line, odgovor) => `${line}. Reply: ${odgovor}`,
    unanswered: 'The venue did not answer in time.',
    venueRemoved: (b, date) =>
      `${b.venue} is no longer listed: the booking for ${date} at ${b.vrijeme} is cancelled.`,
    guestClosed: (b, date) => `${b.venue}: ${date} at ${b.vrijeme}, the guest closed their account.`,
    reviewReply: (venue, odgovor) => `${venue} replied to your review: ${odgovor}`,
  },
};

/** A notice's title and text in the reader's language. */
export function wordNotice(
  kind: string,
  params: NoticeParams,
  language: Language,
): { title: string; body: string } {
  const texts = TEXTS[language];
  // kind is a plain string because it may come from a stored row; one without a title gives an
  // empty title instead of undefined.
  const title = (texts.titles as Record<string, string>)[kind] ?? '';
  // Each tekst returns from its own case, so under strict null checks a new one without a case
  // fails to compile.
  switch (params.tekst) {
    case 'rezervacija': {
      const line = texts.booking(params);
      // An empty odgovor counts as no reply and leaves the booking line alone.
      return { title, body: params.odgovor ? texts.reply(line, params.odgovor) : line };
    }
    case 'bez_odgovora':
      // The language's own sentence stands where the owner's reply would, so the refusal reads
      // alike in both cases.
      return { title, body: texts.reply(texts.booking(params), texts.unanswered) };
    case 'objekt_uklonjen':
      return { title, body: texts.venueRemoved(params, texts.date(params.datum)) };
    case 'gost_zatvorio_racun':
      return { title, body: texts.guestClosed(params, texts.date(params.datum)) };
    case 'objava':
      return { title: params.venue, body: params.naslov };
    case 'odgovor_na_recenziju':
      return { title, body: texts.reviewReply(params.venue, params.odgovor) };
  }
}
