/*
 * Checks which coordinates the search screen sends when sorting by distance: the phone's own if
 * known, otherwise those of a chosen town, otherwise none. Each test picks the position mock's
 * answer, renders the screen and reads the filter of the latest listVenues call. A chosen town is
 * kept in AsyncStorage, so tests about a remembered one write it before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as VenuesApi from '../../api/venues';
import SearchScreen from '../../app/(tabs)/index';
import type { VenuePage } from '../../api/types';
import { currentPosition, type PositionAnswer } from '../../device/currentPosition';
import { STARTING_TOWN_KEY } from '../../device/startingTown';
import { renderRouter } from '../support/router';

jest.mock('../../api/venues');
jest.mock('../../device/currentPosition');

const listVenues = jest.mocked(VenuesApi.listVenues);
const EMPTY: VenuePage = { items: [], page: 1, perPage: 50, total: 0, totalExact: true, granica: 0 };
const SPLIT = { lat: 43.5081, lng: 16.4402 };

const button = (name: string) => screen.getByRole('button', { name });
const lastFilter = () => listVenues.mock.lastCall?.[0];

/**
 * The position answer must be set before rendering. The empty act at the end lets promises that
 * are already resolved update the screen, so callers can check it at once.
 */
async function showSearch(answer: PositionAnswer) {
  jest.mocked(currentPosition).mockResolvedValue(answer);
  renderRouter({ _layout: () => <Stack />, '(tabs)/index': SearchScreen }, { initialUrl: '/' });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  listVenues.mockResolvedValue(EMPTY);
});

describe('"Udaljenost" without the phone’s position', () => {
  it.each([
    ['refused', 'Udaljenost se ne može izračunati: dozvola za lokaciju nije odobrena.'],
    ['failed', 'Udaljenost se ne može izračunati: lokacija telefona nije dostupna.'],
  ] as const)('says why when the position was %s, and offers a town', async (kind, reason) => {
    await showSearch({ kind });
    // The reason stays hidden until the user actually asks for distance.
    expect(screen.queryByText(reason)).toBeNull();
    await userEvent.press(button('Udaljenost'));
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByText('Odaberi grad od kojeg se mjeri udaljenost.')).toBeTruthy();
    expect(button('Odaberi grad')).toBeTruthy();
  });

  it('measures from the chosen town, says so, and remembers it on the device', async () => {
    await showSearch({ kind: 'refused' });
    await userEvent.press(button('Udaljenost'));
    // With neither position nor town the sort is still sent, just without lat and lng.
    expect(lastFilter()).toEqual({ sort: 'udaljenost', per_page: 50 });

    await userEvent.press(button('Odaberi grad'));
    await userEvent.press(button('Split'));
    await waitFor(() => expect(lastFilter()).toEqual({ sort: 'udaljenost', per_page: 50, ...SPLIT }));
    expect(screen.getByText('Udaljenost od grada: Split')).toBeTruthy();
    expect(button('Promijeni grad')).toBeTruthy();
    // The write to storage leaves no mark on the screen to wait for, so the stored value itself is
    // polled. It is the key 'split', not the label 'Split'.
    await waitFor(async () => expect(await AsyncStorage.getItem(STARTING_TOWN_KEY)).toBe('split'));
  });

  it('starts from the remembered town next time, for distance only', async () => {
    await AsyncStorage.setItem(STARTING_TOWN_KEY, 'split');
    await showSearch({ kind: 'failed' });
    // The remembered town must not leak into other sorts: the first request carries no
    // coordinates.
    expect(lastFilter()).toEqual({ sort: 'najnovije', per_page: 50 });

    await userEvent.press(button('Udaljenost'));
    await waitFor(() => expect(lastFilter()).toEqual({ sort: 'udaljenost', per_page: 50, ...SPLIT }));
    expect(screen.getByText('Udaljenost od grada: Split')).toBeTruthy();
  });

  it('keeps to the phone’s position when there is one, with no line and no town', async () => {
    // A town is stored on purpose, to show that a found position wins over it.
    await AsyncStorage.setItem(STARTING_TOWN_KEY, 'split');
    await showSearch({ kind: 'found', position: { lat: 45.815, lng: 15.9819 } });
    await userEvent.press(button('Udaljenost'));
    expect(lastFilter()).toEqual({ sort: 'udaljenost', per_page: 50, lat: 45.815, lng: 15.9819 });
    expect(screen.queryByRole('button', { name: 'Odaberi grad' })).toBeNull();
    expect(screen.queryByText(/Udaljenost od grada/)).toBeNull();
  });

  it('ignores a remembered town the catalogue no longer holds', async () => {
    // An unknown key counts as no town: no coordinates are sent, and the button offers to choose a
    // town, not to change it.
    await AsyncStorage.setItem(STARTING_TOWN_KEY, 'atlantida');
    await showSearch({ kind: 'refused' });
    await userEvent.press(button('Udaljenost'));
    expect(lastFilter()).toEqual({ sort: 'udaljenost', per_page: 50 });
    expect(button('Odaberi grad')).toBeTruthy();
  });
});
