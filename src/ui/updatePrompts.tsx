import { checkVersionLock, type VersionCheck } from '../api/versionCheck.ts';
import { type DialogHandle, dialogs } from './dialogService.tsx';

// The prompts are English in both languages.
export const updateTexts = {
  title: 'New version',
  // Google Play tells no version name, only that a newer build exists: then none is named.
  question: (storeVersion: string) =>
    storeVersion === '' ? 'Do you want to update?' : `Do you want to update to ${storeVersion}?`,
  current: (localVersion: string) => `(current version ${localVersion})`,
  update: 'Update',
  close: 'Close',
  couldNotLaunch: (url: string) => `Could not launch ${url}`,
} as const;

const fallbackOf = (check: VersionCheck) => ({
  title: updateTexts.title,
  body: `${updateTexts.question(check.storeVersion)}\n${updateTexts.current(check.localVersion)}`,
});

/** The optional prompt: a tap outside or a drag down closes it. */
export function customShowUpdateDialog(check: VersionCheck): DialogHandle {
  return dialogs.open(
    (handle, { UpdateSheet }) => <UpdateSheet check={check} handle={handle} locked={false} />,
    { placement: 'bottom', label: updateTexts.title, fallback: fallbackOf(check) },
  );
}

/** The locked prompt, raised when the backend refuses our version: only "Update" leaves it. */
export function customShowUpdateDialogLocked(check: VersionCheck): DialogHandle {
  return dialogs.open((handle, { UpdateSheet }) => <UpdateSheet check={check} handle={handle} locked />, {
    placement: 'bottom',
    dismissible: false,
    label: updateTexts.title,
    fallback: fallbackOf(check),
  });
}

/** The store check with its prompt: the locked one for a refused version, the optional one otherwise. */
export const showVersionCheck = (lock = false): Promise<boolean> =>
  checkVersionLock(lock, lock ? customShowUpdateDialogLocked : customShowUpdateDialog);
