import i18next from 'i18next';

// Numbers, prices, distances and dates are written as the active language writes them.

export type Locale = 'hr' | 'en';

/** The language screens speak now; Croatian until one is set. */
export const activeLocale = (): Locale => (i18next.language === 'en' ? 'en' : 'hr');

const numberFormats = new Map<string, Intl.NumberFormat>();

/** One formatter per locale and options, made once: building one is slow on phones. */
export function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const locale = activeLocale();
  const key = `${locale}${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}
