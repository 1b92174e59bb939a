import { create } from 'zustand';

export type AccountForm = 'signIn' | 'register';

interface AccountPromptState {
  /** The sheet with sign-in and registration is showing, on this form. */
  form: AccountForm | null;
  /** What the visitor was doing: carried out, or made ready again, once they have an account. */
  resume: (() => void) | null;
  /** What the sheet covered (a booking sheet), shown again when the visitor closes it without an account. */
  back: (() => void) | null;
  ask: (resume?: () => void, form?: AccountForm, back?: () => void) => void;
  showForm: (form: AccountForm) => void;
  /** Closes the sheet and hands back what was waiting for an account. */
  close: () => (() => void) | null;
  /** The visitor closes the sheet: nothing waits for an account any more, what it covered comes back. */
  cancel: () => void;
}

export const useAccountPrompt = create<AccountPromptState>((set, get) => ({
  form: null,
  resume: null,
  back: null,
  ask: (resume, form = 'signIn', back) => set({ form, resume: resume ?? null, back: back ?? null }),
  showForm: (form) => set({ form }),
  close: () => {
    const { resume } = get();
    set({ form: null, resume: null, back: null });
    return resume;
  },
  cancel: () => {
    const { back } = get();
    set({ form: null, resume: null, back: null });
    back?.();
  },
}));
