import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './http';

// On phones the session token lives in the system keychain / keystore, never in plain storage.
export const TOKEN_KEY = 'zorvik_token';

export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
