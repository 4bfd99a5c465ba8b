import { createContext, type ReactNode, useContext } from 'react';
import { LanguageEN, type Languages } from '../localization/languages.ts';

const LanguageContext = createContext<Languages>(new LanguageEN());

export function LanguageProvider({ language, children }: { language: Languages; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** `Languages.of(context)`: the language object in effect for the component that asks. */
export function useLanguage(): Languages {
  return useContext(LanguageContext);
}
