// The page drawn at build time (scripts/pre-draw.mjs) lies over the app until the app has drawn the same
// screen itself, or has gone elsewhere.
const PRE_DRAWN_ID = 'pre-drawn';

/** Takes the drawn-ahead copy away, uncovering the app's own screen. */
export function dropPreDrawnPage(): void {
  document.getElementById(PRE_DRAWN_ID)?.remove();
  document.getElementById(`${PRE_DRAWN_ID}-styles`)?.remove();
}

/** The address the page was drawn for, while its copy still lies over the app. */
export function preDrawnAddress(): string | null {
  return document.getElementById(PRE_DRAWN_ID)?.dataset.address ?? null;
}
