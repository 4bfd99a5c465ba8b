/*
 * Draws the contact page: a title, a greeting and one callable line for each entry of a small
 * department table. The language in context picks every text, and the table supplies the name and
 * extension of each line. All lines share one tap handler, which turns the configured number into
 * a telephone address and hands it to the platform's URL launcher. The page keeps no state of its
 * own.
 */
import { pick, type Texts } from '../localization/languages.ts';
import { settings } from '../services/settings.ts';
import { boxGrey } from '../ui/colors.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { usePlatform } from '../ui/platformContext.tsx';
import { borderRadiusAll, boxH, boxH2, boxH4, padding, paddingAll } from '../ui/spacing.ts';
import { InfoFrame } from './InfoFrame.tsx';
import { telAddress } from './phoneLink.ts';

/**
 * The department keys must match the names in the table below, which looks its labels up here. The
 * line break in the English greeting shows as a new line only because its paragraph is styled with
 * pre-line.
 */
export const contactTexts: Texts<'title' | 'questions' | 'accounting' | 'humanResources'> = {
  title: { en: 'Contact Us', es: 'Contacto' },
  questions: { en: 'Questions?\nWe are her for you!', es: '¿Tienes preguntas? Estamos aqui para ti.' },
  accounting: { en: 'Accounting', es: 'Contabilidad' },
  humanResources: { en: 'Human Resources', es: 'Recursos Humanos' },
};

/**
 * The const assertion keeps each name a literal type, so a department without a matching text does
 * not compile. The name is also the React key, so it must be unique, and the array order is the
 * order on the page.
 */
const departments = [
  { name: 'accounting', extension: 'Ext.4' },
  { name: 'humanResources', extension: 'Ext.5' },
] as const;

const sideMargin = 36;

/** The company's departments and their extensions; a tap on a line calls the company. */
export function ContactUs() {
  const language = useLanguage();
  const platform = usePlatform();

  // The extension is shown, not dialled. A phone without a dialler ignores the tap.
  const call = () => {
    // The address is built at the tap, and the empty catch keeps a failed open from becoming an
    // unhandled rejection.
    platform.urlLauncher.open(telAddress(settings.companyPhoneDial)).catch(() => undefined);
  };

  // The number shown and the number dialled are two separate settings, so a change of number has
  // to be made in both.
  return (
    <InfoFrame
      label={pick(language, contactTexts.title)}
      contentStyle={padding(sideMargin, boxH2, sideMargin, 0)}
    >
      <h1 style={{ ...MyTextStyle.style24b, textAlign: 'center', margin: 0 }}>
        {pick(language, contactTexts.title)}
      </h1>
      <Gap height={boxH} />
      <p style={{ ...MyTextStyle.style16rGrey, textAlign: 'center', margin: 0, whiteSpace: 'pre-line' }}>
        {pick(language, contactTexts.questions)}
      </p>
      <Gap height={boxH} />
      <div
        style={{
          ...borderRadiusAll,
          ...paddingAll,
          background: boxGrey,
          display: 'flex',
          flexDirection: 'column',
          gap: boxH4,
        }}
      >
        {departments.map((department) => (
          <div key={department.name} style={{ display: 'flex', flexDirection: 'column', gap: boxH4 }}>
            <span style={MyTextStyle.style16sb}>{pick(language, contactTexts[department.name])}</span>
            <button
              type="button"
              onClick={call}
              style={{
                ...MyTextStyle.style16r,
                textAlign: 'left',
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              {`${settings.companyPhoneDisplay} ${department.extension}`}
            </button>
          </div>
        ))}
      </div>
      <Gap height={boxH} />
    </InfoFrame>
  );
}
