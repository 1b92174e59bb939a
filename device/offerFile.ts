import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface FileKind {
  mimeType: string;
  /** The type iOS knows the file by. */
  uti: string;
}

export const JSON_FILE: FileKind = { mimeType: 'application/json', uti: 'public.json' };
export const CALENDAR_FILE: FileKind = { mimeType: 'text/calendar', uti: 'com.apple.ical.ics' };

/** Writes the text to a file of the app's cache and opens the phone's share sheet on it. */
export async function offerFile(
  fileName: string,
  content: string,
  kind: FileKind,
  dialogTitle: string,
): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, { mimeType: kind.mimeType, UTI: kind.uti, dialogTitle });
}

export const offerJsonFile = (fileName: string, content: string, dialogTitle: string) =>
  offerFile(fileName, content, JSON_FILE, dialogTitle);
