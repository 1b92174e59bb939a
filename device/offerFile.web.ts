export interface FileKind {
  mimeType: string;
  /** The type iOS knows the file by. */
  uti: string;
}

export const JSON_FILE: FileKind = { mimeType: 'application/json', uti: 'public.json' };
export const CALENDAR_FILE: FileKind = { mimeType: 'text/calendar', uti: 'com.apple.ical.ics' };

/** Hands the text to the browser as a download. */
export async function offerFile(
  fileName: string,
  content: string,
  kind: FileKind,
  _dialogTitle: string,
): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: kind.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const offerJsonFile = (fileName: string, content: string, dialogTitle: string) =>
  offerFile(fileName, content, JSON_FILE, dialogTitle);
