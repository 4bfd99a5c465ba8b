import type { LanguageCode } from '../localization/languages.ts';
import { useLanguageChoice } from '../services/languageChoice.tsx';
import { brandColorDark, transparent, white } from '../ui/colors.ts';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { borderRadiusAllBig, boxW2 } from '../ui/spacing.ts';

// Each language is named in itself, so the row reads the same whatever language is in effect.
const choices: readonly { code: LanguageCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
];

/** "English" / "Español": stores the choice and switches every screen at once. */
export function LanguageChoiceRow() {
  const { code, setLanguage } = useLanguageChoice();
  return (
    <fieldset
      aria-label="English / Español"
      style={{ display: 'flex', justifyContent: 'center', gap: boxW2, border: 'none', margin: 0, padding: 0 }}
    >
      {choices.map((choice) => {
        const selected = choice.code === code;
        return (
          <button
            key={choice.code}
            type="button"
            lang={choice.code}
            aria-pressed={selected}
            onClick={() => setLanguage(choice.code)}
            style={{
              ...MyTextStyle.style16sb,
              // The darker brand blue: white on the lighter one is too faint to read (3:1).
              color: selected ? white : brandColorDark,
              background: selected ? brandColorDark : transparent,
              border: `1px solid ${brandColorDark}`,
              ...borderRadiusAllBig,
              padding: '6px 18px',
              cursor: 'pointer',
            }}
          >
            {choice.name}
          </button>
        );
      })}
    </fieldset>
  );
}
