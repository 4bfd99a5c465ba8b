import { useState } from 'react';
import { checkVersionLock, type VersionCheck } from '../api/versionCheck.ts';
import { BottomSheet } from './BottomSheet.tsx';
import { type DialogHandle, dialogs } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';
import { myDivider } from './myDivider.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { usePlatform } from './platformContext.tsx';
import { boxH2, boxW2 } from './spacing.ts';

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

/** The optional prompt: a tap outside or a drag down closes it. */
export function customShowUpdateDialog(check: VersionCheck): DialogHandle {
  return dialogs.open((handle) => <UpdateSheet check={check} handle={handle} locked={false} />, {
    placement: 'bottom',
    label: updateTexts.title,
  });
}

/** The locked prompt, raised when the backend refuses our version: only "Update" leaves it. */
export function customShowUpdateDialogLocked(check: VersionCheck): DialogHandle {
  return dialogs.open((handle) => <UpdateSheet check={check} handle={handle} locked />, {
    placement: 'bottom',
    dismissible: false,
    label: updateTexts.title,
  });
}

function UpdateSheet({
  check,
  handle,
  locked,
}: {
  check: VersionCheck;
  handle: DialogHandle;
  locked: boolean;
}) {
  const platform = usePlatform();
  const [error, setError] = useState<string | undefined>(undefined);

  const update = async () => {
    let opened: boolean;
    try {
      opened = await platform.urlLauncher.open(check.storeUrl);
    } catch {
      opened = false;
    }
    if (!opened) {
      setError(updateTexts.couldNotLaunch(check.storeUrl));
      return;
    }
    handle.close();
  };

  const updateButton = <MyButtonTextHW2 onPressed={() => void update()} text={updateTexts.update} />;

  return (
    // The locked sheet does not move: only "Update" leaves it.
    <BottomSheet onDragDown={locked ? undefined : handle.dismiss}>
      <div style={{ ...MyTextStyle.style20bMediumBlack, textAlign: 'center' }}>{updateTexts.title}</div>
      <Gap height={boxH2} />
      {myDivider()}
      <Gap height={boxH2} />
      <div style={{ ...MyTextStyle.style16rGrey, textAlign: 'center' }}>
        {updateTexts.question(check.storeVersion)}
      </div>
      <div style={{ ...MyTextStyle.style16rGrey, textAlign: 'center' }}>
        {updateTexts.current(check.localVersion)}
      </div>
      {locked ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '50%' }}>{updateButton}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: boxW2 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{updateButton}</div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MyButtonTextHW2 onPressed={handle.close} text={updateTexts.close} white textColorWhite={false} />
          </div>
        </div>
      )}
      {error !== undefined && (
        <p
          role="alert"
          style={{ ...MyTextStyle.style12rRed, textAlign: 'center', margin: 0, paddingTop: boxH2 }}
        >
          {error}
        </p>
      )}
      <Gap height={boxH2} />
    </BottomSheet>
  );
}

/** The store check with its prompt: the locked one for a refused version, the optional one otherwise. */
export const showVersionCheck = (lock = false): Promise<boolean> =>
  checkVersionLock(lock, lock ? customShowUpdateDialogLocked : customShowUpdateDialog);
