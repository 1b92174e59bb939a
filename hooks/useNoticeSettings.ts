/*
 * Reads the notice settings through the query cache and writes each flip back into the same cache
 * entry, so the switches have no second copy to keep in step. A flip passes through that entry
 * twice: first the value tapped, then the service's answer or, on failure, the earlier settings.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { apiErrorMessage } from '../api/errors';
import * as NoticesApi from '../api/notices';
import type { NoticeSettings } from '../api/types';
import { noticeKeys, noticeSettingsQuery } from '../queries/notices';
import { useSubmit } from './useSubmit';

/**
 * The user's notice switches, each flip saved at once. The switch moves when tapped and moves back when
 * the service refuses.
 */
export function useNoticeSettings() {
  const client = useQueryClient();
  const settings = useQuery(noticeSettingsQuery());
  const save = useSubmit();
  const hold = (value: NoticeSettings) => client.setQueryData(noticeKeys.settings, value);

  const toggle = (name: keyof NoticeSettings, value: boolean) => {
    const before = settings.data;
    // Until the settings have loaded there is no full set to send or return to, so a flip is
    // ignored.
    if (!before) return;
    save.submit(async () => {
      hold({ ...before, [name]: value });
      try {
        hold(await NoticesApi.saveNoticeSettings({ ...before, [name]: value }));
      } catch (failure) {
        // The failure is thrown on after the rollback, so that the submit wrapper still sees it.
        hold(before);
        throw failure;
      }
    });
  };

  return {
    settings: settings.data ?? null,
    error: settings.error ? apiErrorMessage(settings.error) : null,
    saving: save.busy,
    retry: () => void settings.refetch(),
    toggle,
  };
}
