/*
 * Checks what an empty list tells the user: a plain text after a successful load, an alert after a
 * failed one, and a retry button where a label for it was given.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshableList } from '../RefreshableList';

const EMPTY = 'Nema objekata za zadane filtere.';

/**
 * Returns the onRefresh mock so that a test can count reloads.
 */
function renderList(error: string | null, retryLabel?: string) {
  const onRefresh = jest.fn();
  render(
    <RefreshableList
      items={[] as { id: number }[]}
      renderItem={(item) => <Text>{item.id}</Text>}
      error={error}
      emptyText={EMPTY}
      refreshing={false}
      onRefresh={onRefresh}
      retryLabel={retryLabel}
    />,
  );
  return onRefresh;
}

describe('RefreshableList with nothing in it', () => {
  it.each<[string, string | null, string | undefined, boolean, boolean]>([
    ['a list that came back empty', null, 'Pokušaj ponovno', true, false],
    ['a failed load', 'Nema veze s poslužiteljem. Provjerite internet.', 'Pokušaj ponovno', false, true],
    [
      'a failed load without a retry',
      'Nema veze s poslužiteljem. Provjerite internet.',
      undefined,
      false,
      false,
    ],
  ])('%s', (_case, error, retryLabel, emptyShown, retryShown) => {
    renderList(error, retryLabel);
    // The empty text and the error exclude each other: a failed load must not claim that nothing
    // was found.
    expect(screen.queryByText(EMPTY) !== null).toBe(emptyShown);
    // The first case passes a label too, yet expects no button, so the label alone is not enough
    // without an error.
    expect(screen.queryByRole('button', { name: 'Pokušaj ponovno' }) !== null).toBe(retryShown);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  it('loads again, as a pull does, from the retry button', async () => {
    const onRefresh = renderList('Došlo je do greške. Pokušajte ponovno.', 'Pokušaj ponovno');
    // userEvent plays the press asynchronously, so the count is only meaningful after the await.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
