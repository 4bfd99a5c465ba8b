/*
 * Asks the user to agree to automatic location sharing, in the language of the caller's context.
 * `showAlertDialog` opens the dialog through the shared dialog service and hands the content its
 * handle, so the buttons can close it themselves. The answer travels through the `onResult`
 * callback, while the returned promise tells only that the dialog has closed. A caller that needs
 * the choice must therefore take it from the callback.
 */
import { pick, type Texts } from '../localization/languages.ts';
import { assets } from './assets.ts';
import { brandColorDark, transparent, white } from './colors.ts';
import { type DialogContextArg, type DialogHandle, dialogs, useResolvedContext } from './dialogService.tsx';
import { Gap } from './Gap.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { borderRadiusAll, boxH, boxW4, padding, paddingAll } from './spacing.ts';

export const consentTexts: Texts<'title' | 'allow' | 'necessary' | 'select' | 'deny' | 'accept'> = {
  title: { en: 'Location Sharing', es: 'Uso de ubicación' },
  allow: {
    en: 'Allow app to collect information even when not in use.',
    es: 'Permitir a la aplicación recolectar información aún cuando no este en uso.',
  },
  necessary: {
    en: 'Automatic location sharing is necessary for accurate location updates and tracking of the load asigned to you.',
    es: 'Automatic location sharing is necessary for accurate location updates and tracking of the load asigned to you.',
  },
  select: { en: 'Please select share always.', es: 'Please select share always.' },
  deny: { en: 'Deny', es: 'Negar' },
  accept: { en: 'Accept', es: 'Aceptar' },
};

const geoSize = 24;
/**
 * Counts openings for the whole module, so two dialogs on the page at once never share a title id.
 */
let opened = 0;

export const Dialogs = Object.freeze({
  /**
   * The consent dialog for automatic location sharing: Accept closes it and reports true, Deny
   * closes it and reports false, a tap outside closes it and reports nothing. Settles on close.
   */
  showAlertDialog(context: DialogContextArg, onResult: (accepted: boolean) => void): Promise<void> {
    // Made before opening because two places need the same id: the title element carries it and
    // `labelledBy` points to it. The first opening gives `consent-title-1`.
    const titleId = `consent-title-${++opened}`;
    const handle = dialogs.open(
      (h) => <ConsentDialog context={context} handle={h} onResult={onResult} titleId={titleId} />,
      { labelledBy: titleId },
    );
    // Settles after a tap outside too, when `onResult` has not run, so code waiting on it must not
    // assume an answer.
    return handle.closed;
  },
});

function ConsentDialog({
  context,
  handle,
  onResult,
  titleId,
}: {
  context: DialogContextArg;
  handle: DialogHandle;
  onResult: (accepted: boolean) => void;
  titleId: string;
}) {
  // The language is resolved by a hook, so this has to happen in the component and not in
  // `showAlertDialog`.
  const { language } = useResolvedContext(context);
  const t = (key: keyof typeof consentTexts) => pick(language, consentTexts[key]);
  // Closing comes first, so `onResult` already finds this dialog gone and can open another without
  // stacking it on top.
  const answer = (accepted: boolean) => {
    handle.close();
    onResult(accepted);
  };
  // The colour is set after the spread so that it wins over one from the text style.
  const textButton = {
    ...MyTextStyle.style18sMediumw,
    // The darker brand blue: the lighter one on white is too faint to read (3:1).
    color: brandColorDark,
    background: transparent,
    border: 'none',
    cursor: 'pointer',
    ...padding(boxH, boxW4 * 2, boxH, boxW4 * 2),
  };
  return (
    <div
      style={{
        background: white,
        ...borderRadiusAll,
        ...paddingAll,
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assets.geo} alt="" width={geoSize} height={geoSize} />
        <Gap width={boxW4} />
        <span id={titleId} style={MyTextStyle.style20b}>
          {t('title')}
        </span>
      </div>
      <Gap height={boxH} />
      <div style={MyTextStyle.style20r}>
        {t('allow')}
        <br />
        {t('necessary')}
      </div>
      <Gap height={boxH} />
      <div style={MyTextStyle.style20r}>{t('select')}</div>
      <Gap height={boxH} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button type="button" style={textButton} onClick={() => answer(false)}>
          {t('deny')}
        </button>
        <button type="button" style={textButton} onClick={() => answer(true)}>
          {t('accept')}
        </button>
      </div>
    </div>
  );
}
