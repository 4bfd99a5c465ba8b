/** The language object a screen tests to choose its English or Spanish text. */
export abstract class Languages {
  abstract readonly code: LanguageCode;
}

export class LanguageEN extends Languages {
  readonly code = 'en';
}

export class LanguageES extends Languages {
  readonly code = 'es';
}

export type LanguageCode = 'en' | 'es';

export const supportedLanguageCodes: readonly LanguageCode[] = ['en', 'es'];

/** A screen's texts: every entry has both languages, so a missing Spanish text is a type error. */
export type Texts<K extends string> = Record<K, { en: string; es: string }>;

/** Picks the text of the language in effect. */
export const pick = (language: Languages, text: { en: string; es: string }) =>
  language instanceof LanguageES ? text.es : text.en;
