import { useEffect, useRef, useState } from 'react';
import type { FormHandle } from './form.ts';
import { useLanguage } from './languageContext.tsx';
import type { Rule } from './validators.ts';

/**
 * Joins an input to its form. The text is kept in a ref as well as in the caller's state, so a
 * caller that validates from its change callback sees the new text, not the one of the last render.
 */
export function useFormField(value: string, form: FormHandle | undefined, rule: Rule | undefined) {
  const language = useLanguage();
  // The text that last failed; its message is worded at each drawing, so it follows the language.
  const [failed, setFailed] = useState<{ text: string } | undefined>(undefined);
  const text = useRef(value);
  text.current = value;
  const latest = useRef({ rule, language });
  latest.current = { rule, language };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { rule: current, language: lang } = latest.current;
        const checked = text.current;
        const message = current?.(checked, lang);
        setFailed(message === undefined ? undefined : { text: checked });
        return message === undefined;
      },
    });
  }, [form]);

  /** Record the edited text before the caller's callback runs. */
  const record = (next: string) => {
    text.current = next;
  };

  const error = failed === undefined ? undefined : rule?.(failed.text, language);
  return { error, record };
}
