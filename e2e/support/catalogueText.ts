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

/** What a user reads and hears on the page now: its visible text, its accessible names and hints. */
function readOnPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const said = [...document.querySelectorAll('[aria-label], [placeholder], [title]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .flatMap((element) =>
        ['aria-label', 'placeholder', 'title'].map((name) => element.getAttribute(name) ?? ''),
      );
    return [document.body.innerText, ...said].join('\n');
  });
}

/** The Croatian catalogue phrases on the page now; none on a screen in English. */
export async function croatianLeftOn(page: Page, phrases: string[]): Promise<string[]> {
  const onPage = await readOnPage(page);
  return phrases.filter((phrase) => onPage.includes(phrase));
}
