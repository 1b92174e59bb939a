/*
 * Presses buttons on the venue page and the bookings screen, then checks what each hands to the
 * device: a link to share, or a calendar file for a booking. The API modules, the alert and the
 * two device functions are mocks, so a test sets the answers, renders, presses and reads the
 * arguments a mock received. The signed-in user sits in a shared store, which starts each test
 * empty and gets a guest only for the bookings screen.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import ReservationsRoute from '../../app/(tabs)/reservations';
import { showAlert } from '../../components/Alert';
import { CALENDAR_FILE, offerFile } from '../../device/offerFile';
import { shareLink } from '../../device/share';
import { useAuthStore } from '../../store/authStore';
import { BOOKING_DEFAULTS, guest, reservation, venue } from '../support/fixtures';
import { renderRouter } from '../support/router';
import { pageShown, renderDetail } from '../support/venueDetail';

jest.mock('../../api/posts');
jest.mock('../../api/reservations');
jest.mock('../../api/reviews');
jest.mock('../../api/venues');
jest.mock('../../components/Alert');
// Only offerFile is replaced. The rest of the module stays real, so CALENDAR_FILE below is the
// same constant the app passes.
jest.mock('../../device/offerFile', () => ({
  ...jest.requireActual<typeof import('../../device/offerFile')>('../../device/offerFile'),
  offerFile: jest.fn(async () => undefined),
}));
jest.mock('../../device/share', () => ({
  siteAddress: () => 'https://zorvik.example',
  shareLink: jest.fn(),
}));

const share = jest.mocked(shareLink);
const offer = jest.mocked(offerFile);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the default answers are set
  // again here; otherwise one test's venue would carry over into the next.
  jest.clearAllMocks();
  useAuthStore.setState({ user: null, initialized: true });
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
});

describe('"Podijeli" on the venue page', () => {
  // The last column holds the exact arguments expected by showAlert, or null when the user should
  // be told nothing.
  it.each([
    ['the share sheet took it', 'shared', null],
    ['the link was copied', 'copied', ['Podijeli', 'Poveznica je kopirana']],
    [
      'neither worked: the link is shown to copy',
      'failed',
      [
        'Greška',
        'Dijeljenje nije uspjelo. Poveznicu možete kopirati odavde: https://zorvik.example/venues/7',
      ],
    ],
  ] as const)('shares the venue’s address with its name; %s', async (_name, outcome, told) => {
    share.mockResolvedValue(outcome);
    renderDetail();
    await pageShown();
    await userEvent.press(screen.getByRole('button', { name: 'Podijeli' }));
    expect(share).toHaveBeenCalledWith('Kavana Korzo', 'https://zorvik.example/venues/7');
    if (told) await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...told));
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('"Dodaj u kalendar" on an upcoming booking', () => {
  function renderBookings() {
    useAuthStore.setState({ user: guest, initialized: true });
    renderRouter(
      { reservations: ReservationsRoute, elsewhere: () => <Text>Drugi zaslon</Text> },
      { initialUrl: '/reservations' },
    );
  }

  it('offers the booking as a calendar file at the venue’s address, for the booking’s length', async () => {
    // The answer depends on the section asked for. One fixed answer would put the same booking
    // into both lists.
    jest.mocked(ReservationsApi.getMyReservationSection).mockImplementation(async (section) =>
      section === 'prosle'
        ? []
        : [
            reservation({
              id: 31,
              status: 'confirmed',
              datum: '2026-07-14',
              vrijeme: '19:30',
              brojOsoba: 4,
            }),
          ],
    );
    jest.mocked(ReservationsApi.getMyWaitlist).mockResolvedValue([]);
    jest
      .mocked(VenuesApi.getVenue)
      .mockResolvedValue(venue({ postavkeRezervacija: { ...BOOKING_DEFAULTS, trajanjeMin: 90 } }));
    renderBookings();
    await userEvent.press(await screen.findByRole('button', { name: 'Dodaj u kalendar' }));
    await waitFor(() => expect(offer).toHaveBeenCalledTimes(1));
    // The call count was checked just above, so a first call exists and the assertion on it holds.
    const [fileName, content, kind, title] = offer.mock.calls[0]!;
    expect([fileName, kind, title]).toEqual([
      'rezervacija-31.ics',
      CALENDAR_FILE,
      'Dodaj rezervaciju u kalendar',
    ]);
    const lines = content.split('\r\n');
    // 19:30 in July is two hours ahead of UTC, hence 17:30Z, and the venue's 90 minutes end it at
    // 19:00Z. The comma in the address is escaped because a bare one has a meaning of its own in
    // calendar text.
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:rezervacija-31@zorvik.example',
        'DTSTART:20260714T173000Z',
        'DTEND:20260714T190000Z',
        'SUMMARY:Rezervacija: Kavana Korzo',
        'LOCATION:Korzo 1\\, Rijeka',
        'DESCRIPTION:Stol za 4 osobe.',
      ]),
    );
  });

  it.each(['rejected', 'cancelled', 'completed'])('is not offered on a %s booking', async (status) => {
    jest
      .mocked(ReservationsApi.getMyReservationSection)
      .mockImplementation(async (section) => (section === 'prosle' ? [reservation({ status })] : []));
    jest.mocked(ReservationsApi.getMyWaitlist).mockResolvedValue([]);
    renderBookings();
    // Waiting for the booking matters: before it is listed the button would be missing anyway and
    // the next check would prove nothing.
    await screen.findByText('Kavana Korzo');
    expect(screen.queryByRole('button', { name: 'Dodaj u kalendar' })).toBeNull();
  });
});
