/*
 * Drives the booking sheet of the venue page and checks both what the guest sees and what goes to
 * the service. Each test programs the mocked API, opens the page, presses its way to the sheet,
 * then reads accessibility labels, field values and recorded mock calls. The mocks, the signed-in
 * user and the clock are shared by the tests, so they are put back to a known state before each
 * one. An answer has to be programmed before the step that asks for it. The second group follows
 * one moment through the date and time pickers into the request.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { ServiceError } from '../../api/errors';
import type { Reservation } from '../../api/types';
import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import { DateTimePickerDialog } from '../../components/DateTimePickerDialog';
import { useAuthStore } from '../../store/authStore';
import { pageShown, pickerProps, renderDetail, setClock } from '../support/venueDetail';
import { BOOKING_DEFAULTS, deferred, guest, reservation, venue } from '../support/fixtures';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/reservations');
jest.mock('../../components/Alert');
// The platform's dialogs are not drawn under jest; the stand-in names the open picker.
jest.mock('../../components/DateTimePickerDialog', () => {
  // Jest hoists its mock calls above the imports, so the factory cannot use an imported Text and
  // fetches the real one itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The text carries the mode, so a test can tell an open date picker from an open time picker,
  // and a closed one by the missing text. The jest.fn wrapper records the props, which is how the
  // tests reach the picker's value, limit and callback.
  return { DateTimePickerDialog: jest.fn(({ mode }: { mode: string }) => <Text>{`Birač: ${mode}`}</Text>) };
});

const createReservation = jest.mocked(ReservationsApi.createReservation);
const alert = jest.mocked(showAlert);
const dialog = jest.mocked(DateTimePickerDialog);

const SUCCESS = 'Rezervacija poslana! Dobit ćete obavijest kada ju ugostitelj potvrdi.';
/**
 * The service's answer to a booking. The status matters because the wording of the success dialog
 * depends on it: "pending" leads to SUCCESS, "confirmed" to another sentence.
 */
const sent = (status = 'pending'): Reservation =>
  reservation({ id: 90, status, datum: '2025-03-05', vrijeme: '20:00', brojOsoba: 2 });
const TITLE = 'Rezervacija — Kavana Korzo';
// Wednesday 5 March 2025, 19:07:42 on the phone's clock.
const OPENED = new Date(2025, 2, 5, 19, 7, 42);

/**
 * Programs the page's answers before rendering, then waits until the page is shown. A test that
 * needs a different venue cannot change it after this call and has to repeat the steps itself.
 */
async function openDetail() {
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  renderDetail();
  await pageShown();
}

const openSheet = () => userEvent.press(screen.getByRole('button', { name: '📅 Rezerviraj stol' }));
/**
 * A string name must match the whole label, so this does not also find "📅 Rezerviraj stol", the
 * button that opens the sheet.
 */
const reserve = () => userEvent.press(screen.getByRole('button', { name: 'Rezerviraj' }));
const partySizeField = () => screen.getByPlaceholderText('Broj osoba');
const noteField = () => screen.getByPlaceholderText('Napomena (opcionalno)');
const sheetShown = () => screen.queryByText(TITLE) !== null;

async function typeInto(field: ReturnType<typeof partySizeField>, text: string) {
  // The party size starts at "2", so typing without clearing would append: "4" would become "24".
  // An empty text stops after the clearing, which is how the empty field is tested.
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

/** What the sheet shows: date button, time button, party size and note. */
function sheetValues() {
  // The digit in the pattern keeps "📅 Rezerviraj stol" from matching as well; two matches would
  // make getByRole throw.
  const date = screen.getByRole('button', { name: /^📅 \d/ }).props.accessibilityLabel;
  const time = screen.getByRole('button', { name: /^🕐 / }).props.accessibilityLabel;
  return { date, time, partySize: partySizeField().props.value, note: noteField().props.value };
}

/**
 * Plays the guest's answer by calling the callback the picker was given; null means cancelled. A
 * picker must have been opened first, and act lets the resulting state changes settle before the
 * test reads the sheet.
 */
async function answerPicker(value: Date | null) {
  const { onAnswer } = pickerProps(dialog);
  await act(async () => onAnswer(value));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  setClock(OPENED);
  useAuthStore.setState({ user: guest, initialized: true });
});

// The clock is set anew for each test, so real timers are restored here to keep a frozen time from
// leaking out.
afterEach(() => jest.useRealTimers());

describe('the reservation sheet', () => {
  it('opens at the next half hour past the lead time, with two persons and no note', async () => {
    await openDetail();
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // From 19:07:42 the next half hour would be 19:30, but the lead time pushes the start past it,
    // to 20:00.
    expect(sheetValues()).toEqual({ date: '📅 5.3.2025.', time: '🕐 20:00', partySize: '2', note: '' });
    expect(partySizeField().props.keyboardType).toBe('number-pad');
  });

  it('starts from the moment it is first opened, with the venue’s own lead time', async () => {
    jest
      .mocked(VenuesApi.getVenue)
      .mockResolvedValue(venue({ postavkeRezervacija: { ...BOOKING_DEFAULTS, minutaUnaprijed: 120 } }));
    jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
    jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
    jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
    renderDetail();
    await pageShown();
    // The clock moves on after the page has rendered, so the result shows which moment counts.
    // 9:45 plus the venue's 120 minutes is 11:45, rounded up to 12:00 on 6 March. Had the start
    // been fixed at rendering, the date would still read 5 March.
    setClock(new Date(2025, 2, 6, 9, 45));
    await openSheet();
    expect(sheetValues()).toMatchObject({ date: '📅 6.3.2025.', time: '🕐 12:00' });
  });

  it('confirms at once at a venue that confirms by itself', async () => {
    createReservation.mockResolvedValue(sent('confirmed'));
    await openDetail();
    await openSheet();
    await reserve();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Uspjeh', 'Rezervacija je potvrđena. Vidimo se!', expect.any(Array)),
    );
  });

  it('sends the moment, the party size and the note exactly as typed', async () => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    await typeInto(partySizeField(), '4');
    await userEvent.type(noteField(), '  uz prozor, molim  ');
    await reserve();
    // Comparing the whole call list proves one single call as well as its arguments. The party
    // size leaves as a number, while the note keeps its leading and trailing spaces.
    expect(createReservation.mock.calls).toEqual([
      [7, { datum: '2025-03-05', vrijeme: '20:00', brojOsoba: 4, napomena: '  uz prozor, molim  ' }],
    ]);
  });

  // Two kinds of refusal meet here: texts with no number at their start, and numbers below one.
  // "oko 4" is refused although it holds a digit, because the number has to come first.
  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['negative', '-2'],
    ['letters', 'abc'],
    ['a sign alone', '+'],
    ['a word before the number', 'oko 4'],
  ])('refuses a party size that is %s, sends nothing and stays open', async (_name, text) => {
    await openDetail();
    await openSheet();
    await typeInto(partySizeField(), text);
    await reserve();
    const message = 'Unesite ispravan broj osoba';
    // The complaint belongs to the field, as visible text and as its accessibility hint, and no
    // dialog is raised.
    expect(alert).not.toHaveBeenCalled();
    expect(partySizeField().props.accessibilityHint).toBe(message);
    expect(screen.getByText(message)).toBeTruthy();
    expect(createReservation).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });

  // The number is read from the start of the text, the way parseInt does it: "3 osobe" gives 3,
  // "2.7" is cut to 2, and leading zeros, spaces and a plus sign are accepted. 40 passes because
  // the sheet sets no upper limit there; a group too large is for the service to refuse.
  it.each([
    ['3 osobe', 3],
    ['2.7', 2],
    ['007', 7],
    ['  4', 4],
    ['+5', 5],
    ['40', 40],
  ])('reads the party size %p as %p', async (text, brojOsoba) => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    await typeInto(partySizeField(), text);
    await reserve();
    expect(createReservation).toHaveBeenCalledWith(7, expect.objectContaining({ brojOsoba }));
  });

  it('closes after a success, clears the note only, shows "Uspjeh" and does not reload', async () => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    await typeInto(partySizeField(), '6');
    await userEvent.type(noteField(), 'Rođendan');
    await reserve();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Uspjeh', SUCCESS, expect.any(Array)));
    expect(sheetShown()).toBe(false);
    // The one call is the load made on opening the page, so a successful booking triggers no
    // second one.
    expect(VenuesApi.getVenue).toHaveBeenCalledTimes(1);

    await openSheet();
    // Party size 6 and the moment survive the success; "Rođendan" is gone, so it cannot slip into
    // the next booking.
    expect(sheetValues()).toEqual({ date: '📅 5.3.2025.', time: '🕐 20:00', partySize: '6', note: '' });
  });

  it('offers the way to the guest’s bookings in the success dialog', async () => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    await reserve();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The third argument of showAlert is the button list. The order is checked first because the
    // press below picks "Moje rezervacije" by its index.
    const buttons = alert.mock.lastCall![2]!;
    expect(buttons.map((button) => button.text)).toEqual(['OK', 'Moje rezervacije']);
    await act(async () => buttons[1]!.onPress!());
    expect(screen).toHavePathname('/reservations');
  });

  it('stays open and filled after a failure, with "Rezerviraj" active again', async () => {
    // This body names no field, so the service's message appears in a dialog. When a body does
    // name one, as in the next table, the message goes into the sheet instead.
    createReservation.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 400, body: { message: 'Objekt ne prima rezervacije.' } }),
    );
    await openDetail();
    await openSheet();
    await userEvent.type(noteField(), 'Terasa');
    await reserve();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objekt ne prima rezervacije.'));
    expect(sheetShown()).toBe(true);
    expect(sheetValues()).toEqual({ date: '📅 5.3.2025.', time: '🕐 20:00', partySize: '2', note: 'Terasa' });
    expect(screen.getByRole('button', { name: 'Rezerviraj' })).toBeEnabled();
  });

  // The last column is the key used to find the control that must be marked. Date and time share
  // one mark, on the date button, so "vrijeme" and "datum" both lead there.
  it.each([
    ['vrijeme', 'Termin je popunjen.', 'Datum i vrijeme'],
    ['datum', 'Rezervirati se može najviše 60 dana unaprijed.', 'Datum i vrijeme'],
    ['brojOsoba', 'Za grupe veće od 12 osoba nazovite objekt.', 'Broj osoba'],
    ['napomena', 'Napomena smije imati najviše 1000 znakova.', 'Napomena'],
  ])('names the field of a refused %s and marks it in the sheet', async (field, message, name) => {
    createReservation.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 400, body: { code: 'bad_request', message, field } }),
    );
    await openDetail();
    await openSheet();
    await reserve();
    const named = message;
    // Waiting for the message comes first: before the refusal has arrived, the check that no
    // dialog was shown would pass without proving anything.
    await waitFor(() => expect(screen.getByText(named)).toBeTruthy());
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(named)).toBeTruthy();
    const marked = {
      'Datum i vrijeme': screen.getByRole('button', { name: /^📅 \d/ }),
      'Broj osoba': partySizeField(),
      Napomena: noteField(),
    }[name]!;
    expect(marked.props.accessibilityHint).toBe(named);
  });

  it('sends once while busy; "Odustani" still closes, and the send still ends in "Uspjeh"', async () => {
    // An unresolved promise holds the request open, so the busy state can be examined for as long
    // as the test needs.
    const pending = deferred<Reservation>();
    createReservation.mockReturnValue(pending.promise);
    await openDetail();
    await openSheet();
    await userEvent.type(noteField(), 'Kasnimo 10 min');
    await reserve();
    expect(screen.getByRole('button', { name: 'Rezerviraj' })).toBeDisabled();
    await reserve();
    expect(createReservation).toHaveBeenCalledTimes(1);

    await userEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    expect(sheetShown()).toBe(false);
    // The answer arrives with the sheet already closed. Closing does not abandon the request: the
    // dialog still appears, the note is cleared and the button is released for the next opening.
    await act(async () => pending.resolve(sent()));
    expect(alert).toHaveBeenCalledWith('Uspjeh', SUCCESS, expect.any(Array));
    await openSheet();
    expect(noteField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Rezerviraj' })).toBeEnabled();
  });

  // The closing steps are functions because they search the rendered tree, which does not exist
  // yet when the table is built. The back key is played through onRequestClose, the Modal callback
  // that React Native calls for it on Android.
  it.each([
    ['"Odustani"', async () => userEvent.press(screen.getByRole('button', { name: 'Odustani' }))],
    ['the back key', async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes with %s and keeps every value for the next opening', async (_name, close) => {
    await openDetail();
    await openSheet();
    await typeInto(partySizeField(), '3');
    await userEvent.type(noteField(), 'Uz kamin');
    await close();
    expect(sheetShown()).toBe(false);
    expect(createReservation).not.toHaveBeenCalled();
    await openSheet();
    expect(sheetValues()).toEqual({
      date: '📅 5.3.2025.',
      time: '🕐 20:00',
      partySize: '3',
      note: 'Uz kamin',
    });
  });
});

describe('the date and time pickers', () => {
  it('opens the date picker on the moment, no day before now, and takes the chosen day', async () => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    const now = new Date(2025, 2, 5, 21, 30);
    // The clock passes the chosen 20:00 while the sheet is open. The picker must still open on
    // 20:00, while its lower limit follows the time of the press, 21:30, and not the time the
    // sheet was opened.
    setClock(now);
    await userEvent.press(screen.getByRole('button', { name: '📅 5.3.2025.' }));
    expect(screen.getByText('Birač: date')).toBeTruthy();
    const { mode, value, minimumDate } = pickerProps(dialog);
    expect(mode).toBe('date');
    expect(value.getTime()).toBe(new Date(2025, 2, 5, 20, 0).getTime());
    // The earliest choice is the present moment (the clock runs on a little during the press).
    expect(minimumDate?.getTime()).toBeGreaterThanOrEqual(now.getTime());
    expect(minimumDate?.getTime()).toBeLessThan(now.getTime() + 5000);

    await answerPicker(new Date(2025, 2, 8, 20, 0));
    expect(screen.queryByText(/^Birač/)).toBeNull();
    // Choosing a day replaces the date and leaves the time at 20:00.
    expect(sheetValues()).toMatchObject({ date: '📅 8.3.2025.', time: '🕐 20:00' });
    await reserve();
    expect(createReservation).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ datum: '2025-03-08', vrijeme: '20:00' }),
    );
  });

  it('opens the time picker on the moment without a limit, and takes an earlier time today', async () => {
    createReservation.mockResolvedValue(sent());
    await openDetail();
    await openSheet();
    await userEvent.press(screen.getByRole('button', { name: '🕐 20:00' }));
    const { mode, value, minimumDate } = pickerProps(dialog);
    expect(mode).toBe('time');
    expect(value.getTime()).toBe(new Date(2025, 2, 5, 20, 0).getTime());
    // No limit is handed over, and the sheet itself accepts 09:05 although the clock stands past
    // 19:07. Whether such a time can be booked is left to the service.
    expect(minimumDate).toBeUndefined();

    await answerPicker(new Date(2025, 2, 5, 9, 5));
    expect(sheetValues()).toMatchObject({ date: '📅 5.3.2025.', time: '🕐 09:05' });
    await reserve();
    expect(createReservation).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ datum: '2025-03-05', vrijeme: '09:05' }),
    );
  });

  // The last column is a label as well as a switch: null is passed on as it is, while the text
  // stands for the picker's own value, which is known only once the picker is open.
  it.each([
    ['date', '📅 5.3.2025.', null],
    ['date', '📅 5.3.2025.', 'the value it opened on'],
    ['time', '🕐 20:00', null],
    ['time', '🕐 20:00', 'the value it opened on'],
  ] as const)('a cancelled %s picker (%s, answering %p) changes nothing', async (_mode, button, answer) => {
    await openDetail();
    await openSheet();
    await userEvent.press(screen.getByRole('button', { name: button }));
    await answerPicker(answer === null ? null : pickerProps(dialog).value);
    expect(screen.queryByText(/^Birač/)).toBeNull();
    expect(sheetValues()).toMatchObject({ date: '📅 5.3.2025.', time: '🕐 20:00' });
  });
});
