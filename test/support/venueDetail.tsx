import { Stack } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { renderRouter } from './router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import VenueDetailScreen from '../../app/venues/[id]';

// The native header draws nothing under jest; this one shows what the screen asked of it.
interface HeaderOptions {
  title?: string;
  headerBackTitle?: string;
  headerLeft?: (props: { canGoBack: boolean }) => ReactNode;
}

function TestHeader({ options }: { options: HeaderOptions }) {
  const backControl = options.headerLeft?.({ canGoBack: false });
  return (
    <>
      {backControl}
      <Text>{`Zaglavlje: ${options.title} · ${options.headerBackTitle}`}</Text>
    </>
  );
}

/** The detail at "/venues/7" in a stack like the app's, with a second screen to leave it for. */
export function renderDetail(id = '7') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false, header: TestHeader }} />,
      'venues/[id]': VenueDetailScreen,
      elsewhere: () => <Text>Drugi zaslon</Text>,
      '(tabs)/index': () => <Text>Pretraga</Text>,
      '(tabs)/reservations': () => <Text>Zaslon rezervacija</Text>,
    },
    { initialUrl: `/venues/${id}` },
  );
}

/** Waits until the page of the loaded venue shows. */
export async function pageShown() {
  await screen.findByRole('tab', { name: 'Info' });
}

// Only the clock is faked, so the screen's "now" is fixed while promises and user events run as usual.
const REAL_TIMERS: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** Sets the phone's clock; Date alone is faked. */
export function setClock(now: Date) {
  jest.useFakeTimers({ now, doNotFake: REAL_TIMERS });
}

/** The props the open date or time picker was last drawn with. */
export function pickerProps(dialog: jest.Mock): {
  mode: string;
  value: Date;
  minimumDate?: Date;
  onAnswer: (value: Date | null) => void;
} {
  const props = dialog.mock.lastCall?.[0];
  if (!props) throw new Error('no picker was opened');
  return props;
}
