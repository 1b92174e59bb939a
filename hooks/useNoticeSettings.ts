import * as NoticesApi from '../api/notices';
import type { NoticeSettings } from '../api/types';
import { useScreenData } from './useScreenData';
import { useSubmit } from './useSubmit';

const loadSettings = () => NoticesApi.getNoticeSettings();

/**
 * The user's notice switches: loaded on focus, each flip saved at once. The switch moves when
 * tapped and moves back when the service refuses.
 */
export function useNoticeSettings() {
  const { data, error, reload, update } = useScreenData(loadSettings);
  const save = useSubmit();

  const toggle = (name: keyof NoticeSettings, value: boolean) => {
    if (!data) return;
    const before = data;
    save.submit(async () => {
      update(() => ({ ...before, [name]: value }));
      try {
        const saved = await NoticesApi.saveNoticeSettings({ ...before, [name]: value });
        update(() => saved);
      } catch (failure) {
        update(() => before);
        throw failure;
      }
    });
  };

  return { settings: data ?? null, error, saving: save.busy, retry: reload, toggle };
}
