import { act, render } from '@testing-library/react';
import { LanguageEN, type Languages } from '../localization/languages.ts';
import { DialogHost, dialogs } from '../ui/dialogService.tsx';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { NavigationProvider } from '../ui/navigationContext.tsx';

/** The app's root for dialog tests: providers and the host, with a recorded `goBack`. */
export function mountDialogHost(language: Languages = new LanguageEN()) {
  const screensLeft: string[] = [];
  const goBack = () => screensLeft.push('back');
  render(
    <LanguageProvider language={language}>
      <NavigationProvider value={{ goBack }}>
        <DialogHost>
          <p>screen</p>
        </DialogHost>
      </NavigationProvider>
    </LanguageProvider>,
  );
  return { screensLeft };
}

/** Runs an opener of the dialog operations inside act, so the host redraws. */
export const openDialog = <T,>(open: () => T): T => {
  let result!: T;
  act(() => {
    result = open();
  });
  return result;
};

export const closeAllDialogs = () => act(() => dialogs.closeAll());
