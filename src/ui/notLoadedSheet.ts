import { type Languages, pick } from '../localization/languages.ts';
import { checkInternetTexts } from './checkInternetDialog.ts';
import { MyDialogText } from './MyDialogText.tsx';
import { onDemandTexts } from './onDemand.tsx';

/** The sheet shown when a part fetched on demand for a tap cannot be had. */
export const showNotLoaded = (language: Languages, text: 'notLoaded' | 'partNotLoaded' = 'partNotLoaded') =>
  MyDialogText(language, {
    title: pick(language, checkInternetTexts.warning),
    body: pick(language, onDemandTexts[text]),
  });
