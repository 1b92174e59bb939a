import type { TokenStore } from './http';

export const TOKEN_KEY = 'zorvik_token';

// Browsers have no keychain; localStorage is private to the app's origin.
export const tokenStore: TokenStore = {
  get: async () => window.localStorage.getItem(TOKEN_KEY),
  set: async (token) => window.localStorage.setItem(TOKEN_KEY, token),
  remove: async () => window.localStorage.removeItem(TOKEN_KEY),
};

// Tokens signed out of while the service could not be reached, kept beside the token until it has been told.
const ENDED_KEY = 'zorvik_ended_sessions';

export const endedSessionStore: TokenStore = {
  get: async () => window.localStorage.getItem(ENDED_KEY),
  set: async (tokens) => window.localStorage.setItem(ENDED_KEY, tokens),
  remove: async () => window.localStorage.removeItem(ENDED_KEY),
};
