import { dialogs } from './dialogService.tsx';
import type { Navigation } from './navigationContext.tsx';

/** Closes the topmost dialog when one is open, else leaves the current screen. */
export function tapBack(navigation: Navigation): void {
  if (!dialogs.closeTop()) navigation.goBack();
}
