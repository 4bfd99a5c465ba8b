import { Preferences, storeKeys } from '../api/preferences.ts';
import type { KeyValueStore } from '../platform/ports.ts';
import type { Locale } from './localizationsDelegate.ts';

/** The locale with that language code and no country; an empty code gives English. */
export const _locale = (code: string): Locale => ({
  languageCode: code === '' ? 'en' : code,
  countryCode: '',
});

/** Opens the store and returns the stored language choice, English when none is stored. */
export async function getLocale(store: KeyValueStore): Promise<Locale> {
  const preferences = await Preferences.open(store, [storeKeys.selectedLanguageCode]);
  return _locale(preferences.getSelectedLanguageCode() ?? 'en');
}
