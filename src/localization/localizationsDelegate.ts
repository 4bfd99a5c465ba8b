import { LanguageEN, LanguageES, type Languages, supportedLanguageCodes } from './languages.ts';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

// Codes the platform's locale comparison maps to their current form.
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const canonicalLanguageCode = (code: string) => deprecatedCodes[code] ?? code;

/** The loader of the language objects. */
export const AppLocalizationsDelegate = {
  isSupported: (locale: Locale) =>
    supportedLanguageCodes.some((code) => code === canonicalLanguageCode(locale.languageCode)),
  load: async (locale: Locale): Promise<Languages> =>
    canonicalLanguageCode(locale.languageCode) === 'es' ? new LanguageES() : new LanguageEN(),
  shouldReload: () => false,
};

export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'es', countryCode: '' },
];

/**
 * The first supported locale whose language and country both equal the requested one's;
 * otherwise the first supported locale, English.
 */
export function resolveLocale(
  requested: Locale | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const first = supported[0]!;
  if (!requested) return first;
  const language = canonicalLanguageCode(requested.languageCode);
  return (
    supported.find(
      (locale) =>
        canonicalLanguageCode(locale.languageCode) === language &&
        locale.countryCode === requested.countryCode,
    ) ?? first
  );
}

/** A phone locale tag such as "es-MX" as a Locale. */
export function localeFromTag(tag: string): Locale {
  const [languageCode = '', countryCode = ''] = tag.split(/[-_]/);
  return { languageCode: languageCode.toLowerCase(), countryCode: countryCode.toUpperCase() };
}
