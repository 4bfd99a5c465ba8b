import { BusyIndicator } from './BusyIndicator.tsx';
import { brandColor } from './colors.ts';
import { type DialogContextArg, type DialogHandle, dialogs } from './dialogService.tsx';

export interface LoadingDialog {
  /** Blocks the screen with a busy ring; a tap outside does not close it. Returns its handle. */
  showLoadingIndicator(): DialogHandle;
  /** Closes the latest loading indicator; nothing when none is open. */
  hideOpenDialog(): void;
}

// Open indicators, latest last: hiding closes the indicator itself even when another dialog
// has been opened over it, and never closes a screen by mistake.
const open: DialogHandle[] = [];
let opened = 0;

const loading: LoadingDialog = {
  showLoadingIndicator() {
    // The dialog takes its name ("Loading") from the ring inside it.
    const ringId = `loading-indicator-${++opened}`;
    const handle = dialogs.open(() => <LoadingIndicator id={ringId} />, {
      dismissible: false,
      labelledBy: ringId,
    });
    open.push(handle);
    return handle;
  },
  hideOpenDialog() {
    while (open.length > 0) {
      const handle = open.pop()!;
      if (handle.isOpen()) {
        handle.close();
        return;
      }
    }
  },
};

/** `DialogBuilder(context).showLoadingIndicator()`; the context is not needed for it. */
export const DialogBuilder = Object.assign((context?: DialogContextArg): LoadingDialog => {
  void context;
  return loading;
}, loading);

function LoadingIndicator({ id }: { id: string }) {
  return <BusyIndicator id={id} color={brandColor} strokeWidth={3} />;
}
