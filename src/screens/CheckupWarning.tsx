import { useEffect } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { tapLocationCheckup, useAppNavigator } from '../services/navigation.tsx';
import { transparent } from '../ui/colors.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { useViewWillEnter } from '../ui/page.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { boxH2, boxW4 } from '../ui/spacing.ts';
import { checkupRows, needsAttention } from './checkupRules.ts';
import { useSharingFacts } from './useSharingFacts.ts';

export const checkupWarningTexts: Texts<'attention' | 'open'> = {
  attention: {
    en: 'Your location may not reach dispatch.',
    es: 'Es posible que tu ubicación no llegue a despacho.',
  },
  open: { en: 'See why', es: 'Ver por qué' },
};

export interface CheckupWarningProps {
  /** The switch as the driver view shows it: a change reads the phone again. */
  autoUpdates: boolean;
}

/** The line under Automatic Updates while a cause of the check-up is known to be wrong; else nothing. */
export function CheckupWarning({ autoUpdates }: CheckupWarningProps) {
  const language = useLanguage();
  const { clock } = usePlatform();
  const nav = useAppNavigator();
  const [facts, refresh] = useSharingFacts();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a moved switch may have just asked for the grant, so the phone is read again
  useEffect(() => {
    void refresh();
  }, [autoUpdates, refresh]);
  // Back from the check-up, where a cause may have been mended.
  useViewWillEnter(() => void refresh());
  if (!facts || !needsAttention(checkupRows(facts, clock.now()), facts.os)) return null;
  return (
    <p
      role="status"
      data-testid="checkup-warning"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: boxW4,
        margin: 0,
        paddingTop: boxH2,
        textAlign: 'center',
      }}
    >
      <span style={MyTextStyle.style14sbRed}>{pick(language, checkupWarningTexts.attention)}</span>
      <button
        type="button"
        onClick={() => tapLocationCheckup(nav)}
        style={{
          ...MyTextStyle.style14rBlueLine,
          border: 'none',
          background: transparent,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {pick(language, checkupWarningTexts.open)}
      </button>
    </p>
  );
}
