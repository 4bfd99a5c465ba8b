// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { type FormHandle, useForm } from './form.ts';
import { LanguageProvider } from './languageContext.tsx';
import { MyTextField, type MyTextFieldProps } from './MyTextField.tsx';
import { MyTextFieldMini } from './MyTextFieldMini.tsx';

// `shownError` takes the first input in the document, so a screen left from an earlier test would
// be read instead of the current one.
afterEach(cleanup);

/**
 * `Screen` supplies the text, its callback and the form itself; leaving them out of the type keeps
 * a test from replacing them.
 */
type FieldProps = Omit<MyTextFieldProps, 'value' | 'onChanged' | 'form'>;

/** A screen with one field, its own text state and a button that validates the form. */
function Screen({
  initial = '',
  field,
  mini = false,
  validateOnChange = false,
  onResult,
}: {
  initial?: string;
  /**
   * Spread after the default hint and label, so it overrides them. Ignored when `mini` is set.
   */
  field?: FieldProps;
  mini?: boolean;
  /**
   * Validates on every change, as a screen does that wants its messages to follow the typing.
   */
  validateOnChange?: boolean;
  onResult?: (valid: boolean) => void;
}) {
  // The field and the button get the same handle, which is how a press of the button reaches the
  // field's rule.
  const form = useForm();
  const [text, setText] = useState(initial);
  const onChanged = (next: string) => {
    setText(next);
    // Runs in the same handler as `setText`, before React has rendered the new text. A rule that
    // read only the rendered value would judge the previous text.
    if (validateOnChange) form.validate();
  };
  return (
    <>
      {mini ? (
        <MyTextFieldMini value={text} onChanged={onChanged} label="Zip code" form={form} />
      ) : (
        <MyTextField value={text} onChanged={onChanged} form={form} hint="Email" label="Email" {...field} />
      )}
      <Validate form={form} onResult={onResult} />
    </>
  );
}

function Validate({ form, onResult }: { form: FormHandle; onResult?: (valid: boolean) => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        const valid = form.validate();
        // Passes on what `validate` returned, so a test can compare the form's verdict with the
        // message on screen.
        onResult?.(valid);
      }}
    >
      validate
    </button>
  );
}

/**
 * The messages depend on the language, so each screen is wrapped in a provider, English unless the
 * test says otherwise.
 */
const mount = (ui: React.ReactElement, language: Languages = new LanguageEN()) =>
  render(<LanguageProvider language={language}>{ui}</LanguageProvider>);

const validate = () => userEvent.click(screen.getByRole('button', { name: 'validate' }));
const en = new LanguageEN();
const es = new LanguageES();

/** The message under the one input, or undefined when it shows none. */
function shownError(): string | undefined {
  // Goes from the input to its message by `aria-describedby` instead of searching for text, so a
  // message that is drawn but not linked to the input counts as missing.
  const input = document.querySelector('input')!;
  const id = input.getAttribute('aria-describedby');
  if (id === null) return undefined;
  // Asserted inside the helper: wherever a message is shown, the input must also be marked
  // invalid.
  expect(input).toHaveAttribute('aria-invalid', 'true');
  return document.getElementById(id)?.textContent ?? undefined;
}

describe('validation rules', () => {
  // The e-mail rows accept a text with both an "@" and a dot, wherever the dot stands:
  // "first.last@mail" passes while "driver@mailcom" fails. The other two modes reject only the
  // empty text; spaces count as a value, since nothing is trimmed.
  it.each([
    { mode: 'email', text: '', language: en, message: 'Wrong email' },
    { mode: 'email', text: 'driver@mailcom', language: en, message: 'Wrong email' },
    { mode: 'email', text: 'driver.mail.com', language: en, message: 'Wrong email' },
    { mode: 'email', text: 'driver@mail.com', language: en, message: undefined },
    { mode: 'email', text: 'first.last@mail', language: en, message: undefined },
    { mode: 'email', text: '', language: es, message: 'Email incorrecto' },
    { mode: 'email', text: 'driver@mailcom', language: es, message: 'Email incorrecto' },
    { mode: 'required', text: '', language: en, message: 'Requiered field' },
    { mode: 'required', text: '', language: es, message: 'Campo es obligatorio' },
    { mode: 'required', text: '   ', language: en, message: undefined },
    { mode: 'mini', text: '', language: en, message: 'Enter value' },
    { mode: 'mini', text: '', language: es, message: 'Introdusca un valor' },
    { mode: 'mini', text: ' ', language: es, message: undefined },
  ])('$mode "$text" in $language.code: $message', async ({ mode, text, language, message }) => {
    // Stays undefined until the button is pressed, so a callback that never ran fails both
    // possible expectations.
    let result: boolean | undefined;
    // The `mini` rows get the password settings as well, but `Screen` does not use them there.
    const field: FieldProps =
      mode === 'email'
        ? { hint: 'Email', label: 'Email', email: true }
        : { hint: 'Password', label: 'Password', obscure: true, eye: true };
    mount(
      <Screen initial={text} field={field} mini={mode === 'mini'} onResult={(v) => (result = v)} />,
      language,
    );
    // Even a text that breaks the rule, such as the empty one, shows no message before the first
    // validation.
    expect(shownError()).toBeUndefined();
    await validate();
    // The form must report valid exactly when no message is expected, so verdict and message
    // cannot drift apart.
    expect(result).toBe(message === undefined);
    expect(shownError()).toBe(message);
  });
});

describe('MyTextField in a form', () => {
  it('shows its message only when the form validates, and clears it on the next pass', async () => {
    mount(<Screen field={{ hint: 'Email', label: 'Email', email: true }} />);
    const input = screen.getByLabelText('Email');
    await userEvent.type(input, 'x');
    // "x" breaks the e-mail rule already, yet typing alone must not bring up the message.
    expect(shownError()).toBeUndefined();
    await validate();
    expect(shownError()).toBe('Wrong email');
    // Typing alone keeps the old message until the next validation.
    await userEvent.type(input, '@mail.com');
    expect(shownError()).toBe('Wrong email');
    await validate();
    expect(shownError()).toBeUndefined();
    expect(input).toHaveValue('x@mail.com');
  });

  it('validates the new text when the caller validates from its change callback', async () => {
    // Starts with a letter because clearing an empty field would change nothing and the callback
    // would not run.
    mount(<Screen initial="a" field={{ hint: 'New password', label: 'New password' }} validateOnChange />);
    const input = screen.getByLabelText('New password');
    await userEvent.clear(input);
    // Judging the old text "a" would give no message here, and judging the empty one after typing
    // "b" would wrongly keep it. Together the two checks pin down which text is validated.
    expect(shownError()).toBe('Requiered field');
    await userEvent.type(input, 'b');
    expect(shownError()).toBeUndefined();
  });

  it("uses the caller's rule instead of the default one", async () => {
    // "secret" satisfies the default rule, which rejects only an empty text, so the message can
    // come only from the passed validator.
    mount(
      <Screen
        initial="secret"
        field={{ hint: 'Current password', label: 'Current password', validator: () => 'Wrong password' }}
      />,
    );
    await validate();
    expect(shownError()).toBe('Wrong password');
  });
});

describe('MyTextField look', () => {
  it('hides the text until the eye is pressed, tinting the eye grey then blue', async () => {
    mount(<Screen initial="abc" field={{ hint: 'Password', label: 'Password', obscure: true, eye: true }} />);
    // Found by its label because a password input has no textbox role. The match is on the full
    // text, so the eye's "Show password" is not taken for it.
    const input = screen.getByLabelText('Password');
    // Kept as an element, since its name changes with the press and a second search for "Show
    // password" would fail.
    const eye = screen.getByRole('button', { name: 'Show password' });
    // A function, so that it reads the colour anew after the press. The icon is tinted through its
    // background colour.
    const tint = () => (eye.firstElementChild as HTMLElement).style.backgroundColor;
    expect(input).toHaveAttribute('type', 'password');
    expect(tint()).toBe('rgb(102, 102, 102)');
    await userEvent.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(tint()).toBe('rgb(28, 115, 183)');
    expect(eye).toHaveAccessibleName('Hide password');
  });

  it('keeps the text shown while the user types into it', async () => {
    mount(<Screen field={{ hint: 'Password', label: 'Password', obscure: true, eye: true }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // Each letter sets the text state in `Screen` and renders the field again; the choice to show
    // the text must survive that.
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });

  it('with an empty label shows no caption but names the input by its hint', () => {
    mount(<Screen field={{ hint: 'Email', label: '' }} />);
    expect(document.querySelector('label')).toBeNull();
    // Without a caption the hint is the only name left for screen readers, so the input must still
    // be found by it.
    expect(screen.getByRole('textbox', { name: 'Email' })).toBeInTheDocument();
  });

  it('is an e-mail input whose value loses the spaces around it, and nothing else', async () => {
    mount(<Screen field={{ hint: 'Email', label: 'Email', email: true }} />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('type', 'email');
    await userEvent.type(input, ' a b@c.d ');
    expect(input).toHaveValue('a b@c.d');
  });
});
