/*
 * Checks that a toggle's state is told differently on the web and on phones, by swapping the
 * platform name for each test.
 */
import { Platform } from 'react-native';

import { pressedState } from '../pressedState';

describe('pressedState', () => {
  // Puts the real Platform.OS back, so one test's platform does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('on the web says %s with aria-pressed only, never a selected state', (on) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(pressedState(on, { disabled: true })).toEqual({ 'aria-pressed': on });
  });

  it('on phones says it as the selected state, beside the other states given', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(pressedState(true, { disabled: true })).toEqual({
      accessibilityState: { disabled: true, selected: true },
    });
  });
});
