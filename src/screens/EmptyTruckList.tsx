/*
 * Chooses between a grey hint and a red message by `loading` alone, and draws a thin line below
 * either; the caller passes both texts, and the language comes from context.
 */
import { pick, type Texts } from '../localization/languages.ts';
import { boxGrey } from '../ui/colors.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { boxH, boxW } from '../ui/spacing.ts';

/** An owner list with nothing to show: the list still loading, or a search that found nothing. */
export function EmptyTruckList({
  loading,
  texts,
}: {
  loading: boolean;
  texts: Texts<'loading' | 'notFound'>;
}) {
  const language = useLanguage();
  return (
    <>
      {loading ? (
        <p aria-busy="true" style={{ ...MyTextStyle.style16sbHintGrey, ...spacing }}>
          {pick(language, texts.loading)}
        </p>
      ) : (
        <p style={{ ...MyTextStyle.style16sbRed, ...spacing }}>{pick(language, texts.notFound)}</p>
      )}
      <div style={{ height: 1, background: boxGrey }} />
    </>
  );
}

/**
 * Declared below the component yet usable there, because it is read only when the component
 * renders.
 */
const spacing = { margin: 0, padding: `${boxH}px ${boxW}px` } as const;
