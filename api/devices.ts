import { apiClient } from './client';

export async function sendDeviceToken(token: string): Promise<void> {
  await apiClient.post('/users/device-token', { token, platform: 'android' });
}
