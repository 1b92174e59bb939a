import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import * as NoticesApi from '../api/notices';
import { useAuthStore } from '../store/authStore';
import { useNoticeStore } from '../store/noticeStore';

/** Asks the service for the unread count; a failed ask keeps the count shown, as a badge is no place for errors. */
export async function refreshUnreadNotices(): Promise<void> {
  // A visitor has no notices to count.
  if (!useAuthStore.getState().user) return;
  try {
    const { neprocitano } = await NoticesApi.getNotices();
    useNoticeStore.getState().setUnread(neprocitano);
  } catch {
    // The next focus or push asks again.
  }
}

/** The unread count, asked afresh each time the screen showing it gains focus, and for a new sign-in. */
export function useUnreadNotices(): number {
  const unread = useNoticeStore((state) => state.unread);
  // A visitor who signs in over the screen does not leave it: the count is asked for them there.
  const userId = useAuthStore((state) => state.user?.id);
  useFocusEffect(
    useCallback(() => {
      if (userId !== undefined) void refreshUnreadNotices();
    }, [userId]),
  );
  return unread;
}
