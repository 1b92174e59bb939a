/*
 * Checks where a screen of the root stack leads when it is left, either by its own action or by
 * the back control in its header. Small probe components take the editor's place and expose what
 * the hook returns, inside a route tree made for the test. The editor is opened either by its own
 * address, with nothing beneath it, or pushed over another screen; leaving then leads to the main
 * area or the path given to the hook in the first case, and to the screen beneath in the second.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Button, Text } from 'react-native';

import { useLeaveScreen } from '../useLeaveScreen';

function EditorProbe() {
  const { leave, headerOptions } = useLeaveScreen();
  return (
    <>
      <Stack.Screen options={headerOptions('Uredi objekt')} />
      <Button title="Spremi" onPress={leave} />
    </>
  );
}

/**
 * The start called the search tab opens a venue first and pushes the editor over it, so leaving
 * lands on the venue's text and not on the search.
 */
function renderFrom(start: 'a link in a fresh tab' | 'the search tab') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
      'venues/[id]': () => <Text>Objekt sadržaj</Text>,
      'owner/venue-edit': EditorProbe,
    },
    { initialUrl: start === 'the search tab' ? '/venues/3' : '/owner/venue-edit' },
  );
  if (start === 'the search tab') act(() => router.push('/owner/venue-edit'));
}

describe('leaving a screen of the root stack', () => {
  it.each([
    ['a link in a fresh tab', true, 'Pretraga sadržaj'],
    ['the search tab', false, 'Objekt sadržaj'],
  ] as const)('opened from %s', async (start, ownBackControl, landsOn) => {
    renderFrom(start);
    await screen.findByRole('button', { name: 'Spremi' });
    // The stack's own back button serves when there is a screen beneath.
    expect(screen.queryByRole('button', { name: 'Natrag' }) !== null).toBe(ownBackControl);
    fireEvent.press(screen.getByRole('button', { name: 'Spremi' }));
    await screen.findByText(landsOn);
  });

  it('the back control of a screen with nothing beneath leads to the main area', async () => {
    renderFrom('a link in a fresh tab');
    fireEvent.press(await screen.findByRole('button', { name: 'Natrag' }));
    await screen.findByText('Pretraga sadržaj');
    expect(screen).toHavePathname('/');
    // With no way back left, the main area must have taken the editor's place instead of being
    // pushed on top of it.
    expect(router.canGoBack()).toBe(false);
  });

  function SettingsProbe() {
    const { leave, headerOptions } = useLeaveScreen('/owner/venue/3');
    return (
      <>
        <Stack.Screen options={headerOptions('Uredi objekt')} />
        <Button title="Spremi" onPress={leave} />
      </>
    );
  }

  // The path given to the hook counts only when nothing lies beneath: pushed over the search, the
  // same editor returns to the search.
  it.each([
    ['a link', '/owner/venue-edit?id=3', 'Moj objekt sadržaj'],
    ['the search tab', '/', 'Pretraga sadržaj'],
  ] as const)("an owner's editor opened from %s returns there after saving", async (_start, url, landsOn) => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
        'owner/venue/[id]': () => <Text>Moj objekt sadržaj</Text>,
        'owner/venue-edit': SettingsProbe,
      },
      { initialUrl: url },
    );
    if (url === '/') act(() => router.push('/owner/venue-edit?id=3'));
    fireEvent.press(await screen.findByRole('button', { name: 'Spremi' }));
    await screen.findByText(landsOn);
  });
});
