/*
 * Lists notices page by page, marks one as read when it is opened and offers to mark all at once.
 * What the service says is combined with a local set of ids opened on this screen, so cards and
 * the unread count change at once without a reload. Marking all goes through the list's write
 * helper and then sets the shared unread number to zero.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as NoticesApi from '../api/notices';
import type { Notice } from '../api/types';
import { AppButton } from '../components/AppButton';
import { NoticeCard } from '../components/NoticeCard';
import { PagedList } from '../components/PagedList';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useSubmit } from '../hooks/useSubmit';
import { refreshUnreadNotices } from '../hooks/useUnreadNotices';
import { noticeTarget } from '../lib/noticeTarget';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { noticeKeys, noticesQuery } from '../queries/notices';
import { useWriteThen } from '../queries/write';
import { useNoticeStore } from '../store/noticeStore';

export function NoticesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { headerOptions } = useLeaveScreen();
  const notices = noticesQuery();
  const query = useInfiniteQuery(notices);
  const { items, pagedListProps: list } = usePagedRows(
    useQueryClient(),
    notices.queryKey,
    query,
    (page) => page.items,
  );
  useFreshOnFocus(notices.queryKey);
  // The counts come with every page; the newest page's are the newest.
  const answer = query.data?.pages.at(-1);
  const write = useWriteThen(noticeKeys.list);
  const setUnread = useNoticeStore((state) => state.setUnread);
  // Lives only as long as the screen and is replaced, not altered, on each addition, since React
  // needs a new set to notice the change.
  const [readHere, setReadHere] = useState<ReadonlySet<Notice['id']>>(new Set());
  const markAll = useSubmit();

  const isRead = (notice: Notice) => notice.procitano || readHere.has(notice.id);
  // Takes off the notices opened here that the loaded rows still call unread: a count of 5 with 2
  // such rows gives 3. Rows already reloaded as read are not taken off twice, and the floor of 0
  // covers a count that is behind.
  const unread = Math.max(
    0,
    (answer?.neprocitano ?? 0) - items.filter((n) => !n.procitano && readHere.has(n.id)).length,
  );

  const handleOpen = (notice: Notice) => {
    if (!isRead(notice)) {
      setReadHere((held) => new Set(held).add(notice.id));
      // Opening never waits for the mark: a mark that fails leaves the notice unread for next time.
      NoticesApi.markNoticesRead([notice.id])
        .then(refreshUnreadNotices)
        .catch(() => undefined);
    }
    // A notice without a target is still marked as read, but the user stays on the list.
    const target = noticeTarget(notice);
    if (target) router.push(target);
  };

  const handleMarkAll = () =>
    markAll.submit(async () => {
      // Called without ids, unlike the marking of a single notice. The shared count is zeroed only
      // after this succeeds, so a failure leaves it alone.
      await write(() => NoticesApi.markNoticesRead());
      setUnread(0);
    });

  return (
    <>
      <Stack.Screen options={headerOptions(t('notices.bell'))} />
      <PagedList
        {...list}
        renderItem={(notice) => (
          <NoticeCard notice={{ ...notice, procitano: isRead(notice) }} onPress={() => handleOpen(notice)} />
        )}
        header={
          unread > 0 ? (
            <AppButton
              label={t('noticeList.markAllRead')}
              variant="outline"
              busy={markAll.busy}
              onPress={handleMarkAll}
            />
          ) : undefined
        }
        retryLabel={t('common.retry')}
        emptyText={t('noticeList.none')}
        moreLabel={t('common.loadMore')}
      />
    </>
  );
}
