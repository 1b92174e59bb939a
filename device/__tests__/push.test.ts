/*
 * Drives registerForPushNotifications through each of its exits with the notification library, the
 * app config and the device-token call all mocked. The tests tell the exits apart by two signs:
 * whether a token was sent, and whether a warning was logged. The mocks and the config object are
 * shared by all tests, so what one test changes has to be set again or put back for the next.
 */
import * as Notifications from 'expo-notifications';

import { sendDeviceToken } from '../../api/devices';
import { registerForPushNotifications } from '../push';

jest.mock('../../api/devices');
// What app.config.js puts in the config when EXPO_PUBLIC_EAS_PROJECT_ID is set.
const mockAppConfig: { expoConfig: { extra: { eas?: { projectId: string } } } } = {
  expoConfig: { extra: { eas: { projectId: 'projekt-1' } } },
};
// Jest lifts this call above the constant it uses, and accepts the outside variable because its
// name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter reads the config at the time of use, after the constant has its value, and hands out
  // the same object the tests change.
  get default() {
    return mockAppConfig;
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const permission = (status: string) =>
  ({ status }) as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
let warn: jest.SpyInstance;

// Clearing forgets calls but keeps the answers set by earlier tests, so the token is set afresh
// here: a test that made it empty or rejected would otherwise spoil those after it.
beforeEach(() => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
});
afterEach(() => warn.mockRestore());

describe('registerForPushNotifications', () => {
  it('creates the channel and sends the token when notices are allowed', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    await registerForPushNotifications();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Zorvik',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'projekt-1' });
    expect(sendDeviceToken).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(warn).not.toHaveBeenCalled();
  });

  // The mock has no easConfig, so removing the eas entry leaves no second source for the id. The
  // channel is still created, as that step comes before the id is looked up.
  it('says in the log that push is off without a project id, and asks for nothing', async () => {
    const eas = mockAppConfig.expoConfig.extra.eas;
    delete mockAppConfig.expoConfig.extra.eas;
    try {
      await registerForPushNotifications();
    } finally {
      // Put back even when the call throws, because the later tests need the id to get past that
      // check.
      mockAppConfig.expoConfig.extra.eas = eas;
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[push\] .*EXPO_PUBLIC_EAS_PROJECT_ID/);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(sendDeviceToken).not.toHaveBeenCalled();
  });

  it('asks for the permission when it is not granted yet', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    notifications.requestPermissionsAsync.mockResolvedValue(permission('granted'));
    await registerForPushNotifications();
    expect(sendDeviceToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the permission is refused',
      () => notifications.requestPermissionsAsync.mockResolvedValue(permission('denied')),
    ],
    [
      'the token is empty',
      () => notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: '' }),
    ],
  ])('stops silently when %s', async (_case, arrange) => {
    // Starts from a stored refusal that the request then turns into a grant. The first row
    // replaces the grant with a refusal and ends at the second status check; the second row keeps
    // it and goes on to the empty token. Each row is therefore arranged after these defaults, as
    // the last answer set wins.
    notifications.getPermissionsAsync.mockResolvedValue(permission('denied'));
    notifications.requestPermissionsAsync.mockResolvedValue(permission('granted'));
    arrange();
    await registerForPushNotifications();
    expect(sendDeviceToken).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the token cannot be had',
      () => notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no projectId')),
    ],
    ['the device-token call fails', () => jest.mocked(sendDeviceToken).mockRejectedValue(new Error('503'))],
  ])('writes one warning and ends normally when %s', async (_case, arrange) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    arrange();
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // Only the fixed text is compared; the error itself is the second argument of the warning.
    expect(warn.mock.calls[0][0]).toBe('[push] Registracija nije uspjela:');
  });
});
