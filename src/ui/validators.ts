import { type Languages, pick, type Texts } from '../localization/languages.ts';

/** A validation rule: the message for an invalid text, undefined for a valid one. */
export type Rule = (text: string, language: Languages) => string | undefined;

export const validatorTexts: Texts<'required' | 'wrongEmail' | 'enterValue'> = {
  required: { en: 'Requiered field', es: 'Campo es obligatorio' },
  wrongEmail: { en: 'Wrong email', es: 'Email incorrecto' },
  enterValue: { en: 'Enter value', es: 'Introdusca un valor' },
};

// The rules do not trim: a text of blanks is not empty.

/** Non-empty and holding an at sign and a dot, anywhere. */
export const isEmailLike = (text: string): boolean => text !== '' && text.includes('@') && text.includes('.');

export const requiredRule: Rule = (text, language) =>
  text === '' ? pick(language, validatorTexts.required) : undefined;

export const emailRule: Rule = (text, language) =>
  isEmailLike(text) ? undefined : pick(language, validatorTexts.wrongEmail);

export const enterValueRule: Rule = (text, language) =>
  text === '' ? pick(language, validatorTexts.enterValue) : undefined;
