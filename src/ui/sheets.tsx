import { useRef, useState } from 'react';
import type { VersionCheck } from '../api/versionCheck.ts';
import { BottomSheet } from './BottomSheet.tsx';
import { scrimColor, transparent } from './colors.ts';
import {
  type DialogContextArg,
  type DialogEntry,
  type DialogHandle,
  layerZ,
  type Sheets,
  useResolvedContext,
} from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';
import { useModalLayer } from './modalLayer.ts';
import { myDivider } from './myDivider.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { usePlatform } from './platformContext.tsx';
import { boxH2, boxW2, padding } from './spacing.ts';
import { tapBack } from './tapBack.ts';
import { updateTexts } from './updatePrompts.tsx';

const ok = 'Ok';

// What the open dialogs are drawn with, and the app's own sheets: no dialog opens on a normal start,
// so this comes on an idle moment after the first screen, or with the first dialog.

/** The open dialogs over the app, the top one last. */
export function DialogLayers({ open, sheets }: { open: readonly DialogEntry[]; sheets: Sheets }) {
  return open.map((entry, i) => (
    <DialogLayer key={entry.handle.id} entry={entry} top={i === open.length - 1} sheets={sheets} />
  ));
}

// Room kept around centred dialogs, so the screen still shows at their sides.
const centerInset = { boxSizing: 'border-box', ...padding(40, 24, 40, 24) } as const;

function DialogLayer({ entry, top, sheets }: { entry: DialogEntry; top: boolean; sheets: Sheets }) {
  const { handle, render, options } = entry;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // The page and the dialogs beneath are inert; the focus moves in, and back when it goes.
  useModalLayer(barrier, true, panel);

  return (
    <div
      ref={barrier}
      data-testid="dialog-barrier"
      onClick={() => {
        if (options.dismissible) handle.dismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: layerZ + handle.id,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: options.placement === 'bottom' ? 'flex-end' : 'center',
        background: options.scrim ? scrimColor : transparent,
        ...(options.placement === 'center' ? centerInset : {}),
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal={top}
        aria-label={options.label}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        style={{
          outline: 'none',
          maxHeight: '100%',
          // A column, so that content taller than the screen shrinks to it and scrolls inside.
          display: 'flex',
          flexDirection: 'column',
          ...(options.placement === 'bottom' ? { width: '100%' } : { maxWidth: '100%' }),
        }}
      >
        {render(handle, sheets)}
      </div>
    </div>
  );
}

/** The message sheet (`MyDialogText`). */
export function MessageSheet({
  context,
  handle,
  body,
  title,
  onTapBack,
}: {
  context: DialogContextArg;
  handle: DialogHandle;
  body: string;
  title: string;
  onTapBack: number;
}) {
  const { navigation } = useResolvedContext(context);
  const onOk = () => {
    if (onTapBack === 1) {
      handle.close();
    } else if (onTapBack === 2) {
      handle.close();
      tapBack(navigation);
    }
  };
  return (
    <BottomSheet onDragDown={handle.dismiss}>
      <div style={{ ...MyTextStyle.style20b, textAlign: 'center' }}>{title}</div>
      <Gap height={boxH2} />
      {myDivider()}
      <Gap height={boxH2} />
      {/* A long message scrolls between the title and "Ok", which stay in reach. */}
      <div
        style={{
          ...MyTextStyle.style16rGrey,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {body}
      </div>
      <MyButtonTextHW2 onPressed={onOk} text={ok} />
      <Gap height={boxH2} />
    </BottomSheet>
  );
}

/** The store's update prompt, optional or locked. */
export function UpdateSheet({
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
