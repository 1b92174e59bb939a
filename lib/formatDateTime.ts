import { parseDateTime, shortDateTime } from './dates';

/** A point in time from the service as "14.2.2025. 18:00" in local time; nothing for none or an unreadable one. */
export function formatDateTime(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const date = parseDateTime(value);
  return date ? shortDateTime(date) : undefined;
}
