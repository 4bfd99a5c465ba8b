import { createContext, type ReactNode, useContext } from 'react';
import type { LanguageCode } from '../localization/languages.ts';

/** The language in effect and the way to change it, for the screens that offer the choice. */
export interface LanguageChoice {
  code: LanguageCode;
  /** Stores the choice under "SelectedLanguageCode" and shows every screen in it at once. */
  setLanguage(code: LanguageCode): void;
}

const LanguageChoiceContext = createContext<LanguageChoice | undefined>(undefined);

export function LanguageChoiceProvider({ value, children }: { value: LanguageChoice; children: ReactNode }) {
  return <LanguageChoiceContext.Provider value={value}>{children}</LanguageChoiceContext.Provider>;
}

export function useLanguageChoice(): LanguageChoice {
  const choice = useContext(LanguageChoiceContext);
  if (!choice) throw new Error('useLanguageChoice outside LanguageChoiceProvider');
  return choice;
}
