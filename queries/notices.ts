import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import * as NoticesApi from '../api/notices';
import type { NoticePage } from '../api/types';
import { CHANGED_BY_OTHERS } from './client';

export const noticeKeys = {
  list: ['notices'] as const,
  settings: ['noticeSettings'] as const,
};

export const NOTICES_PAGE_SIZE = 20;

export function noticesQuery() {
  return infiniteQueryOptions({
    queryKey: noticeKeys.list,
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) => NoticesApi.getNotices(pageParam, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: NoticePage, _pages: NoticePage[], page: number) =>
      last.items.length < NOTICES_PAGE_SIZE ? undefined : page + 1,
  });
}

export function noticeSettingsQuery() {
  return queryOptions({
    queryKey: noticeKeys.settings,
    queryFn: ({ signal }) => NoticesApi.getNoticeSettings({ signal }),
  });
}
