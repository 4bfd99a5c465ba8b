import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports.ts';

// The plugin hands tel:, https: and store addresses to the phone (an ACTION_VIEW intent on
// Android, UIApplication.open on iOS). iOS answers canOpenUrl only for schemes listed under
// LSApplicationQueriesSchemes, Android 11+ only for intents declared under <queries>.
export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url: string) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url: string) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
