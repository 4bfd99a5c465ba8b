import { type Languages, pick } from '../localization/languages.ts';
import { checkInternetTexts } from '../ui/checkInternetDialog.ts';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { onDemandTexts } from '../ui/onDemand.tsx';
import { whenIdle } from '../ui/whenIdle.ts';

// Sheets that only a tap opens come in chunks of their own, out of the main screen's first load:
// fetched when the screen is first idle, or at the tap. One that cannot be had says so, and the
// next tap tries again.

interface OnDemandSheet<M> {
  /** Runs `open` with the sheet's module once it is in. */
  open(language: Languages, open: (module: M) => void): void;
  /** Fetches the module, failing quietly. */
  fetch(): void;
}

function onDemandSheet<M>(load: () => Promise<M>): OnDemandSheet<M> {
  let loading: Promise<M> | undefined;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    open(language, open) {
      get().then(open, () =>
        MyDialogText(language, {
          title: pick(language, checkInternetTexts.warning),
          body: pick(language, onDemandTexts.partNotLoaded),
        }),
      );
    },
    fetch() {
      get().catch(() => undefined);
    },
  };
}

export const photoSheet = onDemandSheet(() => import('./PhotoDialog.tsx'));
export const consentSheet = onDemandSheet(() => import('../ui/ConsentDialog.tsx'));

/** Fetches the main screen's sheets, one per idle moment; returns a cancel. */
export function fetchSheetsAhead(): () => void {
  const next = [photoSheet, consentSheet];
  let cancel = () => {};
  const step = () => {
    const sheet = next.shift();
    if (!sheet) return;
    cancel = whenIdle(() => {
      sheet.fetch();
      step();
    });
  };
  step();
  return () => cancel();
}
