import { userEvent } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { FlatList, RefreshControl, Text } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as PostsApi from '../../api/posts';
import FeedScreen from '../../app/(tabs)/feed';
import type { Post } from '../../api/types';
import { useAuthStore } from '../../store/authStore';
import { type Overrides, deferred, guest, post as samplePost } from '../support/fixtures';

jest.mock('../../api/posts');

const getFeed = jest.mocked(PostsApi.getFeed);

const EMPTY_TITLE = /Nema novosti 📭/;
const EMPTY_TEXT = /Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente\./;

function post(overrides: Overrides<Post> = {}): Post {
  return samplePost({
    id: 5,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    tip: 'ponuda',
    naslov: 'Kava i kroasan 2 €',
    ...overrides,
  });
}

/**
 * Prints the id as the router hands it over, so a test can tell whether a venue id survived the
 * trip through the URL.
 */
function VenueProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Objekt ${id}`}</Text>;
}

function renderFeed() {
  renderRouter({ feed: FeedScreen, 'venues/[id]': VenueProbe }, { initialUrl: '/feed' });
}

async function pullToRefresh() {
  // No gesture is simulated: the handler is called directly, and the async act waits for what it
  // returns and applies the state updates.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('FeedScreen', () => {
  it('asks for the first page and shows the empty texts before and after an empty answer', async () => {
    const answer = deferred<Post[]>();
    getFeed.mockReturnValueOnce(answer.promise);
    renderFeed();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect(getFeed).toHaveBeenCalledWith(null, { signal: expect.any(AbortSignal) });
  });

  it('shows the posts in the service’s order', async () => {
    getFeed.mockResolvedValue([
      post({ id: 2, naslov: 'Jazz večer' }),
      post({ id: 1, naslov: 'Kava i kroasan 2 €' }),
    ]);
    renderFeed();
    await waitFor(() => expect(screen.getByText('Jazz večer')).toBeTruthy());
    // Ids 2 and 1 arrive in that order, so sorting by id would swap the labels. The exact match
    // also fails if the screen has another button.
    const cards = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
    expect(cards).toEqual(['Kavana Korzo, Ponuda, Jazz večer', 'Kavana Korzo, Ponuda, Kava i kroasan 2 €']);
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  it('a failed first load shows the error line and not the empty texts', async () => {
    getFeed.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 401, body: { message: 'Prijava je istekla.' } }),
    );
    renderFeed();
    // The empty texts are on screen while a load is pending, so their absence means something only
    // once the alert has appeared.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Prijava je istekla.'));
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it.each<[string, ServiceError, string, string]>([
    ['offline', new ServiceError('NoConnection'), 'status', 'Izvan mreže — prikazani su spremljeni podaci'],
    [
      'refused',
      new ServiceError('HttpStatus', { status: 500, body: {} }),
      'alert',
      'Došlo je do greške. Pokušajte ponovno.',
    ],
  ])(
    'a failed refresh (%s) keeps the posts under its line; the next load clears it',
    async (_case, failure, role, line) => {
      getFeed.mockResolvedValueOnce([post()]);
      renderFeed();
      await waitFor(() => expect(screen.getByText('Kava i kroasan 2 €')).toBeTruthy());
      getFeed.mockRejectedValueOnce(failure);
      await pullToRefresh();
      await waitFor(() => expect(screen.getByRole(role)).toHaveTextContent(line));
      expect(screen.getByText('Kava i kroasan 2 €')).toBeTruthy();
      getFeed.mockResolvedValueOnce([post({ naslov: 'Novi meni' })]);
      await pullToRefresh();
      await waitFor(() => expect(screen.getByText('Novi meni')).toBeTruthy());
      expect(screen.queryByRole(role)).toBeNull();
      expect(getFeed).toHaveBeenLastCalledWith(null, { signal: expect.any(AbortSignal) });
    },
  );

  it.each<[string, Post['venueId'], string, string]>([['a number', 7, 'Objekt 7', '/venues/7']])(
    'a tap on a post opens its venue (id as %s); back shows the feed held and asks for it again',
    async (_case, venueId, shown, path) => {
      getFeed.mockResolvedValueOnce([post({ venueId })]);
      renderFeed();
      await userEvent.setup().press(await screen.findByRole('button', { name: 'Kava i kroasan 2 €' }));
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen).toHavePathname(path);

      const again = deferred<Post[]>();
      getFeed.mockReturnValueOnce(again.promise);
      act(() => router.back());
      expect(screen.getByText('Kava i kroasan 2 €')).toBeTruthy();
      await act(async () => again.resolve([post({ naslov: 'Nova ponuda' })]));
      expect(screen.getByText('Nova ponuda')).toBeTruthy();
      expect(getFeed).toHaveBeenCalledTimes(2);
    },
  );

  it('ignores an answer that a newer load has overtaken', async () => {
    getFeed.mockResolvedValueOnce([post({ naslov: 'Prvo' })]);
    renderFeed();
    await waitFor(() => expect(screen.getByText('Prvo')).toBeTruthy());
    const slow = deferred<Post[]>();
    getFeed.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([post({ naslov: 'Novo' })]);
    await pullToRefresh();
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('Novo')).toBeTruthy());
    await act(async () => slow.resolve([post({ naslov: 'Staro' })]));
    expect(screen.queryByText('Staro')).toBeNull();
    expect(screen.getByText('Novo')).toBeTruthy();
  });
});

describe('FeedScreen pages', () => {
  const posts = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => post({ id: from + i, naslov: `Objava ${from + i}` }));
  const nearEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

  it('reads the page after the last post near the end until a short one, and a refresh starts again', async () => {
    getFeed.mockReset();
    getFeed.mockResolvedValueOnce(posts(1, 20)).mockResolvedValueOnce(posts(21, 3));
    renderFeed();
    await act(async () => undefined);
    await nearEnd();
    await nearEnd();
    expect(getFeed.mock.calls.map(([after]) => after)).toEqual([
      null,
      { prije: '2025-03-01T10:00:00.000Z', prijeId: 20 },
    ]);
    const shown = () => screen.UNSAFE_getByType(FlatList).props.data.map((item: Post) => item.naslov);
    expect(shown()).toHaveLength(23);
    expect(shown().at(-1)).toBe('Objava 23');

    getFeed.mockResolvedValueOnce(posts(100, 1));
    await pullToRefresh();
    await waitFor(() => expect(shown()).toEqual(['Objava 100']));
    expect(getFeed).toHaveBeenLastCalledWith(null, { signal: expect.any(AbortSignal) });
  });
});
