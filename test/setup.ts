import '../i18n';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the app as a phone set to Croatian does, unless they say otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'hr', languageTag: 'hr-HR' }]),
}));

// The phone's secure store does not exist under jest; an in-memory one behaves the same.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
  };
});

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// The device's storage, which holds the saved answers, in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phones' map is native; under jest a map is a view named as the real one is, holding its markers as
// buttons named as theirs are, so tests tap a marker as a screen reader's user would.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  class MapView extends React.Component<Record<string, unknown> & { children?: React.ReactNode }> {
    animateToRegion() {}
    render() {
      return React.createElement(View, { ...this.props, testID: 'venue-map' }, this.props.children);
    }
  }
  const Marker = (props: { accessibilityLabel?: string; title?: string; onPress?: () => void }) =>
    React.createElement(Pressable, {
      ...props,
      accessibilityRole: 'button',
      accessibilityLabel: props.accessibilityLabel ?? props.title,
    });
  return { __esModule: true, default: MapView, Marker };
});
