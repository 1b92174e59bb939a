// The shape every language's catalogue has: the Croatian one's keys, all of them, as texts. Croatian
// counts in one / few / other forms; a language without the "few" form may leave those keys out.

type Few = `${string}_few`;

export type CatalogueOf<T> = {
  [K in keyof T as K extends Few ? never : K]: T[K] extends string ? string : CatalogueOf<T[K]>;
} & { [K in keyof T as K extends Few ? K : never]?: string };

export const LANGUAGES = ['hr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'hr';

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
