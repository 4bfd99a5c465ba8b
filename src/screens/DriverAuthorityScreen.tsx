import { pick, type Texts } from '../localization/languages.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { padding } from '../ui/spacing.ts';
import { ScreenFrame } from './ScreenFrame.tsx';

const texts: Texts<'title' | 'later'> = {
  title: { en: "Driver's authority", es: "Driver's authority" },
  later: {
    en: 'This screen comes in a later version.',
    es: 'Esta pantalla llegará en una versión posterior.',
  },
};

/** Holds the place of the owner's driver authority screen until it is built. */
export function DriverAuthorityScreen() {
  const language = useLanguage();
  return (
    <ScreenFrame
      label={pick(language, texts.title)}
      background="bgGradient"
      shadowOpacity={0.38}
      back
      contentStyle={padding(20, 20, 20, 0)}
    >
      <h1 style={{ ...MyTextStyle.style24b, textAlign: 'center', margin: 0 }}>
        {pick(language, texts.title)}
      </h1>
      <p style={{ ...MyTextStyle.style16rGrey, textAlign: 'center' }}>{pick(language, texts.later)}</p>
    </ScreenFrame>
  );
}
