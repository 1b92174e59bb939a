/*
 * Drives real screens against a recording HTTP server and checks both what they show and which
 * requests they send. A call goes from a screen through the mocked `apiClient` module to an
 * ApiClient aimed at that server, which answers through `server.reply` and keeps the request for
 * the assertions. The server, the client holder and the auth store are shared by the tests, so
 * they are set anew before each one. The last group aims the client at an address that does not
 * answer and works from answers written to device storage.
 */
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { ApiClient } from '../api/http';
import type { Post, Venue } from '../api/types';
import FeedScreen from '../app/(tabs)/feed';
import SearchScreen from '../app/(tabs)/index';
import VenueEditScreen from '../app/owner/venue-edit';
import VenueDetailScreen from '../app/venues/[id]';
import { currentPosition } from '../device/currentPosition';
import { FIRST_QUERY, listingFilter } from '../hooks/venueSearch';
import { createQueryClient } from '../queries/client';
import { keepAnswersOf, restoreSavedAnswers, SAVED_VERSION, savedAnswers } from '../queries/saved';
import { venueListing } from '../queries/venues';
import { useAuthStore } from '../store/authStore';
import { guest, owner, post, venue } from './support/fixtures';
import { RecordingServer, replyJson, type Reply } from './support/recordingServer';
import { renderRouter } from './support/router';

// The call groups read `apiClient` at each call, so it can be pointed at the test server once it listens.
jest.mock('../api/client', () => {
  // Jest lifts this call above the imports, so the holder has to be made inside the factory;
  // `pointClientAt` reaches the same object through `mockHolder`.
  const holder: { client?: unknown } = {};
  return {
    mockHolder: holder,
    // It has to be a getter: a plain property would copy `undefined` while the module is built and
    // never see the client put in later.
    get apiClient() {
      return holder.client;
    },
  };
});
jest.mock('../device/currentPosition');

const server = new RecordingServer();
const BASE = '/wp-json/zorvik/v1';
const tokens = { get: async () => 'token', set: async () => undefined, remove: async () => undefined };
let baseUrl = '';

function pointClientAt(url: string) {
  jest.requireMock<{ mockHolder: { client?: unknown } }>('../api/client').mockHolder.client = new ApiClient({
    baseUrl: url,
    tokens,
  });
}

beforeAll(async () => {
  // The router's test kit puts a stand-in fetch in place; these calls go over real HTTP.
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
  baseUrl = (await server.start()) + BASE;
});
afterAll(() => server.stop());
// Request lists are compared exactly, so they must start empty. Aiming the client again also
// undoes the dead address that the offline group sets. With the position refused, the listing URLs
// expected below carry no coordinates.
beforeEach(() => {
  server.reset();
  pointClientAt(baseUrl);
  jest.mocked(currentPosition).mockResolvedValue({ kind: 'refused' });
  useAuthStore.setState({ user: owner, initialized: true });
});

/**
 * Compares the whole URL, query included, so '/venues/7' does not count '/venues/7/photos'.
 */
const asked = (path: string) => server.requests.filter((request) => request.url === BASE + path);

/** Answers by path; anything else is an empty list. */
const answering =
  (answers: Record<string, unknown>): Reply =>
  (request, response) =>
    replyJson(200, answers[request.url.slice(BASE.length)] ?? [])(request, response);

const card = (id: number, naziv = `Objekt ${id}`): Venue => ({ ...venue(), id, naziv });

describe('one cache for every screen', () => {
  it('gives the venue editor the venue its page loaded, with one request to the service', async () => {
    server.reply = answering({
      '/venues/7': venue({ naziv: 'Kavana Korzo' }),
      '/venues/7/photos': { photos: [] },
    });
    renderRouter(
      { _layout: () => <Stack />, 'venues/[id]': VenueDetailScreen, 'owner/venue-edit': VenueEditScreen },
      { initialUrl: '/venues/7' },
    );
    await screen.findByRole('tab', { name: 'Info' });
    // The push stays inside the app already rendered, so the editor can take the venue from the
    // cache its page filled. A fetch of its own would raise the count below to 2.
    await act(async () => router.push('/owner/venue-edit?id=7'));
    await waitFor(() => expect(screen.getByDisplayValue('Kavana Korzo')).toBeTruthy());
    expect(asked('/venues/7')).toHaveLength(1);
  });
});

describe('pages of the venue listing', () => {
  it('send the first page’s bound back with the next, so an added venue neither repeats nor pushes one off', async () => {
    // Ids run from 200 down to 151; the second page adds 150 and 149, which makes the total of 52.
    const first = Array.from({ length: 50 }, (_, i) => card(200 - i));
    server.reply = (request, response) => {
      // The match is on plain text: 'per_page=50' does not contain 'page=2', but a page size of 20
      // would, and the first request would then get the second page.
      const second = request.url.includes('page=2');
      replyJson(200, {
        items: second ? [card(150), card(149)] : first,
        page: second ? 2 : 1,
        perPage: 50,
        total: 52,
        totalExact: true,
        granica: 200,
      })(request, response);
    };
    renderRouter({ _layout: () => <Stack />, '(tabs)/index': SearchScreen }, { initialUrl: '/' });
    await screen.findByText('Objekt 200');
    // Nothing scrolls in the test renderer, so the list's end is reached by calling its handler.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(52));
    expect(server.requests.map((request) => request.url.slice(BASE.length))).toEqual([
      '/venues?sort=najnovije&per_page=50',
      '/venues?sort=najnovije&page=2&per_page=50&granica=200',
    ]);
  });
});

describe('pages of the news feed', () => {
  it('go on after the last post shown, so a post added in between neither repeats nor pushes one off', async () => {
    // The service's feed, newest first: a page after a post is the twenty that follow it.
    const feed: Post[] = Array.from({ length: 25 }, (_, i) =>
      post({
        id: 100 - i,
        naslov: `Objava ${100 - i}`,
        createdAt: new Date(Date.UTC(2026, 4, 30 - i)).toISOString(),
      }),
    );
    server.reply = (request, response) => {
      // Without `prijeId` this is Number(null), which is 0, and the page starts at the top. For
      // 81, after post 101 is added, the index is 20, so the slice starts at 21 and holds the five
      // posts 80 to 76.
      const after = Number(new URL(request.url, 'http://x').searchParams.get('prijeId'));
      const from = after ? feed.findIndex((item) => item.id === after) + 1 : 0;
      replyJson(200, feed.slice(from, from + 20))(request, response);
    };
    useAuthStore.setState({ user: guest, initialized: true });
    renderRouter({ _layout: () => <Stack />, '(tabs)/feed': FeedScreen }, { initialUrl: '/feed' });
    const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Post[]).map((item) => item.id);
    await waitFor(() => expect(shown()).toHaveLength(20));

    // Changes the very array the reply reads, before the second request. Paging by offset 20 would
    // now start at post 81 and show it twice.
    feed.unshift(post({ id: 101, naslov: 'Objava 101', createdAt: '2026-05-31T00:00:00.000Z' }));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(shown()).toEqual(Array.from({ length: 25 }, (_, i) => 100 - i));
    expect(server.requests.map((request) => request.url.slice(BASE.length))).toEqual([
      '/posts/feed',
      '/posts/feed?prije=2026-05-11T00%3A00%3A00.000Z&prijeId=81',
    ]);
  });
});

describe('an offline start', () => {
  // Built the way the listing's own key is built, because saved data is found again by an equal
  // key.
  const firstListing = venueListing(listingFilter(FIRST_QUERY));

  // What the last run left on the device: its user and the first search page.
  async function savedOnDevice() {
    const earlier = createQueryClient();
    await keepAnswersOf(owner, earlier);
    earlier.setQueryData(firstListing.queryKey, {
      pages: [
        { items: [card(7, 'Kavana Korzo')], page: 1, perPage: 50, total: 1, totalExact: true, granica: 7 },
      ],
      pageParams: [{ page: 1 }],
    });
    await persistQueryClientSave({ queryClient: earlier, persister: savedAnswers, buster: SAVED_VERSION });
    await waitFor(async () => expect(await AsyncStorage.getItem('zorvik-answers')).not.toBeNull());
  }

  const showSearch = () =>
    renderRouter(
      { _layout: () => <Stack />, '(tabs)/index': SearchScreen, elsewhere: () => <Text>Drugi</Text> },
      { initialUrl: '/' },
    );

  // Runs after the outer `beforeEach` and so replaces its address with a loopback port where no
  // server is expected.
  beforeEach(() => pointClientAt('http://127.0.0.1:1' + BASE));

  it('shows the saved listing at once under the offline line, not an error', async () => {
    await savedOnDevice();
    // Must finish before the render: the next check reads the screen without waiting, so the
    // listing has to be in the cache at the first draw.
    await restoreSavedAnswers();
    showSearch();
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    // The refresh forces a request that fails, which brings up the offline line while the saved
    // rows stay.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Izvan mreže — prikazani su spremljeni podaci'),
    );
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with nothing saved says why, with "Pokušaj ponovno"', async () => {
    await restoreSavedAnswers();
    showSearch();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Nema veze s poslužiteljem. Provjerite internet.'),
    );
    expect(screen.getByRole('button', { name: 'Pokušaj ponovno' })).toBeTruthy();
    // The same lost connection is a status line when there are rows to show and an alert when
    // there are none.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
