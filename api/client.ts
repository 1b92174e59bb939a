/*
 * Builds the shared ApiClient from the base URL, token store and language function, and re-exports
 * the ended-session store.
 */
import { activeLocale } from '../lib/locale';
import { API_URL } from './config';
import { ApiClient } from './http';
import { endedSessionStore, tokenStore } from './tokenStore';

export const endedSessions = endedSessionStore;

export const apiClient = new ApiClient({ baseUrl: API_URL, tokens: tokenStore, language: activeLocale });
