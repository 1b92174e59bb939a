/*
 * Checks what a push notice does in the app while the hook is mounted in the root layout of a
 * small route tree. The device's events are mocked, so a test takes the handler the hook
 * registered and calls it itself. It then looks at the path, the read mark sent to the service and
 * the unread count in the store.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as NoticesApi from '../../api/notices';
import { onNoticeArrived, onNoticeOpened } from '../../device/noticeEvents';
import { useAuthStore } from '../../store/authStore';
import { useNoticeStore } from '../../store/noticeStore';
import { guest } from '../../test/support/fixtures';
import { useNoticeEvents } from '../useNoticeEvents';

jest.mock('../../api/notices');
jest.mock('../../device/noticeEvents');

const api = jest.mocked(NoticesApi);
const arrived = jest.mocked(onNoticeArrived);
const opened = jest.mocked(onNoticeOpened);

function Layout() {
  useNoticeEvents(true);
  return <Stack />;
}

/**
 * Calls the handler registered last, since the hook may subscribe again on a later render. The
 * async act lets the promises the handler starts settle before the test goes on.
 */
const tapped = (data: unknown) => act(async () => opened.mock.calls.at(-1)![0](data));

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: guest, initialized: true });
  arrived.mockReturnValue(() => undefined);
  opened.mockReturnValue(() => undefined);
  api.markNoticesRead.mockResolvedValue();
  // The service's count is 4, so a test that finds 4 in the store knows that the list was asked
  // for.
  api.getNotices.mockResolvedValue({ items: [], neprocitano: 4 });
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Početna</Text>,
      'venues/[id]': () => <Text>Objekt</Text>,
      reservations: () => <Text>Moje rezervacije</Text>,
    },
    { initialUrl: '/' },
  );
});

describe('push notices while signed in', () => {
  it('a tapped push opens what its notice opens in the app and marks it read', async () => {
    await tapped({ noticeId: 31, vrsta: 'nova_objava', venueId: 7, reservationId: null, postId: 2 });
    await waitFor(() => expect(screen).toHavePathname('/venues/7'));
    expect(api.markNoticesRead).toHaveBeenCalledWith([31]);
    await waitFor(() => expect(useNoticeStore.getState().unread).toBe(4));
  });

  it.each([
    ['no data', undefined],
    ['data of another sender', { url: 'https://example.com' }],
    ['a kind this build does not know', { noticeId: 5, vrsta: 'nesto_novo', venueId: 1 }],
  ])('a tapped push with %s opens nothing', async (_case, data) => {
    await tapped(data);
    expect(screen).toHavePathname('/');
  });

  it('an arriving push refreshes the unread count', async () => {
    // The store outlives a single test and may still hold 4 from an earlier one; starting at 0
    // makes the later 4 prove a refresh.
    useNoticeStore.getState().setUnread(0);
    await act(async () => arrived.mock.calls.at(-1)![0]());
    await waitFor(() => expect(useNoticeStore.getState().unread).toBe(4));
  });
});
