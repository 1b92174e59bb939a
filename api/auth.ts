import type { PhotoAnswer, ProfileChanges, Registration, SessionAnswer, User } from './types';
import { apiClient, endedSessions } from './client';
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

// Sessions signed out of offline, kept until the service is told; a few are plenty.
const MOST_ENDED = 5;

async function heldEnded(): Promise<string[]> {
  try {
    const held: unknown = JSON.parse((await endedSessions.get()) ?? '[]');
    return Array.isArray(held) ? held.filter((token): token is string => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

/** Tells the service a session has ended; false when it could not be reached, so it must be told later.
 * Any answer counts as told: one already ended is refused, and that is the same to us. */
async function tellSignOut(token: string): Promise<boolean> {
  try {
    await apiClient.post('/auth/logout', undefined, { token, timeoutMs: LOGOUT_TIMEOUT_MS });
    return true;
  } catch (failure) {
    return !(
      failure instanceof ServiceError &&
      (failure.kind === 'NoConnection' || failure.kind === 'Timeout')
    );
  }
}

/**
 * Forgets the token on this phone at once; the service is told in the background with the token
 * just forgotten, and its answer (or none) never holds the user up. When it cannot be reached, the token
 * is kept aside and sent when the app next reaches it (`sendEndedSessions`), so the session does not live
 * on there. Fails only when the token store fails, and then the token is still stored.
 */
export async function logout(): Promise<void> {
  const token = await apiClient.readToken();
  await apiClient.clearToken();
  if (!token) return;
  void tellSignOut(token)
    .then(async (told) => {
      if (told) return;
      const held = await heldEnded();
      await endedSessions.set(JSON.stringify([...held, token].slice(-MOST_ENDED)));
    })
    .catch(() => undefined);
}

/** Sends the sign-outs made while the service could not be reached; those it still cannot take stay. */
export async function sendEndedSessions(): Promise<void> {
  const held = await heldEnded();
  if (held.length === 0) return;
  const left: string[] = [];
  for (const token of held) if (!(await tellSignOut(token))) left.push(token);
  if (left.length > 0) await endedSessions.set(JSON.stringify(left));
  else await endedSessions.remove();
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
