/*
 * Checks how a language is settled in three separate steps: reading the stored code, matching a
 * requested locale against the supported ones, and building the language object. English is the
 * fallback in each step, but for different inputs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/memoryStore.ts';
import { LanguageEN, LanguageES } from './languages.ts';
import { getLocale } from './localeConstant.ts';
import { AppLocalizationsDelegate, localeFromTag, resolveLocale } from './localizationsDelegate.ts';

describe('stored locale', () => {
  it.each([
    ['nothing stored', {}, 'en'],
    ['"es"', { SelectedLanguageCode: 'es' }, 'es'],
    ['an empty text', { SelectedLanguageCode: '' }, 'en'],
    ['"fr"', { SelectedLanguageCode: 'fr' }, 'fr'],
  ])('%s gives the locale %s', async (_name, entries, code) => {
    // "fr" comes back unchanged because reading the store does not check for support; only the
    // later steps turn it into English.
    expect(await getLocale(new MemoryStore(entries))).toEqual({ languageCode: code, countryCode: '' });
  });
});

describe('locale resolution', () => {
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    // A phone locale has a country: no supported locale matches both parts, so English.
    ['es-MX', 'en'],
    ['', 'en'],
  ])('requested "%s" resolves to %s', (tag, expected) => {
    // The empty tag stands for no request at all, so undefined is passed and the first supported
    // locale is returned.
    expect(resolveLocale(tag === '' ? undefined : localeFromTag(tag)).languageCode).toBe(expected);
  });
});

describe('the loader', () => {
  it.each([
    ['es', LanguageES, true],
    ['en', LanguageEN, true],
    ['fr', LanguageEN, false],
  ])('"%s" loads its language object', async (code, kind, supported) => {
    const locale = { languageCode: code, countryCode: '' };
    expect(await AppLocalizationsDelegate.load(locale)).toBeInstanceOf(kind);
    // For "fr" the two answers differ: load still gives English although isSupported says false.
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});
