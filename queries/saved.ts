import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import type { User } from '../api/types';
import { KEPT_MS, queryClient } from './client';

// A new shape of the saved answers changes this, so an app update never reads an older copy.
export const SAVED_VERSION = '2';

/** The main screens whose last answers are saved on the device, so that the app opens with them. */
const SAVED_ROOTS: readonly unknown[] = ['venues', 'feed', 'reservations', 'myVenues', 'cacheOwner'];

// Whose answers the cache holds: saved with them, so a copy is never shown to someone else.
const OWNER_KEY = ['cacheOwner'] as const;

export const savedAnswers = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: 'zorvik-answers',
  throttleTime: 1000,
});

const saved = (query: Query) => query.state.status === 'success' && SAVED_ROOTS.includes(query.queryKey[0]);

const options = {
  persister: savedAnswers,
  maxAge: KEPT_MS,
  buster: SAVED_VERSION,
  dehydrateOptions: { shouldDehydrateQuery: saved },
};

const saving = new WeakSet<QueryClient>();

/**
 * Fills the cache with the answers saved on the device, and from then on saves it again after every
 * change. The start-up waits for it, so a saved answer is drawn at once; an answer newer than the saved
 * one is kept.
 */
export async function restoreSavedAnswers(client: QueryClient = queryClient): Promise<void> {
  try {
    await persistQueryClientRestore({ queryClient: client, ...options });
  } catch {
    // A copy that cannot be read is as good as none.
  }
  if (!saving.has(client)) {
    saving.add(client);
    persistQueryClientSubscribe({ queryClient: client, ...options });
  }
}

/** Forgets every answer, in memory and on the device. */
export async function forgetAnswers(client: QueryClient = queryClient): Promise<void> {
  client.clear();
  await savedAnswers.removeClient();
}

/** The user whose answers the cache holds (saved with them), for an offline start. */
export function savedUser(client: QueryClient = queryClient): User | null {
  return client.getQueryData<User>(OWNER_KEY) ?? null;
}

/**
 * Keeps the cache only while it holds this user's answers: another user's, or any once nobody is signed
 * in, are forgotten before anything of them can be drawn. A cache of nobody's is this user's from now on.
 */
export async function keepAnswersOf(user: User | null, client: QueryClient = queryClient): Promise<void> {
  const owner = savedUser(client);
  if (owner !== null && owner.id !== user?.id) await forgetAnswers(client);
  if (user === null) return;
  client.setQueryDefaults(OWNER_KEY, { gcTime: Infinity });
  client.setQueryData(OWNER_KEY, user);
}
