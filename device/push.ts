/*
 * Sets how notices are presented while the app is open, and registers the phone for push.
 * Registration runs in a fixed order: channel, project id, permission, token, then the call that
 * hands the token to the service. Each step that yields nothing ends it early, and a failure at
 * any step ends in one logged warning.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { sendDeviceToken } from '../api/devices';

// Notices that arrive while the app is in front pop up with sound and leave the badge alone.
export function installNoticePresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function projectId(): string | undefined {
  // The id from the app config wins; the one in easConfig is used only when the first is null or
  // undefined. An empty string stays as it is and counts as no id in the caller.
  const easProjectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
    ?.projectId;
  return easProjectId ?? Constants.easConfig?.projectId;
}

/** Prepares the phone for notices and tells the service its push token. Never fails. */
export async function registerForPushNotifications(): Promise<void> {
  try {
    // Comes before the permission request because Android 13 and later show the prompt only once a
    // channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Zorvik',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
    });
    const id = projectId();
    if (!id) {
      console.warn(
        '[push] Obavijesti na telefon su isključene: EXPO_PUBLIC_EAS_PROJECT_ID nije postavljen. Obavijesti su i dalje u aplikaciji.',
      );
      return;
    }
    let { status } = await Notifications.getPermissionsAsync();
    // Asks only when not granted yet, so a phone that already allows notices sees no prompt. The
    // outer parentheses are needed to assign to an existing variable by destructuring.
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    if (!token) return;
    await sendDeviceToken(token);
  } catch (failure) {
    console.warn('[push] Registracija nije uspjela:', failure);
  }
}
