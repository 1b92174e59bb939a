import { create } from 'zustand';

import type { User } from '../api/types';

interface AuthState {
  user: User | null;
  initialized: boolean;
  /** Where a signed-out visitor was headed (a deep link) when the gate sent them to sign in. */
  returnTo: string | null;
  setUser: (user: User | null) => void;
  setInitialized: (initialized: boolean) => void;
  setReturnTo: (href: string | null) => void;
}

export const useAuthStore = create<AuthState>((set) => ({
  user: null,
  initialized: false,
  returnTo: null,
  setUser: (user) => set({ user }),
  setInitialized: (initialized) => set({ initialized }),
  setReturnTo: (returnTo) => set({ returnTo }),
}));
