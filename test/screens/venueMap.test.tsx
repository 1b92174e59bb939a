/*
 * Covers the map in both places it appears: on the venue page, where it leads to directions, and
 * in the owner's editor, where it sets the position that is saved. The map is driven by fired
 * events carrying coordinates, and the result is read from button labels and from the arguments
 * given to the mocked API and directions helper. Venue data has to be mocked before a screen is
 * opened, since the screens load it themselves.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import * as PostsApi from '../../api/posts';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import VenueEditScreen from '../../app/owner/venue-edit';
import { showAlert } from '../../components/Alert';
import type { Venue } from '../../api/types';
import { openDirections } from '../../device/directions';
import { useAuthStore } from '../../store/authStore';
import { guest, venue } from '../support/fixtures';
import { pageShown, renderDetail } from '../support/venueDetail';
import { openOver } from './owner/fixtures';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../components/Alert');
jest.mock('../../device/directions');

const api = jest.mocked(VenuesApi);
const directions = jest.mocked(openDirections);
const alert = jest.mocked(showAlert);

/**
 * Builds the event shape that both the map's press and the marker's dragEnd deliver, so one helper
 * serves both gestures.
 */
const coordinate = (latitude: number, longitude: number) => ({
  nativeEvent: { coordinate: { latitude, longitude } },
});

// The venue page also asks for photos, menu, posts and reviews. Empty lists let it finish loading
// without adding anything the map tests would have to allow for.
beforeEach(() => {
  jest.clearAllMocks();
  api.getVenuePhotos.mockResolvedValue([]);
  api.getVenueMenu.mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('the venue page’s map', () => {
  // Sets the venue before rendering and returns once the page is shown, so tests can query
  // straight away.
  async function openDetail(shown: Venue) {
    api.getVenue.mockResolvedValue(shown);
    renderDetail();
    await pageShown();
  }

  it('shows the venue’s marker on a named map, and "Upute" asks for the way to its coordinates', async () => {
    directions.mockResolvedValue(true);
    await openDetail(venue({ lat: 45.327, lng: 14.442 }));
    expect(screen.getByTestId('venue-map').props.accessibilityLabel).toBe(
      'Karta s položajem objekta Kavana Korzo',
    );
    // The marker is exposed as a button named after the venue, which is how it is found here.
    expect(screen.getByRole('button', { name: 'Kavana Korzo' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Upute' }));
    // The stored numbers are passed on unrounded, and with a successful opening no alert may
    // appear.
    expect(directions).toHaveBeenCalledWith({ lat: 45.327, lng: 14.442 });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says so when the maps app could not be opened', async () => {
    // Failure is reported as a false result, not a rejection, so the page has to look at the value
    // to know it must tell the user.
    directions.mockResolvedValue(false);
    await openDetail(venue({ lat: 45.327, lng: 14.442 }));
    await userEvent.press(screen.getByRole('button', { name: 'Upute' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Upute se ne mogu otvoriti.'));
  });

  it('shows no map and no "Upute" for a venue without a position', async () => {
    // With both coordinates null there is nothing to mark and nowhere to lead, so the map and its
    // button are both left out.
    await openDetail(venue({ lat: null, lng: null }));
    expect(screen.queryByTestId('venue-map')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Upute' })).toBeNull();
  });
});

describe('placing the pin in the venue editor', () => {
  // The GPS button's label doubles as a readout of the current pin, so finding it by text checks
  // the position as well.
  const gpsButton = (text: string) => screen.getByRole('button', { name: `📍 ${text}` });

  // The gestures are functions because the table is built before anything is rendered; each one
  // queries the screen only when the test calls it.
  it.each([
    ['a tap on the map', () => fireEvent(screen.getByTestId('venue-map'), 'press', coordinate(45.1, 14.2))],
    [
      'dragging the marker',
      () =>
        fireEvent(screen.getByRole('button', { name: 'Položaj objekta' }), 'dragEnd', coordinate(45.1, 14.2)),
    ],
  ])('%s sets the position the venue is saved with', async (_case, place) => {
    api.getVenue.mockResolvedValue(venue({ id: 5, lat: 45.327, lng: 14.442 }));
    api.updateVenue.mockImplementation(async (id) => venue({ id }));
    await openOver({ 'owner/venue-edit': VenueEditScreen }, '/owner/venue-edit?id=5');
    // Waits for the stored position, which shows that the venue has loaded before the pin is
    // moved. The label has four decimals, so 45.327 reads 45.3270.
    await waitFor(() => expect(gpsButton('GPS: 45.3270, 14.4420 (promijeni)')).toBeTruthy());
    expect(screen.getByTestId('venue-map').props.accessibilityLabel).toBe(
      'Karta za položaj objekta; tipka iznad uzima položaj telefona.',
    );

    place();
    expect(gpsButton('GPS: 45.1000, 14.2000 (promijeni)')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Spremi promjene' }));
    // The label shows 45.1000, but the number saved is 45.1: the formatting is for display only.
    // objectContaining leaves the other fields of the form open.
    expect(api.updateVenue).toHaveBeenCalledWith(5, expect.objectContaining({ lat: 45.1, lng: 14.2 }));
  });

  it('places the first pin of a new venue with a tap', async () => {
    api.createVenue.mockResolvedValue(venue({ id: 77 }));
    // Without an id in the address the editor starts a new venue, which has no pin yet; the marker
    // must therefore be absent before the tap and present after it.
    await openOver({ 'owner/venue-edit': VenueEditScreen }, '/owner/venue-edit');
    expect(screen.queryByRole('button', { name: 'Položaj objekta' })).toBeNull();
    fireEvent(screen.getByTestId('venue-map'), 'press', coordinate(43.51, 16.44));
    expect(screen.getByRole('button', { name: 'Položaj objekta' })).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Naziv objekta *'), 'Konoba Sidro');
    await userEvent.press(screen.getByRole('button', { name: 'Kreiraj objekt' }));
    // The tapped coordinates go to createVenue, not updateVenue, which the editor uses for a venue
    // that already exists.
    expect(api.createVenue).toHaveBeenCalledWith(expect.objectContaining({ lat: 43.51, lng: 16.44 }));
  });
});
