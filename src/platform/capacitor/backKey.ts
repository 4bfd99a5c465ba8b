import { App } from '@capacitor/app';
import type { BackKey } from '../ports.ts';

export const capacitorBackKey: BackKey = {
  capture() {
    // The plugin sends "backbutton" to the page only while its own event has a listener; without
    // one the WebView steps back in its history on its own (AppPlugin.java). iOS has no back key.
    const listening = App.addListener('backButton', () => undefined);
    return () => {
      void listening.then((handle) => handle.remove());
    };
  },
  exitApp: () => App.exitApp(),
};
