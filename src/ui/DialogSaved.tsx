import { assets } from './assets.ts';
import { BodyCard } from './DialogWithBody.tsx';
import { type DialogContextArg, dialogs } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2, paddingAll } from './spacing.ts';

export const savedTexts = { saved: 'Changes saved', notSaved: 'Changes not saved' } as const;

/** How long the dialog stays when the user leaves it open. */
export const dialogSavedMs = 2000;
const imageSize = 48;

/**
 * Tells whether a save went through; closes itself after two seconds. A tap outside closes it
 * sooner, and then the timer leaves alone whatever dialog is on top by then.
 */
export function DialogSaved(context: DialogContextArg, saved: boolean): void {
  void context;
  const text = saved ? savedTexts.saved : savedTexts.notSaved;
  const handle = dialogs.open(
    () => (
      <BodyCard>
        <div style={{ ...paddingAll, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img
            src={saved ? assets.good : assets.bed}
            alt=""
            style={{ width: imageSize, height: imageSize }}
          />
          <Gap height={boxH2} />
          <div style={{ ...MyTextStyle.style20bMediumBlack, textAlign: 'center' }}>{text}</div>
        </div>
      </BodyCard>
    ),
    { label: text },
  );
  setTimeout(() => handle.close(), dialogSavedMs);
}
