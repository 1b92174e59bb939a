import type { TokenStore } from './http';

export const TOKEN_KEY = 'zorvik_token';

// Browsers have no keychain; localStorage is private to the app's origin.
export const tokenStore: TokenStore = {
  get: async () => window.localStorage.getItem(TOKEN_KEY),
  set: async (token) => window.localStorage.setItem(TOKEN_KEY, token),
  remove: async () => window.localStorage.removeItem(TOKEN_KEY),
};
