import { Platform, type AccessibilityState } from 'react-native';

export interface PressedStateProps {
  'aria-pressed'?: boolean;
  accessibilityState?: AccessibilityState;
}

/**
 * How a toggle button (chip, heart, chosen star) says it is on: the web's button role allows
 * aria-pressed but forbids aria-selected; the phones' screen readers announce a button's selected state.
 */
export function pressedState(on: boolean, extra: AccessibilityState = {}): PressedStateProps {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { ...extra, selected: on } };
}
