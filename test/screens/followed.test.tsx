import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as FavoritesApi from '../../api/favorites';
import { ServiceError } from '../../api/errors';
import FollowedVenuesRoute from '../../app/account/followed';
import { showAlert } from '../../components/Alert';
import { deferred, guest, venue } from '../support/fixtures';
import { useAuthStore } from '../../store/authStore';
import { headerTitle, openOver, refusal } from './owner/fixtures';

jest.mock('../../api/favorites');
jest.mock('../../components/Alert');

const favorites = jest.mocked(FavoritesApi);
const alert = jest.mocked(showAlert);

const korzo = venue({ id: 7, naziv: 'Kavana Korzo', isFavorite: true });
const sidro = venue({ id: 8, naziv: 'Konoba Sidro', isFavorite: true });

const open = () =>
  openOver(
    { 'account/followed': FollowedVenuesRoute, 'venues/[id]': () => <Text>Stranica objekta</Text> },
    '/account/followed',
  );

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('Praćeni objekti', () => {
  it('waits with a spinner, then lists the followed venues, each opening its page', async () => {
    const answer = deferred<(typeof korzo)[]>();
    favorites.getFavorites.mockReturnValue(answer.promise);
    await open();
    expect(headerTitle()).toBe('Praćeni objekti');
    expect(screen.queryByText('Još ne pratite nijedan objekt')).toBeNull();
    await act(async () => answer.resolve([korzo, sidro]));
    expect(screen.getByText('Konoba Sidro')).toBeTruthy();
    await userEvent.press(screen.getByText('Kavana Korzo'));
    await waitFor(() => expect(screen).toHavePathname('/venues/7'));
  });

  it('unfollows a venue and asks for the list again', async () => {
    favorites.getFavorites.mockResolvedValueOnce([korzo, sidro]).mockResolvedValue([sidro]);
    favorites.removeFavorite.mockResolvedValue();
    await open();
    await userEvent.press(await screen.findByRole('button', { name: 'Prestani pratiti: Kavana Korzo' }));
    expect(favorites.removeFavorite).toHaveBeenCalledWith(7);
    await waitFor(() => expect(screen.queryByText('Kavana Korzo')).toBeNull());
    expect(screen.getByText('Konoba Sidro')).toBeTruthy();
  });

  it('keeps the venue and says why when unfollowing fails', async () => {
    favorites.getFavorites.mockResolvedValue([korzo]);
    favorites.removeFavorite.mockRejectedValue(refusal('Objekt ne postoji.'));
    await open();
    await userEvent.press(await screen.findByRole('button', { name: 'Prestani pratiti: Kavana Korzo' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objekt ne postoji.'));
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
  });

  it('says how to follow one when there is none', async () => {
    favorites.getFavorites.mockResolvedValue([]);
    await open();
    expect(await screen.findByText('Još ne pratite nijedan objekt')).toBeTruthy();
    expect(screen.getByText(/Novostima/)).toBeTruthy();
  });

  it('offers "Pokušaj ponovno" after a failed load, which loads again', async () => {
    favorites.getFavorites.mockRejectedValueOnce(new ServiceError('NoConnection')).mockResolvedValue([korzo]);
    await open();
    await userEvent.press(await screen.findByRole('button', { name: 'Pokušaj ponovno' }));
    expect(await screen.findByText('Kavana Korzo')).toBeTruthy();
  });
});
