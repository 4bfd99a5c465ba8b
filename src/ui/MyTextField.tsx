import { useId, useState } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { assets } from './assets.ts';
import { linkBlue, textGrey, transparent } from './colors.ts';
import { ErrorLine } from './ErrorLine.tsx';
import type { FormHandle } from './form.ts';
import { Gap } from './Gap.tsx';
import { filledInput, hintRule } from './inputLook.ts';
import { useLanguage } from './languageContext.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH4, boxW, paddingT } from './spacing.ts';
import { TintedIcon } from './TintedIcon.tsx';
import { useFormField } from './useFormField.ts';
import { emailRule, type Rule, requiredRule } from './validators.ts';

const texts: Texts<'show' | 'hide'> = {
  show: { en: 'Show password', es: 'Mostrar contraseña' },
  hide: { en: 'Hide password', es: 'Ocultar contraseña' },
};

const hintClass = 'my-text-field';
const eyeSize = 24;

export interface MyTextFieldProps {
  /** The text; owned by the caller. */
  value: string;
  /** Called after each edit with the new text. */
  onChanged: (text: string) => void;
  hint: string;
  /** Caption above the input; empty: none. */
  label: string;
  /** E-mail keyboard and the e-mail rule. */
  email?: boolean;
  /** The show/hide button at the end of the input. */
  eye?: boolean;
  /** Hides the typed characters. */
  obscure?: boolean;
  /** The form that validates this input. */
  form?: FormHandle;
  /** Replaces the default rule (the e-mail rule, or the required rule). */
  validator?: Rule;
  autoComplete?: string;
}

/** The large labelled input of the sign-in and change-password screens. */
export function MyTextField({
  value,
  onChanged,
  hint,
  label,
  email = false,
  eye = false,
  obscure = false,
  form,
  validator,
  autoComplete,
}: MyTextFieldProps) {
  const language = useLanguage();
  const id = useId();
  const { error, record } = useFormField(value, form, validator ?? (email ? emailRule : requiredRule));

  // The eye flips the caller's `obscure` in place; a new `obscure` from the caller wins again.
  const [hidden, setHidden] = useState(obscure);
  const [givenObscure, setGivenObscure] = useState(obscure);
  if (givenObscure !== obscure) {
    setGivenObscure(obscure);
    setHidden(obscure);
  }

  return (
    <div style={{ ...paddingT, display: 'flex', flexDirection: 'column' }}>
      <style href={hintClass} precedence="default">
        {hintRule(hintClass, MyTextStyle.style20rHintGrey)}
      </style>
      {label !== '' ? (
        <label htmlFor={id} style={{ ...MyTextStyle.style18sbtTextOn, paddingLeft: boxW }}>
          {label}
        </label>
      ) : (
        <div />
      )}
      <Gap height={boxH4} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <input
          id={id}
          className={hintClass}
          // The e-mail type gives the e-mail keyboard and autofill; the browser drops the spaces
          // around its value, which the sign-in sends trimmed in any case.
          type={hidden ? 'password' : email ? 'email' : 'text'}
          autoCapitalize={email ? 'none' : undefined}
          autoCorrect={email ? 'off' : undefined}
          autoComplete={autoComplete ?? (email ? 'email' : undefined)}
          spellCheck={email ? false : undefined}
          value={value}
          placeholder={hint}
          aria-label={label === '' ? hint : undefined}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(e) => {
            record(e.target.value);
            onChanged(e.target.value);
          }}
          style={{
            ...filledInput(error !== undefined),
            ...MyTextStyle.style20r,
            ...(eye ? { paddingRight: eyeSize + 2 * boxW } : {}),
          }}
        />
        {eye && (
          <button
            type="button"
            aria-label={pick(language, hidden ? texts.show : texts.hide)}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
            style={{
              position: 'absolute',
              right: boxW,
              display: 'flex',
              padding: 0,
              border: 'none',
              background: transparent,
              cursor: 'pointer',
            }}
          >
            <TintedIcon src={assets.eye} color={hidden ? textGrey : linkBlue} width={eyeSize} />
          </button>
        )}
      </div>
      {error !== undefined && <ErrorLine id={`${id}-error`} text={error} />}
    </div>
  );
}
