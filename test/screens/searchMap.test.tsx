/*
 * Checks the map view of the search screen: its markers, the card of a tapped marker, paging, and
 * the error with its retry button. The mocked service filters three sample venues by the filter it
 * receives, so the markers show which query was really sent. Each test begins with showMap, which
 * loads the list first and then switches to the map. The tests also hold the map to the list's
 * behaviour, since both views are expected to show the same loaded venues.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as VenuesApi from '../../api/venues';
import SearchScreen from '../../app/(tabs)/index';
import type { Venue, VenueFilter, VenuePage } from '../../api/types';
import { currentPosition } from '../../device/currentPosition';
import { renderRouter } from '../support/router';
import { venue as sampleVenue } from '../support/fixtures';

jest.mock('../../api/venues');
jest.mock('../../device/currentPosition');

const listVenues = jest.mocked(VenuesApi.listVenues);

/**
 * The samples differ where the tests need it: Korzo is open now, Sidro is found by "sidro", and
 * the third has no coordinates and so cannot get a marker.
 */
const KORZO = sampleVenue({ id: 1, naziv: 'Kavana Korzo', lat: 45.327, lng: 14.442, otvorenoSada: true });
const SIDRO = sampleVenue({ id: 2, naziv: 'Konoba Sidro', tip: 'restoran', lat: 43.508, lng: 16.44 });
const BEZ_MJESTA = sampleVenue({
  id: 3,
  naziv: 'Pizzeria Bez Mjesta',
  tip: 'pizzeria',
  lat: null,
  lng: null,
});

const page = (...items: Venue[]): VenuePage => ({
  items,
  page: 1,
  perPage: 50,
  total: items.length,
  totalExact: true,
  granica: Math.max(0, ...items.map((item) => item.id)),
});

/** The service's answer for a filter: venues whose name holds the text, open ones when asked. */
function answerFor(filter: VenueFilter = {}): VenuePage {
  // Looks at the text and the open flag and ignores type, sort, position and page. An empty text
  // matches every name. "sidro" gives Konoba Sidro alone, and otvoreno 1 keeps venues whose
  // otvorenoSada is exactly true.
  const all = [KORZO, SIDRO, BEZ_MJESTA];
  const text = filter.search?.toLowerCase() ?? '';
  return page(
    ...all.filter(
      (item) => item.naziv.toLowerCase().includes(text) && (!filter.otvoreno || item.otvorenoSada === true),
    ),
  );
}

const routes = {
  _layout: () => <Stack />,
  '(tabs)/index': SearchScreen,
  'venues/[id]': () => <Text>Stranica objekta</Text>,
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Tests the three sample names in a fixed order, so the result doesn't depend on the order in
 * which the map draws them. Venues with other names are not reported.
 */
const markers = () =>
  ['Kavana Korzo', 'Konoba Sidro', 'Pizzeria Bez Mjesta'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
const map = () => screen.getByTestId('venue-map');

/**
 * Renders with the list showing, lets the first load settle, then presses "Karta". Service answers
 * that differ from the default must be set before this runs.
 */
async function showMap() {
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => undefined);
  await userEvent.press(button('Karta'));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(currentPosition).mockResolvedValue({ kind: 'refused' });
  // Set for each test because clearAllMocks keeps implementations, and the paging test replaces
  // this one.
  listVenues.mockImplementation(async (filter) => answerFor(filter));
});

describe('Karta on search', () => {
  it('marks each placed venue of the search by its name, says which are left off, and names the map', async () => {
    await showMap();
    await waitFor(() => expect(markers()).toEqual(['Kavana Korzo', 'Konoba Sidro']));
    // Three venues are found and two are placed, so the count left off is 1.
    expect(screen.getByText('1 objekt nema položaj, pa nije na karti.')).toBeTruthy();
    expect(map().props.accessibilityLabel).toBe(
      'Karta objekata: 2 objekta na karti. Isti objekti su u prikazu „Popis”.',
    );
    expect(button('Karta')).toBeSelected();
  });

  it('follows the text and "Otvoreno sada" as the list does, from the same answers', async () => {
    await showMap();
    await waitFor(() => expect(markers()).toHaveLength(2));

    fireEvent(screen.getByRole('switch', { name: 'Otvoreno sada' }), 'valueChange', true);
    await waitFor(() => expect(markers()).toEqual(['Kavana Korzo']));
    expect(listVenues.mock.lastCall?.[0]).toMatchObject({ otvoreno: 1 });

    // The switch has to go off first: Sidro is not open, so with the filter still on the text
    // would find nothing.
    fireEvent(screen.getByRole('switch', { name: 'Otvoreno sada' }), 'valueChange', false);
    fireEvent.changeText(screen.getByPlaceholderText('Pretraži objekte...'), 'sidro');
    await waitFor(() => expect(markers()).toEqual(['Konoba Sidro']));
    expect(listVenues.mock.lastCall?.[0]).toMatchObject({ search: 'sidro' });
    // Taken once the last answer is on the map, so a request caused by switching to the list would
    // raise the count.
    const asked = listVenues.mock.calls.length;

    // The list shows the very same venues, without asking again.
    await userEvent.press(button('Popis'));
    expect(screen.getByText('Konoba Sidro')).toBeTruthy();
    expect(screen.queryByText('Kavana Korzo')).toBeNull();
    expect(screen.queryByTestId('venue-map')).toBeNull();
    expect(listVenues).toHaveBeenCalledTimes(asked);
  });

  it('shows a tapped marker’s card, which opens the venue', async () => {
    await showMap();
    await waitFor(() => expect(markers()).toHaveLength(2));
    expect(screen.getByText('Dodirni oznaku da vidiš objekt.')).toBeTruthy();

    await userEvent.press(button('Konoba Sidro'));
    // The pattern needs the type after the name, so a button labelled with the name alone doesn't
    // match and the card is what gets pressed.
    const card = screen.getByRole('button', { name: /^Konoba Sidro, Restoran/ });
    await userEvent.press(card);
    await waitFor(() => expect(screen).toHavePathname('/venues/2'));
    expect(screen.getByText('Stranica objekta')).toBeTruthy();
  });

  it('drops the card of a venue the newer search no longer finds', async () => {
    await showMap();
    await waitFor(() => expect(markers()).toHaveLength(2));
    await userEvent.press(button('Kavana Korzo'));
    // Confirms the card is open first, or its absence at the end would prove nothing.
    expect(screen.getByRole('button', { name: /^Kavana Korzo, Kafić/ })).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Pretraži objekte...'), 'sidro');
    await waitFor(() => expect(markers()).toEqual(['Konoba Sidro']));
    expect(screen.queryByRole('button', { name: /^Kavana Korzo, Kafić/ })).toBeNull();
  });

  it('says there are no venues, under an empty map, when the search finds none', async () => {
    await showMap();
    // No sample name contains this text, so the mock answers with an empty page.
    fireEvent.changeText(screen.getByPlaceholderText('Pretraži objekte...'), 'nigdje');
    await waitFor(() => expect(screen.getByText('Nema objekata za zadane filtere.')).toBeTruthy());
    expect(markers()).toEqual([]);
  });

  it('asks for the next page with a button, as the list does on scrolling, and marks its venues too', async () => {
    // Fifty venues make a full page, which is what keeps a next page on offer. Their ids run from
    // 100 to 149, clear of Sidro's 2, and the latitudes from 45 to 45.49 keep the positions
    // distinct.
    const full = Array.from({ length: 50 }, (_, index) =>
      sampleVenue({ id: 100 + index, naziv: `Kafić ${index + 1}`, lat: 45 + index / 100, lng: 15 }),
    );
    // Page 2 holds one venue. Being short, it ends the listing, so the button is gone after it.
    listVenues.mockImplementation(async (filter) => (filter?.page === 2 ? page(SIDRO) : page(...full)));
    await showMap();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kafić 50' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Konoba Sidro' })).toBeNull();
    await userEvent.press(button('Učitaj još'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Konoba Sidro' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Učitaj još' })).toBeNull();
  });

  it('tells a failed load over the map, with "Pokušaj ponovno" that loads again', async () => {
    await showMap();
    await waitFor(() => expect(markers()).toHaveLength(2));
    // Just the next load fails. The retry falls back to the default implementation, which filters
    // by what it is sent, so Sidro alone on the map shows that the retry repeated the failed text
    // and not the earlier query.
    listVenues.mockRejectedValueOnce(new ServiceError('NoConnection'));
    fireEvent.changeText(screen.getByPlaceholderText('Pretraži objekte...'), 'sidro');
    await waitFor(() =>
      expect(screen.getByText('Nema veze s poslužiteljem. Provjerite internet.')).toBeTruthy(),
    );
    await userEvent.press(button('Pokušaj ponovno'));
    await waitFor(() => expect(markers()).toEqual(['Konoba Sidro']));
    expect(screen.queryByText('Nema veze s poslužiteljem. Provjerite internet.')).toBeNull();
  });
});
