export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The origin the web app was opened on: a shared link opens the same app. */
export function siteAddress(): string {
  return window.location.origin;
}

const isCancel = (failure: unknown) => failure instanceof DOMException && failure.name === 'AbortError';

/** The browser's share dialog where it has one, else the link copied to the clipboard. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (failure) {
      // Closing the dialog is the visitor's choice, not a failure.
      if (isCancel(failure)) return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
