/*
 * Gates an action on connectivity. The check is awaited first; a true answer passes straight
 * through with no interface work, while a false one raises a sheet and is handed back as the
 * result, so the caller has only to stop.
 */
import { checkinternet } from '../api/checkInternet.ts';
import { LanguageEN, pick, type Texts } from '../localization/languages.ts';
import { type DialogContextArg, toDialogContext } from './dialogService.tsx';
import { MyDialogText } from './MyDialogText.tsx';

export const checkInternetTexts: Texts<'noInternet' | 'warning'> = {
  noInternet: { en: 'No internet', es: 'No internet' },
  warning: { en: 'Warning', es: 'Advertencia' },
};

/** True when online; offline it shows the "No internet" sheet and gives false. */
export async function checkInternetDialog(
  context: DialogContextArg,
  check: () => Promise<boolean> = checkinternet,
): Promise<boolean> {
  if (await check()) return true;
  const resolved = toDialogContext(context);
  // English stands in when the caller's context carries no language.
  const language = resolved.language ?? new LanguageEN();
  MyDialogText(resolved, {
    body: pick(language, checkInternetTexts.noInternet),
    title: pick(language, checkInternetTexts.warning),
  });
  // Returned without waiting for the user to close the sheet.
  return false;
}
