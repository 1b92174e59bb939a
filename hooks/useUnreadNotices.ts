import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import * as NoticesApi from '../api/notices';
import { useNoticeStore } from '../store/noticeStore';

/** Asks the service for the unread count; a failed ask keeps the count shown, as a badge is no place for errors. */
export async function refreshUnreadNotices(): Promise<void> {
  try {
    const { neprocitano } = await NoticesApi.getNotices();
    useNoticeStore.getState().setUnread(neprocitano);
  } catch {
    // The next focus or push asks again.
  }
}

/** The unread count, asked afresh each time the screen showing it gains focus. */
export function useUnreadNotices(): number {
  const unread = useNoticeStore((state) => state.unread);
  useFocusEffect(
    useCallback(() => {
      void refreshUnreadNotices();
    }, []),
  );
  return unread;
}
