import { BottomSheet } from './BottomSheet.tsx';
import { type DialogContextArg, type DialogHandle, dialogs, useResolvedContext } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';
import { myDivider } from './myDivider.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2 } from './spacing.ts';
import { tapBack } from './tapBack.ts';

const ok = 'Ok';

/**
 * The message sheet. "Ok" closes it when `onTapBack` is 1, closes it and then what lies under it
 * when 2, and does nothing otherwise; a tap outside or a drag down closes it in every case.
 * `flag` tells confirmations from warnings at the call site; the sheet looks the same for both.
 */
export function MyDialogText(
  context: DialogContextArg,
  flag: boolean,
  body: string,
  title: string,
  onTapBack = 1,
): void {
  void flag;
  dialogs.open(
    (handle) => (
      <MessageSheet context={context} handle={handle} body={body} title={title} onTapBack={onTapBack} />
    ),
    {
      placement: 'bottom',
      label: title,
    },
  );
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
      <div style={{ ...MyTextStyle.style16rGrey, textAlign: 'center', whiteSpace: 'pre-line' }}>{body}</div>
      <MyButtonTextHW2 onPressed={onOk} text={ok} />
      <Gap height={boxH2} />
    </BottomSheet>
  );
}
