import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import { ServiceError } from '../../api/errors';
import type { Availability, FreeTime, Venue } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import { DateTimePickerDialog } from '../../components/DateTimePickerDialog';
import { useAuthStore } from '../../store/authStore';
import { deferred, guest, reservation, venue } from '../support/fixtures';
import { pageShown, pickerProps, renderDetail, setClock } from '../support/venueDetail';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/reservations');
jest.mock('../../components/Alert');
// The dialog draws nothing here; tests reach the props it was given through pickerProps and answer
// in the user's place.
jest.mock('../../components/DateTimePickerDialog', () => ({ DateTimePickerDialog: jest.fn(() => null) }));

const getAvailability = jest.mocked(ReservationsApi.getAvailability);
const createReservation = jest.mocked(ReservationsApi.createReservation);
const dialog = jest.mocked(DateTimePickerDialog);

/**
 * Closing at 01:00 lies after midnight, so a time such as 00:30 belongs to one day's evening but
 * carries the next day's date.
 */
const EVENINGS = { sri: { od: '18:00', do: '01:00' }, cet: { od: '18:00', do: '01:00' } };
const NONE_FREE = 'Nema slobodnih termina za taj dan.';
const LOADING = 'Učitavanje slobodnih termina';

type Offered = Omit<FreeTime, 'datum'>;

/** "19:00" free, "x19:30" full, "-12:00" past. */
const times = (...labels: string[]): Offered[] =>
  labels.map((label) => {
    const stanje = label.startsWith('x') ? 'popunjeno' : label.startsWith('-') ? 'proslo' : 'slobodno';
    return { vrijeme: label.replace(/^[x-]/, ''), slobodno: stanje === 'slobodno', stanje };
  });

/** The service's answer for a day: a time earlier than the first one is past midnight, on the next day. */
function answerOf(datum: string, offered: Offered[]): Availability {
  const [year, month, day] = datum.split('-').map(Number);
  const next = new Date(year!, month! - 1, day! + 1);
  const nextDatum = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  return {
    datum,
    samoTermini: true,
    termini: offered.map((time) => ({
      ...time,
      datum: time.vrijeme < offered[0]!.vrijeme ? nextDatum : datum,
    })),
  };
}

/** Answers by day and party size; a day not in the table has no times. */
function answerWith(table: Record<string, Offered[]>) {
  getAvailability.mockImplementation(async (_id, datum, osobe) =>
    answerOf(datum, table[`${datum} ${osobe}`] ?? table[datum] ?? []),
  );
}

// A venue with hours: the service answers "open now" with true or false, never null.
async function openSheet(shown: Venue = venue({ radnoVrijeme: EVENINGS, otvorenoSada: false })) {
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(shown);
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  renderDetail();
  await pageShown();
  await userEvent.press(screen.getByRole('button', { name: '📅 Rezerviraj stol' }));
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const timeButton = () => screen.getByRole('button', { name: /^🕐 / }).props.accessibilityLabel;
const dateButton = () => screen.getByRole('button', { name: /^📅 \d/ }).props.accessibilityLabel;
const sentMoment = async () => {
  createReservation.mockResolvedValue(reservation({ id: 1, brojOsoba: 2 }));
  await userEvent.press(screen.getByRole('button', { name: 'Rezerviraj' }));
  const { datum, vrijeme, brojOsoba } = createReservation.mock.lastCall![1];
  return { datum, vrijeme, brojOsoba };
};

beforeEach(() => {
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  // Wednesday 5 March 2025, a little before 15:00.
  setClock(new Date(2025, 2, 5, 14, 59, 30));
  useAuthStore.setState({ user: guest, initialized: true });
});

afterEach(() => jest.useRealTimers());

describe('free times in the reservation sheet', () => {
  it('loads the day’s times under a spinner and starts at the first free one', async () => {
    const answer = deferred<Availability>();
    getAvailability.mockReturnValue(answer.promise);
    await openSheet();
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    await act(async () =>
      answer.resolve(answerOf('2025-03-05', times('x18:00', '18:30', '19:00', 'x23:00'))),
    );
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(getAvailability).toHaveBeenCalledWith(7, '2025-03-05', 2, { signal: expect.any(AbortSignal) });
    expect(timeButton()).toBe('🕐 18:30');
    expect(chip('18:30')).toBeSelected();
    expect(chip('18:00 popunjeno')).toBeEnabled();
    expect(screen.queryByText(NONE_FREE)).toBeNull();
  });

  it('leaves out the times already past, so the row starts at the first one still bookable', async () => {
    answerWith({ '2025-03-05': times('-12:00', '-12:30', '-14:30', '-15:00', 'x15:30', '16:00', '16:30') });
    await openSheet();
    await waitFor(() => expect(timeButton()).toBe('🕐 16:00'));
    const row = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => /^\d\d:\d\d/.test(label));
    expect(row).toEqual(['15:30 popunjeno', '16:00', '16:30']);
    expect(screen.getByText('15:30 popunjeno')).toBeTruthy();
  });

  it('sets the time from a tapped chip, and a time after midnight on the next day', async () => {
    answerWith({ '2025-03-05': times('22:00', '23:00', '00:00', '00:30') });
    await openSheet();
    await userEvent.press(await screen.findByRole('button', { name: '23:00' }));
    expect(timeButton()).toBe('🕐 23:00');
    expect(chip('23:00')).toBeSelected();
    expect(chip('22:00')).not.toBeSelected();

    await userEvent.press(chip('00:30'));
    // The tapped 00:30 came in the list for 5 March, yet the date moves to the 6th. The list must
    // stay that of the 5th: the table has nothing for the 6th, so a reload for that day would
    // leave no chip to find.
    expect(dateButton()).toBe('📅 6.3.2025.');
    expect(chip('00:30')).toBeSelected();
    expect(await sentMoment()).toEqual({ datum: '2025-03-06', vrijeme: '00:30', brojOsoba: 2 });
  });

  it('offers the waitlist on a full time instead of booking it, and books again on a free one', async () => {
    answerWith({ '2025-03-05': times('19:00', 'x19:30') });
    const joinWaitlist = jest.mocked(ReservationsApi.joinWaitlist);
    joinWaitlist.mockResolvedValue({
      id: 3,
      venueId: 7,
      venueNaziv: 'Kavana Korzo',
      datum: '2025-03-05',
      vrijeme: '19:30',
      brojOsoba: 2,
      obavijesten: false,
      createdAt: '2025-03-05T14:00:00Z',
    });
    await openSheet();
    await userEvent.press(await screen.findByRole('button', { name: '19:30 popunjeno' }));
    expect(timeButton()).toBe('🕐 19:30');
    expect(screen.getByText('Termin je popunjen.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rezerviraj' })).toBeNull();

    await userEvent.press(chip('19:00'));
    expect(screen.queryByText('Termin je popunjen.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rezerviraj' })).toBeTruthy();

    await userEvent.press(chip('19:30 popunjeno'));
    await userEvent.press(screen.getByRole('button', { name: 'Javi mi ako se oslobodi' }));
    expect(joinWaitlist).toHaveBeenCalledWith(7, { datum: '2025-03-05', vrijeme: '19:30', brojOsoba: 2 });
    expect(createReservation).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Uspjeh',
        'Javit ćemo vam čim se termin oslobodi. Prijavu vidite pod „Na listi čekanja”.',
        expect.any(Array),
      ),
    );
  });

  it('reloads for a new party size and a new day', async () => {
    answerWith({
      '2025-03-05 2': times('19:00', '20:00'),
      '2025-03-05 6': times('x19:00', '20:00'),
      '2025-03-07 6': times('12:00'),
    });
    await openSheet();
    await screen.findByRole('button', { name: '19:00' });
    await userEvent.clear(screen.getByPlaceholderText('Broj osoba'));
    await userEvent.type(screen.getByPlaceholderText('Broj osoba'), '6');
    expect(await screen.findByRole('button', { name: '19:00 popunjeno' })).toBeTruthy();
    expect(getAvailability).toHaveBeenLastCalledWith(7, '2025-03-05', 6, { signal: expect.any(AbortSignal) });

    await userEvent.press(screen.getByRole('button', { name: /^📅 \d/ }));
    await act(async () => pickerProps(dialog).onAnswer(new Date(2025, 2, 7, 19, 0)));
    expect(await screen.findByRole('button', { name: '12:00' })).toBeTruthy();
    expect(getAvailability).toHaveBeenLastCalledWith(7, '2025-03-07', 6, { signal: expect.any(AbortSignal) });
    expect(screen.queryByRole('button', { name: /^20:00/ })).toBeNull();
  });

  it('shows the newest answer when an older one arrives after it', async () => {
    const forTwo = deferred<Availability>();
    const forThree = deferred<Availability>();
    getAvailability.mockImplementation((_id, _datum, osobe) =>
      osobe === 3 ? forThree.promise : forTwo.promise,
    );
    await openSheet();
    await userEvent.clear(screen.getByPlaceholderText('Broj osoba'));
    await userEvent.type(screen.getByPlaceholderText('Broj osoba'), '3');
    await act(async () => forThree.resolve(answerOf('2025-03-05', times('21:00'))));
    await act(async () => forTwo.resolve(answerOf('2025-03-05', times('18:00'))));
    expect(chip('21:00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '18:00' })).toBeNull();
  });

  it.each([
    ['no times at all', times()],
    ['every time taken', times('x19:00', 'x19:30')],
    ['every time past', times('-12:00', '-14:30')],
  ])('says so when the day has %s', async (_name, termini) => {
    answerWith({ '2025-03-05': termini });
    await openSheet();
    expect(await screen.findByText(NONE_FREE)).toBeTruthy();
  });

  it('starts on the next day with a free time, or at the next half hour when none comes', async () => {
    answerWith({ '2025-03-05': times('x19:00'), '2025-03-06': times('x18:00', '18:30') });
    await openSheet();
    // 5 March has just a taken 19:00 and the 6th starts with a taken 18:00, which makes 18:30 on
    // the 6th the first free time. It needs a second answer, hence the wait.
    await waitFor(() => expect(timeButton()).toBe('🕐 18:30'));
    expect(dateButton()).toBe('📅 6.3.2025.');
    expect(await sentMoment()).toEqual({ datum: '2025-03-06', vrijeme: '18:30', brojOsoba: 2 });
  });

  it('opens ready on the time and party of a freed-time notice, and books them', async () => {
    answerWith({ '2025-03-05 4': times('19:00', '19:30', '20:00') });
    jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue({ radnoVrijeme: EVENINGS, otvorenoSada: false }));
    jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
    jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
    jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
    renderDetail('7?datum=2025-03-05&vrijeme=19:30&osobe=4');
    await pageShown();
    expect(await screen.findByRole('button', { name: '19:30' })).toBeSelected();
    expect(screen.getByPlaceholderText('Broj osoba').props.value).toBe('4');
    expect(await sentMoment()).toEqual({ datum: '2025-03-05', vrijeme: '19:30', brojOsoba: 4 });
  });

  it('offers the time picker alone at a venue without hours, at the next half hour past the lead time', async () => {
    await openSheet(venue({ radnoVrijeme: null, otvorenoSada: null }));
    expect(screen.queryByText('Slobodni termini')).toBeNull();
    expect(getAvailability).not.toHaveBeenCalled();
    expect([dateButton(), timeButton()]).toEqual(['📅 5.3.2025.', '🕐 15:30']);
  });

  it('tells a failed load and tries again on request', async () => {
    getAvailability.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 503, body: { message: 'Usluga trenutačno nije dostupna.' } }),
    );
    await openSheet();
    expect(await screen.findByText('Usluga trenutačno nije dostupna.')).toBeTruthy();
    // The rejection stands for every call until this replaces it, so it has to come before the
    // retry is pressed.
    answerWith({ '2025-03-05': times('20:00') });
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    expect(await screen.findByRole('button', { name: '20:00' })).toBeTruthy();
  });
});
