import * as Notifications from 'expo-notifications';

type Stop = () => void;

/** Calls `listener` whenever a push notice arrives while the app runs. */
export function onNoticeArrived(listener: () => void): Stop {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}

// The tap that started the app stays "last" for the whole run; it is opened once.
const opened = new Set<string>();

/** Calls `listener` with a tapped push notice's data, the tap that started the app included. */
export function onNoticeOpened(listener: (data: unknown) => void): Stop {
  const open = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const { identifier, content } = response.notification.request;
    if (opened.has(identifier)) return;
    opened.add(identifier);
    listener(content.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(open);
  void Notifications.getLastNotificationResponseAsync()
    .then(open)
    .catch(() => undefined);
  return () => subscription.remove();
}
