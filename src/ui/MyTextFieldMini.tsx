/*
 * Draws a small labelled text input whose text is held by the caller. Each edit goes to the form
 * field hook and then to the caller through `onChanged`. The error shown comes from the rule's
 * result first and from the caller's `refusal` second, and that one value drives the input's look,
 * its ARIA state and the line under it.
 */
import { useId } from 'react';
import { transparent, white } from './colors.ts';
import { ErrorLine } from './ErrorLine.tsx';
import type { FormHandle } from './form.ts';
import { Gap } from './Gap.tsx';
import { filledInput } from './inputLook.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { borderRadiusAll, boxH4, boxW, denseInsetV, padding, paddingT } from './spacing.ts';
import { useFormField } from './useFormField.ts';
import { enterValueRule, type Rule } from './validators.ts';

export interface MyTextFieldMiniProps {
  value: string;
  onChanged: (text: string) => void;
  label: string;
  form?: FormHandle;
  /** Replaces the default rule ("Enter value" for an empty text). */
  validator?: Rule;
  /** The backend's refusal of the text sent, shown as the error while the rule finds none. */
  refusal?: string;
  /**
   * The browser applies this limit to what the user types; a longer `value` passed in by the
   * caller is not cut.
   */
  maxLength?: number;
  inputMode?: 'text' | 'numeric';
}

/** The compact white input of the driver view. */
export function MyTextFieldMini({
  value,
  onChanged,
  label,
  form,
  validator,
  refusal,
  maxLength,
  inputMode,
}: MyTextFieldMiniProps) {
  const id = useId();
  const { error: ruleError, record } = useFormField(value, form, validator ?? enterValueRule);
  // The rule's error wins: with "Enter value" from the rule and a refusal of "Taken", the first is
  // shown, and "Taken" appears, as an alert, once the rule finds nothing.
  const error = ruleError ?? refusal;
  const inError = error !== undefined;
  return (
    <div style={{ paddingTop: paddingT.paddingTop / 2, display: 'flex', flexDirection: 'column' }}>
      <label
        htmlFor={id}
        style={{ ...MyTextStyle.style14sbtTextOn, paddingLeft: boxW, alignSelf: 'flex-start' }}
      >
        {label}
      </label>
      <Gap height={boxH4} />
      <input
        id={id}
        type="text"
        value={value}
        maxLength={maxLength}
        inputMode={inputMode}
        aria-invalid={inError}
        aria-describedby={inError ? `${id}-error` : undefined}
        onChange={(e) => {
          record(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          ...filledInput(inError, white, transparent),
          ...MyTextStyle.style16r,
          ...padding(boxW, denseInsetV, boxW, denseInsetV),
          ...borderRadiusAll,
        }}
      />
      {inError && <ErrorLine id={`${id}-error`} text={error} alert={ruleError === undefined} />}
    </div>
  );
}
