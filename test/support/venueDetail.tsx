import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import VenueDetailScreen from '../../app/venues/[id]';
import type { MenuCategory, Post, Review, User, Venue } from '../../api/types';

export const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
};
export const owner: User = {
  id: 2,
  role: 'owner',
  naziv: 'Korzo d.o.o.',
  username: 'korzo',
  email: 'k@ex.hr',
};
export const otherOwner: User = { id: 9, role: 'owner', naziv: 'Drugi', username: 'drugi', email: 'd@ex.hr' };

export function venue(overrides: Partial<Venue> = {}): Venue {
  return {
    id: 7,
    ownerId: owner.id,
    naziv: 'Kavana Korzo',
    tip: 'kafic',
    opis: 'Kava uz more.',
    mjesto: 'Rijeka',
    adresa: 'Korzo 1',
    telefon: '+385 51 123 456',
    sadrzaji: [],
    radnoVrijeme: null,
    rezervacijeUkljucene: true,
    coverPhoto: null,
    ratingAvg: 4.25,
    ratingCount: 8,
    isFavorite: false,
    ...overrides,
  };
}

export function review(overrides: Partial<Review> = {}): Review {
  return {
    id: 50,
    userId: 3,
    userName: 'Marko',
    ocjena: 5,
    komentar: 'Najbolja kava u gradu.',
    createdAt: '2025-03-05T12:00:00',
    ...overrides,
  };
}

export function category(naziv: string, items: MenuCategory['items']): MenuCategory {
  return { id: naziv, naziv, items };
}

export function post(overrides: Partial<Post> = {}): Post {
  return {
    id: 70,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    tip: 'ponuda',
    naslov: 'Happy hour',
    ...overrides,
  };
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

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
