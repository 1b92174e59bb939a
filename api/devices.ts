import { Platform } from 'react-native';

import { apiClient } from './client';

export type DevicePlatform = 'android' | 'ios' | 'web';

// The service knows three platforms; anything else React Native may report runs the Android build.
function devicePlatform(): DevicePlatform {
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

export async function sendDeviceToken(token: string): Promise<void> {
  await apiClient.post('/users/device-token', { token, platform: devicePlatform() });
}
