import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './http';

// On phones the session token lives in the system keychain / keystore, never in plain storage.
export const TOKEN_KEY = 'zorvik_token';

export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};

// Tokens signed out of while the service could not be reached, kept as safely until it has been told.
const ENDED_KEY = 'zorvik_ended_sessions';

export const endedSessionStore: TokenStore = {
  get: () => SecureStore.getItemAsync(ENDED_KEY),
  set: (tokens) => SecureStore.setItemAsync(ENDED_KEY, tokens),
  remove: () => SecureStore.deleteItemAsync(ENDED_KEY),
};
