/*
 * Opens a bottom sheet that asks where a new photo should come from and reports the answer through
 * a callback. The opener hands the dialog service a render function; the service calls it with a
 * handle, and the sheet uses that handle to close itself. A tap on a button closes the sheet and
 * then passes that button's source to the callback. Nothing is returned to the caller, so the
 * callback is the one way a choice gets out.
 */
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { type Languages, pick, type Texts } from '../localization/languages.ts';
import { linkBlue, transparent, white } from '../ui/colors.ts';
import { type DialogHandle, dialogs } from '../ui/dialogService.tsx';
import { Gap } from '../ui/Gap.tsx';
import { Ionicon } from '../ui/Ionicon.tsx';
import { LanguageProvider, useLanguage } from '../ui/languageContext.tsx';
import { myDivider } from '../ui/myDivider.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { borderRadiusOnlyTlTr, boxH, boxH2, boxW, paddingAll } from '../ui/spacing.ts';
import { softShadow } from './screenLayout.ts';

/**
 * Each member is also a required key of the texts below, so a new source without a label fails to
 * compile; its button still has to be added to the list by hand.
 */
export type PhotoSource = 'gallery' | 'camera';

export const photoDialogTexts: Texts<'title' | PhotoSource> = {
  // The same English title in both languages.
  title: { en: 'Change profile photo', es: 'Change profile photo' },
  gallery: { en: 'Gallery', es: 'Galeria' },
  camera: { en: 'Camera', es: 'Camara' },
};

const titleInset = 30;
const iconSize = 24;
const slideMs = 250;
const buttonRadius = 20;

/**
 * Buttons are drawn in this order. The source doubles as React key and text key, so it must not
 * repeat.
 */
const sources: { source: PhotoSource; icon: string }[] = [
  { source: 'gallery', icon: imageOutline },
  { source: 'camera', icon: cameraOutline },
];

/**
 * `showMyDialog`: the sheet with the two sources of a new photo. A choice closes it and hands the
 * source on; dismissing it changes nothing.
 */
export function showMyDialog(language: Languages, pickFiles: (source: PhotoSource) => void): void {
  // The label is picked here, outside any component, while the sheet reads the same language
  // through the provider.
  dialogs.open(
    (handle) => (
      <LanguageProvider language={language}>
        <PhotoSheet handle={handle} pickFiles={pickFiles} />
      </LanguageProvider>
    ),
    { placement: 'bottom', label: pick(language, photoDialogTexts.title) },
  );
}

function PhotoSheet({
  handle,
  pickFiles,
}: {
  handle: DialogHandle;
  pickFiles: (source: PhotoSource) => void;
}) {
  const language = useLanguage();
  const panel = useRef<HTMLDivElement>(null);
  // Slides up from the bottom edge.
  useEffect(() => {
    // With no fill mode the sheet returns to its own untransformed style after 250 ms, which
    // matches the last keyframe, so it does not jump. Where animate is not available, the sheet
    // simply appears in place.
    panel.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: slideMs,
      easing: 'ease-out',
    });
  }, []);
  return (
    <div
      ref={panel}
      data-testid="photo-dialog"
      style={{
        background: white,
        ...borderRadiusOnlyTlTr,
        boxShadow: softShadow(0.38),
        maxHeight: '100vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Gap height={boxH} />
      <h2 style={{ ...MyTextStyle.style20b, paddingLeft: titleInset, margin: 0 }}>
        {pick(language, photoDialogTexts.title)}
      </h2>
      <Gap height={boxH2} />
      {myDivider()}
      {sources.map(({ source, icon }) => (
        <button
          key={source}
          type="button"
          onClick={() => {
            // Closing comes first, so an error thrown by the callback cannot leave the sheet open.
            handle.close();
            pickFiles(source);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            border: 'none',
            background: transparent,
            borderRadius: buttonRadius,
            cursor: 'pointer',
            ...paddingAll,
          }}
        >
          <Ionicon icon={icon} size={iconSize} color={linkBlue} />
          <Gap width={boxW} />
          <span style={MyTextStyle.style16r}>{pick(language, photoDialogTexts[source])}</span>
        </button>
      ))}
      <Gap height={boxH} />
    </div>
  );
}
