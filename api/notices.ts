/*
 * Fetches notices page by page, marks them read, and loads or saves the user's notice settings.
 */
import type { Id, NoticePage, NoticeSettings } from './types';
import { apiClient } from './client';

export function getNotices(page = 1): Promise<NoticePage> {
  return apiClient.get<NoticePage>('/notices', { page });
}

/** Marks the given notices read; without ids, every notice of the user. */
export async function markNoticesRead(ids?: Id[]): Promise<void> {
  // An empty array is still sent as { ids: [] }; leaving the argument out is what sends {}.
  await apiClient.post('/notices/read', ids === undefined ? {} : { ids });
}

export function getNoticeSettings(): Promise<NoticeSettings> {
  return apiClient.get<NoticeSettings>('/users/me/notice-settings');
}

export function saveNoticeSettings(settings: NoticeSettings): Promise<NoticeSettings> {
  return apiClient.put<NoticeSettings>('/users/me/notice-settings', settings);
}
