import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import * as NoticesApi from '../api/notices';
import { onNoticeArrived, onNoticeOpened } from '../device/noticeEvents';
import { noticeTarget, pushedNotice } from '../lib/noticeTarget';
import { useNoticeStore } from '../store/noticeStore';
import { refreshUnreadNotices } from './useUnreadNotices';

/**
 * While someone is signed in: an arriving push refreshes the bell's count, and a tapped push opens
 * the same screen as tapping the notice in the app, and marks it read.
 */
export function useNoticeEvents(signedIn: boolean): void {
  const router = useRouter();
  useEffect(() => {
    if (!signedIn) {
      useNoticeStore.getState().setUnread(0);
      return;
    }
    const stopArrived = onNoticeArrived(() => void refreshUnreadNotices());
    const stopOpened = onNoticeOpened((data) => {
      const notice = pushedNotice(data);
      if (!notice) return;
      if (notice.noticeId !== null) {
        NoticesApi.markNoticesRead([notice.noticeId])
          .then(refreshUnreadNotices)
          .catch(() => undefined);
      }
      const target = noticeTarget(notice);
      if (target) router.push(target);
    });
    return () => {
      stopArrived();
      stopOpened();
    };
  }, [signedIn, router]);
}
