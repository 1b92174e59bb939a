import { screen, waitFor } from 'expo-router/testing-library';

import * as ReservationsApi from '../../../api/reservations';
import * as VenuesApi from '../../../api/venues';
import VenueDayRoute from '../../../app/owner/venue/[id]/day';
import { setClock } from '../../support/venueDetail';
import { openOver, venue } from './fixtures';

jest.mock('../../../api/reservations');
jest.mock('../../../api/venues');
jest.mock('../../../components/Alert');

const api = jest.mocked(ReservationsApi);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
});

afterEach(() => jest.useRealTimers());

// Runs under several TZ values: the owner's today is the venue's day in Croatia, not the phone's.
describe(`an owner's today in ${process.env.TZ}`, () => {
  it.each([
    // Just past midnight in Zagreb: still the evening before in New York.
    ['2026-07-14T22:30:00Z', '2026-07-15', '15.7.2026.'],
    // Late evening in Zagreb: already the next morning in Kolkata.
    ['2026-01-10T20:00:00Z', '2026-01-10', '10.1.2026.'],
  ])('at %s the day opens on %s', async (now, datum, shown) => {
    setClock(new Date(now));
    api.getVenueDay.mockResolvedValue({ datum, kapacitet: 10, termini: [] });
    await openOver({ 'owner/venue/[id]/day': VenueDayRoute }, '/owner/venue/5/day');
    await waitFor(() => expect(api.getVenueDay).toHaveBeenCalledWith(5, datum, expect.anything()));
    expect(await screen.findByText(new RegExp(shown.replace(/\./g, '\\.')))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Danas' })).toBeNull();
  });
});
