import { pick, type Texts } from '../localization/languages.ts';
import { settings } from '../services/settings.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonText } from '../ui/MyButtonText.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { usePlatform } from '../ui/platformContext.tsx';
import { boxH, boxH2, boxW, padding } from '../ui/spacing.ts';
import { InfoFrame } from './InfoFrame.tsx';

export const aboutTexts: Texts<'title' | 'visit'> = {
  title: { en: 'About Us', es: 'Acerca de' },
  visit: { en: 'Visit our site', es: 'Visita nuestro sitio web' },
};

// Unless the build names another (VITE_ABOUT_TEXT); here rather than with the settings, which the
// first screen loads.
const defaultAboutText = [
  'Vantrel Cargo is a family of drivers, owners and dispatchers moving freight across the country, from full truckloads to time-critical deliveries.',
  'Our team works around the clock to match every truck with the right load, keep drivers informed and make sure every shipment arrives on time and in good condition.',
  'We offer our drivers steady work, fair pay, modern equipment and a dispatch team that answers the phone. Join us and drive with people who have your back.',
].join('\n\n');

const sideMargin = boxW / 1.3;

/** What the company is, its slogan, and the way to its web site. */
export function AboutUs() {
  const language = useLanguage();
  const platform = usePlatform();

  // When nothing can open the address the button does nothing visible.
  const visit = async () => {
    try {
      if (await platform.urlLauncher.canOpen(settings.webSite))
        await platform.urlLauncher.open(settings.webSite);
    } catch {
      // nothing to show
    }
  };

  return (
    <InfoFrame
      label={pick(language, aboutTexts.title)}
      contentStyle={padding(sideMargin, boxH2, sideMargin, 0)}
    >
      <h1 style={{ ...MyTextStyle.style24b, textAlign: 'center', margin: 0 }}>
        {pick(language, aboutTexts.title)}
      </h1>
      <Gap height={boxH} />
      {/* The about text is English in both languages. */}
      <p lang="en" style={{ ...MyTextStyle.style16r, margin: 0, whiteSpace: 'pre-line' }}>
        {settings.aboutText ?? defaultAboutText}
      </p>
      <Gap height={boxH} />
      <p style={{ ...MyTextStyle.style16rblue, margin: 0 }}>
        {pick(language, { en: settings.sloganEn, es: settings.sloganEs })}
      </p>
      <Gap height={boxH} />
      <MyButtonText text={pick(language, aboutTexts.visit)} onPressed={() => void visit()} />
      <Gap height={boxH} />
    </InfoFrame>
  );
}
