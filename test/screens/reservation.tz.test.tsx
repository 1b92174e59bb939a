/*
 * Checks that the day and time on the sheet's buttons are the ones sent, whatever time zone the
 * process runs in. Dates are built from local parts, so each case means the same wall-clock moment
 * in every zone. A test sets the clock, opens the sheet, optionally answers the pickers, and
 * compares the labels with the request. The clock has to be set first, because the sheet takes its
 * starting moment from it.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen } from 'expo-router/testing-library';

import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import { DateTimePickerDialog } from '../../components/DateTimePickerDialog';
import { useAuthStore } from '../../store/authStore';
import { pageShown, pickerProps, renderDetail, setClock } from '../support/venueDetail';
import { guest, reservation, venue } from '../support/fixtures';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/reservations');
jest.mock('../../components/Alert');
// Nothing is drawn here; the mock exists so that the props of the picker can be read and answered.
jest.mock('../../components/DateTimePickerDialog', () => ({ DateTimePickerDialog: jest.fn(() => null) }));

const createReservation = jest.mocked(ReservationsApi.createReservation);
const dialog = jest.mocked(DateTimePickerDialog);

/**
 * Goes from programmed answers to an open sheet in one step. The booking answer is needed so the
 * later send can finish; its contents are not compared.
 */
async function openSheet() {
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  createReservation.mockResolvedValue(reservation({ id: 1, brojOsoba: 2 }));
  renderDetail();
  await pageShown();
  await userEvent.press(screen.getByRole('button', { name: '📅 Rezerviraj stol' }));
}

async function pick(button: RegExp, chosen: Date) {
  // The press comes first because it hands the picker its callback.
  await userEvent.press(screen.getByRole('button', { name: button }));
  const { onAnswer } = pickerProps(dialog);
  await act(async () => onAnswer(chosen));
}

/** The day and time the buttons show, and the day and time sent for them. */
async function shownAndSent() {
  // The labels are read before the press, since a successful send closes the sheet and takes the
  // buttons with it.
  const date = screen.getByRole('button', { name: /^📅 \d/ }).props.accessibilityLabel;
  const time = screen.getByRole('button', { name: /^🕐 / }).props.accessibilityLabel;
  await userEvent.press(screen.getByRole('button', { name: 'Rezerviraj' }));
  // The second argument holds the booking. If nothing was sent, both values are undefined and the
  // comparison fails with a readable difference instead of a thrown error.
  const { datum, vrijeme } = createReservation.mock.lastCall?.[1] ?? {};
  return { date, time, datum, vrijeme };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  useAuthStore.setState({ user: guest, initialized: true });
});

afterEach(() => jest.useRealTimers());

// Runs under several TZ values: the day on the button and the day sent are always the same local day.
describe(`reservation moment in ${process.env.TZ}`, () => {
  // Each start lies close to midnight, where a day taken from UTC would differ. In a zone one hour
  // ahead, 00:30 on 1 January 2025 is still 23:30 on 31 December in UTC. The second case also
  // crosses a year, and the third ends on the date when European clocks change.
  it.each([
    [new Date(2025, 2, 5, 0, 30, 15), '📅 5.3.2025.', '🕐 01:30', '2025-03-05', '01:30'],
    [new Date(2024, 11, 31, 23, 45), '📅 1.1.2025.', '🕐 00:30', '2025-01-01', '00:30'],
    [new Date(2025, 2, 29, 23, 59, 30), '📅 30.3.2025.', '🕐 00:30', '2025-03-30', '00:30'],
  ])('a sheet opened at %p shows and sends %p %p', async (opened, date, time, datum, vrijeme) => {
    setClock(opened);
    await openSheet();
    expect(await shownAndSent()).toEqual({ date, time, datum, vrijeme });
  });

  it('sends the day and 00:30 chosen with the pickers, on the night clocks change', async () => {
    setClock(new Date(2025, 2, 28, 10, 0));
    await openSheet();
    await pick(/^📅 \d/, new Date(2025, 2, 30, 10, 0));
    // In zones that switch that night, 00:30 lies before the change and 10:00 after it. Only 8.5
    // hours separate them there, so the time must be set by its local parts, not by subtracting
    // hours.
    await pick(/^🕐/, new Date(2025, 2, 30, 0, 30));
    expect(await shownAndSent()).toEqual({
      date: '📅 30.3.2025.',
      time: '🕐 00:30',
      datum: '2025-03-30',
      vrijeme: '00:30',
    });
  });
});
