/*
 * Query options for the notice list and the notice settings, under two separate key roots, so
 * asking one again leaves the other alone. Neither root is among those saved on the device.
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import * as NoticesApi from '../api/notices';
import type { NoticePage, PageAfter } from '../api/types';
import { afterLast } from './lists';
import { CHANGED_BY_OTHERS } from './client';

export const noticeKeys = {
  list: ['notices'] as const,
  settings: ['noticeSettings'] as const,
};

export const NOTICES_PAGE_SIZE = 20;

/** The user's notices, newest first, a page at a time. */
export function noticesQuery() {
  return infiniteQueryOptions({
    queryKey: noticeKeys.list,
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) => NoticesApi.getNotices(pageParam, { signal }),
    initialPageParam: null as PageAfter | null,
    // A page of 20 leads on from its last notice's time and id; 19 or none ends the list.
    getNextPageParam: (last: NoticePage) => afterLast(last.items, NOTICES_PAGE_SIZE),
  });
}

export function noticeSettingsQuery() {
  return queryOptions({
    queryKey: noticeKeys.settings,
    queryFn: ({ signal }) => NoticesApi.getNoticeSettings({ signal }),
  });
}
