// Widths where the web build stops being a stretched phone.
export const WIDE_FROM = 768;
const THREE_COLUMNS_FROM = 1200;

/** Readable width of detail pages, forms and dialogs on wide screens. */
export const READABLE_WIDTH = 720;

/** A page's content: the full width of a phone, a centred column of readable width on wider screens. */
export const READABLE_COLUMN = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/** Widest a row that pairs a name with its value grows (a day and its hours, a setting and its switch): a
 * phone's column, so on a wide screen the value stays next to its name. */
export const LABEL_ROW_WIDTH = 400;

export interface Layout {
  wide: boolean;
  /** Venue cards per row in lists. */
  columns: 1 | 2 | 3;
}

export function layoutFor(width: number): Layout {
  if (width >= THREE_COLUMNS_FROM) return { wide: true, columns: 3 };
  if (width >= WIDE_FROM) return { wide: true, columns: 2 };
  return { wide: false, columns: 1 };
}

/** What lies on each side of the readable column at a screen width: where the header's and the tab bar's
 * ends sit on a wide screen, so they line up with the page under them. */
export function readableGutter(width: number): number {
  return Math.max(0, Math.floor((width - READABLE_WIDTH) / 2));
}
