import type { PhotoAnswer, ProfileChanges, Registration, SessionAnswer, User } from './types';
import { apiClient } from './client';
import { ServiceError } from './errors';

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

/** The service mails a code when an account has the address, and answers the same when none has. */
export async function requestPasswordReset(email: string): Promise<void> {
  await apiClient.post('/auth/password-reset', { email });
}

/** Sets the new password with the mailed code; every other session ends and this phone is signed in. */
export async function resetPassword(email: string, kod: string, novaLozinka: string): Promise<User> {
  return startSession(
    await apiClient.post<SessionAnswer>('/auth/password-reset/confirm', { email, kod, novaLozinka }),
  );
}

/** Whether a session token is stored; says nothing of whether the service still takes it. */
export async function hasStoredSession(): Promise<boolean> {
  return (await apiClient.readToken()) !== null;
}

/** What the service said of the stored session. */
export type SessionCheck =
  | { kind: 'user'; user: User }
  /** No token was stored, or the service refused it and it is forgotten. */
  | { kind: 'none' }
  /** The service gave no verdict (time-out, no connection, a failure on its side); the token is kept. */
  | { kind: 'unchecked'; failure: unknown };

/**
 * Asks the service whose the stored token is. Only a refusal (401) forgets the token: a brief
 * outage must not throw away a valid session. Fails only when the token store fails.
 */
export async function validate(): Promise<SessionCheck> {
  if (!(await apiClient.readToken())) return { kind: 'none' };
  try {
    return { kind: 'user', user: await apiClient.get<User>('/auth/validate') };
  } catch (failure) {
    if (!(failure instanceof ServiceError && failure.kind === 'HttpStatus' && failure.status === 401)) {
      return { kind: 'unchecked', failure };
    }
  }
  await apiClient.clearToken();
  return { kind: 'none' };
}

export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Forgets the token on this phone at once; the service is told in the background with the token
 * just forgotten, and its answer (or none) never holds the user up. Fails only when the token
 * store fails, and then the token is still stored.
 */
export async function logout(): Promise<void> {
  const token = await apiClient.readToken();
  await apiClient.clearToken();
  if (!token) return;
  apiClient.post('/auth/logout', undefined, { token, timeoutMs: LOGOUT_TIMEOUT_MS }).catch(() => undefined);
}

export function updateProfile(changes: ProfileChanges): Promise<User> {
  return apiClient.put<User>('/users/profile', changes);
}

/** The other sessions of the account end; this one stays signed in. */
export async function changePassword(staraLozinka: string, novaLozinka: string): Promise<void> {
  await apiClient.post('/auth/password', { staraLozinka, novaLozinka });
}

/** Everything the service stores about the signed-in user, as one document. */
export function exportMyData(): Promise<unknown> {
  return apiClient.get<unknown>('/users/me/export');
}

/** Removes the account for good; the stored token goes with it. */
export async function deleteAccount(lozinka: string): Promise<void> {
  await apiClient.delete('/users/me', { lozinka });
  await apiClient.clearToken();
}

export async function uploadProfilePhoto(imageBase64: string, mime?: string): Promise<string> {
  const answer = await apiClient.post<PhotoAnswer>('/users/profile-photo', {
    imageBase64,
    mime: mime || 'image/jpeg',
  });
  return answer.photoUrl;
}
