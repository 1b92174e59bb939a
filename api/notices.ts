import type { Id, NoticePage, NoticeSettings, PageAfter } from './types';
import { apiClient } from './client';
import type { ReadOptions } from './http';

/** The newest notices, or with `after` the page after that notice; each answer counts the unread. */
export function getNotices(after: PageAfter | null = null, options?: ReadOptions): Promise<NoticePage> {
  return apiClient.get<NoticePage>('/notices', after ?? undefined, options);
}

/** Marks the given notices read; without ids, every notice of the user. */
export async function markNoticesRead(ids?: Id[]): Promise<void> {
  // An empty array is still sent as { ids: [] }; leaving the argument out is what sends {}.
  await apiClient.post('/notices/read', ids === undefined ? {} : { ids });
}

export function getNoticeSettings(options?: ReadOptions): Promise<NoticeSettings> {
  return apiClient.get<NoticeSettings>('/users/me/notice-settings', undefined, options);
}

export function saveNoticeSettings(settings: NoticeSettings): Promise<NoticeSettings> {
  return apiClient.put<NoticeSettings>('/users/me/notice-settings', settings);
}
