import type { Page } from 'playwright-core';

import { en } from '../../i18n/en';
import { hr } from '../../i18n/hr';

type Texts = { [key: string]: string | Texts };

function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(name, value);
    else for (const [inner, text] of flatten(value, name)) flat.set(inner, text);
  }
  return flat;
}

/**
 * The pieces of the Croatian catalogue an English screen must never show: each text between its
 * placeholders, long enough to be a word, and found nowhere in the English catalogue (so names like
 * "Wi-Fi" that both languages write alike do not count).
 */
export function croatianOnlyPhrases(): string[] {
  const english = [...flatten(en).values()];
  const phrases = new Set<string>();
  for (const text of flatten(hr).values()) {
    for (const piece of text.split(/\{\{[^}]*\}\}/)) {
      const phrase = piece.replace(/^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu, '');
      if (phrase.length < 4 || !/\p{L}/u.test(phrase)) continue;
      if (english.some((value) => value.includes(phrase))) continue;
      phrases.add(phrase);
    }
  }
  return [...phrases];
}

// What a user reads and hears on the page (its visible text, accessible names and hints), checked for the
// phrases asked: with `settle`, whether none is left; without, the ones that are. Runs in the page.
const phrasesOnPage = ({ asked, settle }: { asked: string[]; settle: boolean }) => {
  const said = [...document.querySelectorAll('[aria-label], [placeholder], [title]')]
    .filter((element) => (element as HTMLElement).offsetParent !== null)
    .flatMap((element) =>
      ['aria-label', 'placeholder', 'title'].map((name) => element.getAttribute(name) ?? ''),
    );
  const onPage = [document.body.innerText, ...said].join('\n');
  const left = asked.filter((phrase) => onPage.includes(phrase));
  return settle ? left.length === 0 : left;
};

/**
 * The Croatian catalogue phrases left on the page once it has settled: a screen still drawing what it had
 * before (a list showing other venues until the search's answer is in) gets until `withinMs` to lose them.
 */
export async function croatianLeftOn(page: Page, phrases: string[], withinMs = 10_000): Promise<string[]> {
  const settled = await page
    .waitForFunction(phrasesOnPage, { asked: phrases, settle: true }, { timeout: withinMs })
    .then(() => true)
    .catch(() => false);
  if (settled) return [];
  const left = await page.evaluate(phrasesOnPage, { asked: phrases, settle: false });
  return Array.isArray(left) ? left : [];
}
