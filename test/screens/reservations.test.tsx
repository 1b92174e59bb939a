/*
 * Tests the guest's own list of bookings: its three sections, paging, reloading, cancelling, the
 * waitlist and changing a booking. The screen runs in a small router with stub pages, so
 * navigation is checked by path and parameters. The serve helper plays the service, and calling it
 * again in mid-test changes what the next load returns; that is how a test shows the list
 * following the service. Dialogs are mocked, so a test answers one by calling the handler of a
 * button from the last alert.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as ReservationsApi from '../../api/reservations';
import * as VenuesApi from '../../api/venues';
import ReservationsScreen from '../../app/(tabs)/reservations';
import { showAlert } from '../../components/Alert';
import type { AlertButton } from '../../components/AlertButton';
import type { Availability, Reservation, ReservationSection, WaitlistEntry } from '../../api/types';
import { useAuthStore } from '../../store/authStore';
import { deferred, guest, reservation, venue } from '../support/fixtures';
import { letAnswersGoStale } from '../support/freshness';

jest.mock('../../api/reservations');
jest.mock('../../api/venues');
jest.mock('../../components/Alert');

const getSection = jest.mocked(ReservationsApi.getMyReservationSection);
const getWaitlist = jest.mocked(ReservationsApi.getMyWaitlist);
const cancelReservation = jest.mocked(ReservationsApi.cancelReservation);
const changeReservation = jest.mocked(ReservationsApi.changeReservation);
const alert = jest.mocked(showAlert);

const EMPTY_TITLE = /Nema rezervacija 📅/;

/**
 * The stub pages give the navigation somewhere to land: "elsewhere" to leave the list and come
 * back, "venues/[id]" to read the path and parameters a card leads to.
 */
function renderScreen() {
  renderRouter(
    {
      reservations: ReservationsScreen,
      elsewhere: () => <Text>Drugi zaslon</Text>,
      'venues/[id]': () => <Text>Stranica objekta</Text>,
    },
    { initialUrl: '/reservations' },
  );
}

/** The sections' answers: page by page, keyed by the section and the booking each page goes on from. */
function serve(
  sections: Partial<Record<ReservationSection, Reservation[][]>>,
  waitlist: WaitlistEntry[] = [],
) {
  getSection.mockImplementation(async (odjeljak, after) => {
    // A section that was not given counts as one empty page, so a test names just the sections it
    // needs.
    const pages = sections[odjeljak] ?? [[]];
    if (!after) return pages[0] ?? [];
    // A page is continued from the id of its last booking. With pages [first, second] and a
    // booking that ends the first, the index is 0 and the second is returned; after the last page
    // the answer is empty.
    const index = pages.findIndex((page) => page.at(-1)?.id === after.id);
    return pages[index + 1] ?? [];
  });
  getWaitlist.mockResolvedValue(waitlist);
}

/**
 * A waitlist entry with a far-off date, because this suite leaves the clock alone. Overrides are
 * spread last and so win over the defaults.
 */
function entry(overrides: Partial<WaitlistEntry> = {}): WaitlistEntry {
  return {
    id: 61,
    venueId: 7,
    venueNaziv: 'Bistro Mali',
    datum: '2099-03-05',
    vrijeme: '20:00',
    brojOsoba: 3,
    obavijesten: false,
    createdAt: '2099-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/** The headings and card titles, top to bottom. */
const outline = () =>
  screen
    .getAllByText(/^(Nadolazeće|Na listi čekanja|Prošle i otkazane|[A-Z][a-z]+ [A-Z][a-z]+)$/)
    .map((node) => node.props.children as string);

/**
 * Looks at the latest alert only. It throws when the button is missing, so a wrong label stops the
 * test here rather than passing silently through an optional call.
 */
function lastAlertButton(text: string): AlertButton {
  const buttons = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  return button;
}

beforeEach(() => {
  // Unlike clearing, resetting also drops the programmed answers, so nothing carries over and each
  // test must set up its own before rendering.
  jest.resetAllMocks();
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('my bookings in sections', () => {
  it('shows the upcoming ones, the waitlist and the past ones, each in the order the service gives', async () => {
    serve(
      {
        nadolazece: [
          [
            reservation({ id: 1, venueNaziv: 'Prvi Termin', status: 'pending', datum: '2099-03-05' }),
            reservation({ id: 2, venueNaziv: 'Drugi Termin', status: 'confirmed', datum: '2099-03-09' }),
          ],
        ],
        prosle: [
          [
            reservation({ id: 3, venueNaziv: 'Otkazana Jucer', status: 'cancelled', recenzirano: false }),
            reservation({ id: 4, venueNaziv: 'Davna Vecera', status: 'completed', recenzirano: false }),
          ],
        ],
      },
      [entry()],
    );
    renderScreen();
    await screen.findByText('Prvi Termin');
    // The outline picks up the section headings and titles of two capitalised words in plain
    // letters. Venue names in this test must keep to that form or they would drop out of the
    // comparison.
    expect(outline()).toEqual([
      'Nadolazeće',
      'Prvi Termin',
      'Drugi Termin',
      'Na listi čekanja',
      'Bistro Mali',
      'Prošle i otkazane',
      'Otkazana Jucer',
      'Davna Vecera',
    ]);
    // Null asks for the first page, and each section is asked on its own. The signal lets a
    // running request be aborted.
    expect(getSection).toHaveBeenCalledWith('nadolazece', null, { signal: expect.any(AbortSignal) });
    expect(getSection).toHaveBeenCalledWith('prosle', null, { signal: expect.any(AbortSignal) });
    // Only the upcoming cards can be changed or cancelled.
    expect(screen.getAllByRole('button', { name: 'Promijeni' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Otkaži' })).toHaveLength(2);
  });

  // The offer depends on the visit and on the venue: a booking that was cancelled or missed gets
  // none, and neither does a venue already reviewed. "confirmed" counts here because the booking
  // sits in the past section.
  it.each<[string, Partial<Reservation>, boolean]>([
    [
      'a past confirmed booking of a venue not yet reviewed',
      { status: 'confirmed', recenzirano: false },
      true,
    ],
    ['a visit the owner marked', { status: 'arrived', recenzirano: false }, true],
    ['a venue already reviewed', { status: 'completed', recenzirano: true }, false],
    ['a cancelled booking', { status: 'cancelled', recenzirano: false }, false],
    ['a no-show', { status: 'no_show', recenzirano: false }, false],
  ])('offers "Napiši recenziju" for %s: %s', async (_name, overrides, offered) => {
    serve({ prosle: [[reservation({ id: 5, venueId: 12, venueNaziv: 'Stara Konoba', ...overrides })]] });
    renderScreen();
    await screen.findByText('Stara Konoba');
    expect(screen.queryByRole('button', { name: 'Otkaži' })).toBeNull();
    const review = screen.queryByRole('button', { name: 'Napiši recenziju' });
    expect(review !== null).toBe(offered);
    // The press is made only where the button is expected; the check above has already failed if
    // it is wrongly missing. The tab parameter takes the guest to the reviews and not just to the
    // venue.
    if (review) {
      await userEvent.press(review);
      expect(screen).toHavePathname('/venues/12');
      expect(screen).toHaveSearchParams({ id: '12', tab: 'recenzije' });
    }
  });

  it('opens the venue of a card', async () => {
    serve({ nadolazece: [[reservation({ id: 1, venueId: 12, venueNaziv: 'Prvi Termin' })]] });
    renderScreen();
    await userEvent.press(await screen.findByRole('link', { name: 'Otvori objekt Prvi Termin' }));
    expect(screen).toHavePathname('/venues/12');
  });

  it('asks each section for its next page from its last booking, and shows no booking twice', async () => {
    // Names run from "Mjesto Aa" for index 0 to "Mjesto Ta" for index 19, so the last one is the
    // booking that comes back in the next page.
    const first = Array.from({ length: 20 }, (_, i) =>
      reservation({ id: 100 + i, venueNaziv: `Mjesto ${String.fromCharCode(65 + i)}a` }),
    );
    // A booking made meanwhile lands again in the next page: it is still shown once.
    const second = [first[19]!, reservation({ id: 200, venueNaziv: 'Kasni Dolazak' })];
    serve({ nadolazece: [first, second] });
    renderScreen();
    await screen.findByText('Mjesto Aa');
    // Exactly one such button may exist here, as getByRole throws on two. The past section is
    // empty and offers none.
    await userEvent.press(screen.getByRole('button', { name: 'Učitaj još' }));
    await screen.findByText('Kasni Dolazak');
    // The whole last booking is handed over as the place to go on from, not a page number.
    expect(getSection).toHaveBeenLastCalledWith('nadolazece', first[19], { signal: expect.any(AbortSignal) });
    expect(screen.getAllByText('Mjesto Ta')).toHaveLength(1);
    // Twenty bookings on the first page brought the button; the two on the second take it away.
    expect(screen.queryByRole('button', { name: 'Učitaj još' })).toBeNull();
  });

  it('says when nothing is ahead, and shows the empty texts when there is nothing at all', async () => {
    serve({ prosle: [[reservation({ id: 3, venueNaziv: 'Otkazana Jucer', status: 'cancelled' })]] });
    renderScreen();
    expect(await screen.findByText('Nema nadolazećih rezervacija.')).toBeTruthy();
    // One past booking is enough to keep the large empty text away; the upcoming section then says
    // for itself that it has nothing.
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();

    serve({});
    // Calls the pull-to-refresh handler directly, in place of the gesture. The empty answers are
    // set before it so that this load already receives them.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText(EMPTY_TITLE)).toBeTruthy());
    expect(screen.queryByText('Nadolazeće')).toBeNull();
  });

  it('shows a failed load with "Pokušaj ponovno", which loads again', async () => {
    getSection.mockRejectedValue(new ServiceError('NoConnection'));
    getWaitlist.mockResolvedValue([]);
    renderScreen();
    expect(await screen.findByText('Nema veze s poslužiteljem. Provjerite internet.')).toBeTruthy();
    // A failed load must not look like an empty list, so the empty text stays away while the error
    // is shown.
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    // The answers are replaced before the retry, because the press starts the next load at once.
    serve({ nadolazece: [[reservation({ id: 1, venueNaziv: 'Prvi Termin' })]] });
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    expect(await screen.findByText('Prvi Termin')).toBeTruthy();
  });

  it('loads again on coming back once its answers are no longer fresh', async () => {
    serve({ nadolazece: [[reservation({ id: 1, venueNaziv: 'Prvi Termin' })]] });
    renderScreen();
    await screen.findByText('Prvi Termin');
    act(() => router.push('/elsewhere'));
    // The answers are aged while the other page is in front, so that coming back finds them stale
    // and asks again. The new status "Potvrđena" proves that the second answer was used.
    letAnswersGoStale();
    serve({ nadolazece: [[reservation({ id: 1, venueNaziv: 'Prvi Termin', status: 'confirmed' })]] });
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('Potvrđena')).toBeTruthy());
  });
});

describe('cancelling and leaving the waitlist', () => {
  it('cancels after "Da, otkaži" and shows the booking where the service now puts it', async () => {
    serve({ nadolazece: [[reservation({ id: 31, venueNaziv: 'Prvi Termin' })]] });
    cancelReservation.mockResolvedValue({});
    renderScreen();
    await userEvent.press(await screen.findByRole('button', { name: 'Otkaži' }));
    // Declining comes first and must not reach the service; the dialog is then opened again for
    // the real cancellation.
    lastAlertButton('Ne').onPress?.();
    expect(cancelReservation).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Otkaži' }));
    // The service's new answer is in place before confirming, since the list is loaded again after
    // the cancellation. The booking moves to the past section because this answer puts it there.
    serve({ prosle: [[reservation({ id: 31, venueNaziv: 'Prvi Termin', status: 'cancelled' })]] });
    await act(async () => lastAlertButton('Da, otkaži').onPress?.());
    await waitFor(() => expect(screen.getByText('Otkazana')).toBeTruthy());
    expect(cancelReservation).toHaveBeenCalledWith(31);
    expect(screen.getByText('Prošle i otkazane')).toBeTruthy();
  });

  it('lists a waitlist entry, says when its time freed up, and removes it after asking', async () => {
    serve({}, [entry({ obavijesten: true })]);
    jest.mocked(ReservationsApi.leaveWaitlist).mockResolvedValue({ ok: true });
    renderScreen();
    expect(await screen.findByText('Termin se oslobodio — rezervirajte ga dok je slobodan.')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Ukloni s liste' }));
    // The first two arguments are title and message; the buttons are reached separately through
    // lastAlertButton.
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Lista čekanja',
      'Želite li se ukloniti s liste čekanja?',
    ]);
    getWaitlist.mockResolvedValue([]);
    await act(async () => lastAlertButton('Da, ukloni').onPress?.());
    // 61 is the id of the waitlist entry, not the venue's id 7.
    expect(ReservationsApi.leaveWaitlist).toHaveBeenCalledWith(61);
    await waitFor(() => expect(screen.queryByText('Na listi čekanja')).toBeNull());
  });

  it('opens the venue with the booking sheet on the time waited for', async () => {
    serve({}, [entry({ venueId: 7, datum: '2099-03-05', vrijeme: '20:00', brojOsoba: 3 })]);
    renderScreen();
    await userEvent.press(await screen.findByRole('link', { name: 'Otvori objekt Bistro Mali' }));
    expect(screen).toHavePathname('/venues/7');
    // The wish travels as text in the address, so the party of 3 arrives as "3" under the name
    // "osobe".
    expect(screen).toHaveSearchParams({ id: '7', datum: '2099-03-05', vrijeme: '20:00', osobe: '3' });
  });
});

describe('changing a booking', () => {
  // Shared by the tests of this group. They spread it into a new object when they need a
  // variation, so the original stays as it is.
  const booking = reservation({
    id: 41,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    status: 'confirmed',
    datum: '2099-03-05',
    vrijeme: '19:30',
    brojOsoba: 4,
    napomena: 'Uz prozor',
  });

  // Builds the offered times from short labels, where a leading "x" marks a full one: "x20:30"
  // becomes 20:30 with slobodno false and stanje "popunjeno".
  function times(...offered: string[]): Availability {
    return {
      datum: '2099-03-05',
      samoTermini: true,
      termini: offered.map((label) => {
        const full = label.startsWith('x');
        return {
          datum: '2099-03-05',
          vrijeme: label.replace('x', ''),
          slobodno: !full,
          stanje: full ? 'popunjeno' : 'slobodno',
        };
      }),
    };
  }

  // Opens the change sheet and returns its element. Tests search within it, so that buttons and
  // texts of the list behind it do not get in the way.
  async function openChange() {
    serve({ nadolazece: [[booking]] });
    jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue({ id: 7, otvorenoSada: true }));
    jest
      .mocked(ReservationsApi.getAvailability)
      .mockResolvedValue(times('19:00', '19:30', '20:00', 'x20:30'));
    renderScreen();
    await userEvent.press(await screen.findByRole('button', { name: 'Promijeni' }));
    return screen.findByLabelText('Promjena rezervacije — Kavana Korzo');
  }

  it('opens the sheet on the booking, with its own seats counted free, and sends the change', async () => {
    const sheet = await openChange();
    expect(within(sheet).getByRole('button', { name: /^🕐 / }).props.accessibilityLabel).toBe('🕐 19:30');
    expect(within(sheet).getByPlaceholderText('Broj osoba').props.value).toBe('4');
    expect(within(sheet).getByPlaceholderText('Napomena (opcionalno)').props.value).toBe('Uz prozor');
    // The last argument, 41, is the booking being changed. Passing it is what lets the service
    // leave this booking's own seats out of the count.
    await waitFor(() =>
      expect(ReservationsApi.getAvailability).toHaveBeenCalledWith(
        7,
        '2099-03-05',
        4,
        { signal: expect.any(AbortSignal) },
        41,
      ),
    );
    expect(within(sheet).getByRole('button', { name: '19:30' })).toBeSelected();

    changeReservation.mockResolvedValue({ ...booking, vrijeme: '20:00', status: 'pending' });
    // Both answers are set before saving, the reply to the change and the list that is loaded
    // after it.
    serve({ nadolazece: [[{ ...booking, vrijeme: '20:00', status: 'pending' }]] });
    await userEvent.press(within(sheet).getByRole('button', { name: '20:00' }));
    await userEvent.press(within(sheet).getByRole('button', { name: 'Spremi promjenu' }));
    // All four values are sent, including those the guest left alone.
    expect(changeReservation).toHaveBeenCalledWith(41, {
      datum: '2099-03-05',
      vrijeme: '20:00',
      brojOsoba: 4,
      napomena: 'Uz prozor',
    });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Uspjeh',
        'Rezervacija je promijenjena i ponovno čeka potvrdu ugostitelja.',
      ),
    );
    // The list shows the change at once.
    await waitFor(() => expect(screen.getByText('Na čekanju')).toBeTruthy());
    expect(screen.getByText(/u 20:00/)).toBeTruthy();
  });

  it('keeps the sheet open and the booking as it was when the service refuses the change', async () => {
    const sheet = await openChange();
    changeReservation.mockRejectedValue(
      new ServiceError('HttpStatus', {
        status: 409,
        body: { code: 'slot_full', message: 'Termin je popunjen.', field: 'vrijeme' },
      }),
    );
    // A full time can still be chosen, so the request goes out and it is the service that refuses
    // it.
    await userEvent.press(await within(sheet).findByRole('button', { name: '20:30 popunjeno' }));
    // A change offers no waitlist: the guest keeps the booking they hold.
    expect(within(sheet).queryByRole('button', { name: 'Javi mi ako se oslobodi' })).toBeNull();
    await userEvent.press(within(sheet).getByRole('button', { name: 'Spremi promjenu' }));
    // Said in the sheet, at the moment it is about, not in a dialog over it.
    await waitFor(() => expect(changeReservation).toHaveBeenCalledTimes(1));
    // The message may appear in more than one place in the sheet, hence a count rather than a
    // single match.
    expect(within(sheet).getAllByText('Termin je popunjen.').length).toBeGreaterThan(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Promjena rezervacije — Kavana Korzo')).toBeTruthy();
    // The card in the list behind the sheet keeps its old status, as nothing was changed.
    expect(screen.getByText('Potvrđena')).toBeTruthy();
  });

  // What counts is the difference from the booking, not whether a field was touched. Going to
  // 20:00 and back to 19:30, and retyping 4, leaves nothing to send.
  it.each<[string, (sheet: Awaited<ReturnType<typeof openChange>>) => Promise<void>]>([
    ['as it opened', async () => undefined],
    [
      'with its time and party changed and put back',
      async (sheet) => {
        await userEvent.press(within(sheet).getByRole('button', { name: '20:00' }));
        await userEvent.press(within(sheet).getByRole('button', { name: '19:30' }));
        await userEvent.clear(within(sheet).getByPlaceholderText('Broj osoba'));
        await userEvent.type(within(sheet).getByPlaceholderText('Broj osoba'), '4');
      },
    ],
  ])('closes the sheet without a call when the booking is saved %s', async (_case, edit) => {
    const sheet = await openChange();
    await edit(sheet);
    await userEvent.press(within(sheet).getByRole('button', { name: 'Spremi promjenu' }));
    await waitFor(() => expect(screen.queryByLabelText('Promjena rezervacije — Kavana Korzo')).toBeNull());
    // This matters to the guest: a saved change can put a confirmed booking back to waiting, so
    // saving without a difference must not reach the service.
    expect(changeReservation).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Potvrđena')).toBeTruthy();
  });

  it('opens afresh on the booking each time "Promijeni" is pressed', async () => {
    const sheet = await openChange();
    await userEvent.clear(within(sheet).getByPlaceholderText('Broj osoba'));
    await userEvent.type(within(sheet).getByPlaceholderText('Broj osoba'), '6');
    await userEvent.press(within(sheet).getByRole('button', { name: 'Odustani' }));
    await userEvent.press(screen.getByRole('button', { name: 'Promijeni' }));
    const again = await screen.findByLabelText('Promjena rezervacije — Kavana Korzo');
    // The 6 typed before "Odustani" is forgotten. The sheet for a new booking behaves the other
    // way and keeps its values after closing.
    expect(within(again).getByPlaceholderText('Broj osoba').props.value).toBe('4');
  });
});

describe('the list while a load runs', () => {
  it('shows a spinner until the first answers come', async () => {
    const first = deferred<Reservation[]>();
    // Both sections receive the same pending promise, so one resolve answers them together. The
    // waitlist answers at once, which shows that its answer alone does not end the spinner.
    getSection.mockReturnValue(first.promise);
    getWaitlist.mockResolvedValue([]);
    renderScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await act(async () => first.resolve([]));
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
  });
});
