import { BottomSheet } from './BottomSheet.tsx';
import { dialogs } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';
import { myDivider } from './myDivider.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2 } from './spacing.ts';

export interface ConfirmContent {
  title: string;
  body: string;
  /** The button that goes on. */
  confirm: string;
  /** The button that stays. */
  cancel: string;
}

/**
 * A question with two answers, as a sheet like the message sheet. Resolves true only for the
 * confirming button; a tap outside, a drag down or the other button answer false.
 */
export function confirmSheet({ title, body, confirm, cancel }: ConfirmContent): Promise<boolean> {
  let answer = false;
  const handle = dialogs.open(
    (own) => (
      <BottomSheet onDragDown={own.dismiss}>
        <div style={{ ...MyTextStyle.style20b, textAlign: 'center' }}>{title}</div>
        <Gap height={boxH2} />
        {myDivider()}
        <Gap height={boxH2} />
        <div style={{ ...MyTextStyle.style16rGrey, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {body}
        </div>
        {/* One above the other: side by side, "Cerrar Sesion" does not fit a narrow phone. */}
        <MyButtonTextHW2
          text={confirm}
          onPressed={() => {
            answer = true;
            own.close();
          }}
        />
        <MyButtonTextHW2 text={cancel} onPressed={own.close} white textColorWhite={false} />
        <Gap height={boxH2} />
      </BottomSheet>
    ),
    { placement: 'bottom', label: title },
  );
  return handle.closed.then(() => answer);
}
