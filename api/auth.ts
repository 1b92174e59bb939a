import type { PhotoAnswer, Registration, SessionAnswer, User } from './types';
import { apiClient } from './client';

// The token is kept only after the service has accepted the sign-in.
async function startSession(answer: SessionAnswer): Promise<User> {
  await apiClient.storeToken(answer.token);
  return answer.user;
}

export async function login(username: string, password: string): Promise<User> {
  return startSession(await apiClient.post<SessionAnswer>('/auth/login', { username, password }));
}

export async function register(registration: Registration): Promise<User> {
  return startSession(await apiClient.post<SessionAnswer>('/auth/register', registration));
}

/** The user of the stored token, or null; any failure of the request forgets the token. */
export async function validate(): Promise<User | null> {
  if (!(await apiClient.readToken())) return null;
  try {
    return await apiClient.get<User>('/auth/validate');
  } catch {
    await apiClient.clearToken();
    return null;
  }
}

export async function logout(): Promise<void> {
  try {
    await apiClient.post('/auth/logout');
  } catch {
    // Signing out locally must work even when the service is unreachable.
  }
  await apiClient.clearToken();
}

export function updateProfile(changes: Record<string, unknown>): Promise<unknown> {
  return apiClient.put('/users/profile', changes);
}

export async function uploadProfilePhoto(imageBase64: string, mime?: string): Promise<string> {
  const answer = await apiClient.post<PhotoAnswer>('/users/profile-photo', {
    imageBase64,
    mime: mime || 'image/jpeg',
  });
  return answer.photoUrl;
}
