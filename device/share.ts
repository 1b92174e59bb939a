import { Share } from 'react-native';

import { API_BASE_URL } from '../api/config';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Where the app lives on the web, for links that open on any phone or computer: the setting, or the
 * service's own site root, which hosts the web app.
 */
export function siteAddress(): string {
  return (process.env.EXPO_PUBLIC_SITE_URL || API_BASE_URL).replace(/\/+$/, '');
}

/** The phone's share sheet with a link and its title; closing the sheet counts as done. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    // Android takes only the message; iOS shows the link itself from `url`.
    await Share.share(
      { title, message: [title, url].join('\n'), url },
      { dialogTitle: title, subject: title },
    );
    return 'shared';
  } catch {
    return 'failed';
  }
}
