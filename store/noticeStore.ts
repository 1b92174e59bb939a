import { create } from 'zustand';

interface NoticeState {
  /** How many of the signed-in user's notices are unread, as the service last said. */
  unread: number;
  setUnread: (unread: number) => void;
}

export const useNoticeStore = create<NoticeState>((set) => ({
  unread: 0,
  setUnread: (unread) => set({ unread }),
}));
