import { BottomSheet } from './BottomSheet.tsx';
import { type DialogContextArg, type DialogHandle, dialogs, useResolvedContext } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';
import { myDivider } from './myDivider.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2 } from './spacing.ts';
import { tapBack } from './tapBack.ts';

const ok = 'Ok';

export interface MessageSheetContent {
  body: string;
  title: string;
  /** What "Ok" does: 1 closes the sheet, 2 closes it and then the screen under it, anything else nothing. */
  onTapBack?: number;
  /** Tells a confirmation from a warning at the call site; the sheet looks the same for both. */
  confirmation?: boolean;
}

/**
 * The message sheet. A tap outside or a drag down closes it whatever "Ok" does. Resolves when it
 * closes.
 */
export function MyDialogText(
  context: DialogContextArg,
  { body, title, onTapBack = 1 }: MessageSheetContent,
): Promise<void> {
  return dialogs.open(
    (handle) => (
      <MessageSheet context={context} handle={handle} body={body} title={title} onTapBack={onTapBack} />
    ),
    {
      placement: 'bottom',
      label: title,
    },
  ).closed;
}

function MessageSheet({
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
