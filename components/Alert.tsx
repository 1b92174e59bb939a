import { Alert } from 'react-native';

import type { AlertButton } from './AlertButton';

/** The phone's own alert; the web build shows the same thing as an in-app dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
