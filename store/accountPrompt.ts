import { create } from 'zustand';

export type AccountForm = 'signIn' | 'register';

interface AccountPromptState {
  /** The sheet with sign-in and registration is showing, on this form. */
  form: AccountForm | null;
  /** What the visitor was doing: carried out, or made ready again, once they have an account. */
  resume: (() => void) | null;
  ask: (resume?: () => void, form?: AccountForm) => void;
  showForm: (form: AccountForm) => void;
  /** Closes the sheet and hands back what was waiting for an account. */
  close: () => (() => void) | null;
}

export const useAccountPrompt = create<AccountPromptState>((set, get) => ({
  form: null,
  resume: null,
  ask: (resume, form = 'signIn') => set({ form, resume: resume ?? null }),
  showForm: (form) => set({ form }),
  close: () => {
    const { resume } = get();
    set({ form: null, resume: null });
    return resume;
  },
}));
