/** The widths the service resizes photos to; it answers any other width with the nearest of these. */
export const PHOTO_WIDTHS = [320, 640, 1280] as const;

/** The smallest served width that fills `drawnWidth` points on a screen of `pixelRatio`. */
export function photoWidth(drawnWidth: number, pixelRatio: number): number {
  const pixels = Math.ceil(drawnWidth * pixelRatio);
  return PHOTO_WIDTHS.find((width) => width >= pixels) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
}

/** The photo's address asking for `width`; any query it already has is kept. */
export function sizedPhotoUrl(uri: string, width: number): string {
  const [path, hash] = uri.split('#', 2);
  const joined = `${path}${path!.includes('?') ? '&' : '?'}w=${width}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}
