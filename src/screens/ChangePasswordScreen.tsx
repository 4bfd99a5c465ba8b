/*
 * Lets a signed-in user change the password and shows why the backend refused when it does. The
 * typed texts live in component state, and two forms validate them: one for the current password,
 * the other for the new one and its confirmation. Pressing the button validates both forms and
 * compares the two new texts before the exchange starts. A 400 answer is split by refusalTexts
 * into messages drawn beside the fields, or goes to a dialog when it names neither field.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { postChangePassModel } from '../api/changePassword.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { isJsonObject, type JsonValue, printedText, withoutBrackets } from '../model/json.ts';
import { useExchange } from '../services/exchangeFlow.ts';
import { white } from '../ui/colors.ts';
import { readableMessage, serverUpdateText } from '../ui/defaultActionResponse.ts';
import { useDialogContext } from '../ui/dialogService.tsx';
import { ErrorLine } from '../ui/ErrorLine.tsx';
import { useForm } from '../ui/form.ts';
import { Gap } from '../ui/Gap.tsx';
import { Ionicon } from '../ui/Ionicon.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonText } from '../ui/MyButtonText.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { MyForm } from '../ui/MyForm.tsx';
import { MyTextField } from '../ui/MyTextField.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { boxH, boxW } from '../ui/spacing.ts';
import { useSession } from '../ui/useSession.ts';
import { BadgeFrame, badgeIconSize } from './BadgeFrame.tsx';

export const changePasswordTexts: Texts<
  'title' | 'current' | 'newPassword' | 'confirm' | 'mismatch' | 'button' | 'changed' | 'success' | 'warning'
> = {
  title: { en: 'Password change', es: 'Cambio de contraseña' },
  current: { en: 'Current password', es: 'Contraseña actual' },
  newPassword: { en: 'New password', es: 'Nueva Contraseña' },
  confirm: { en: 'Confirm new Password', es: 'Confirmar nueva Contraseña' },
  mismatch: { en: 'Passwords don’t match', es: 'Las contraseñas no coinciden' },
  button: { en: 'Change Password', es: 'Cambiar contraseña' },
  changed: { en: 'Password changed successfully', es: 'Contraseña actualizada' },
  success: { en: 'Success', es: 'Exito' },
  warning: { en: 'Warning', es: 'Advertencia' },
};

const bottomSpace = 50;
/**
 * Used as a height: an empty block this tall keeps the mismatch row from being lower than 24
 * pixels.
 */
const mismatchIndent = 24;
/**
 * The one status whose answer is read for field messages; the same value gates the error lines
 * below.
 */
const refused = 400;

/** The refusal texts of a 400 answer, by the field they concern. */
export function refusalTexts(message: JsonValue | undefined): { current?: string; newPassword?: string } {
  // An absent value is turned into null first, because printedText is given a JSON value.
  const text = (value: JsonValue | undefined) => withoutBrackets(printedText(value ?? null));
  // A plain string such as "wrong" becomes the text for the current password, while a null or
  // absent message gives an empty object, which the caller answers with a dialog.
  if (!isJsonObject(message)) {
    // Not the field object the backend promises: the text still belongs somewhere the user looks.
    return message === undefined || message === null ? {} : { current: text(message) };
  }
  // Tested first, so an answer carrying both keys reports only the new password's problem.
  if ('password_duplication' in message) return { newPassword: text(message.password_duplication) };
  if ('password' in message) return { current: text(message.password) };
  return {};
}

/** Current password, the new one twice, and the exchange that changes it. */
export function ChangePasswordScreen() {
  const language = useLanguage();
  const dialogContext = useDialogContext();
  const runChange = useExchange();
  const { myProfile, myProfileOwner } = useSession();
  // Uses || so that an empty email, not just a missing one, falls through to the owner's address
  // and finally to an empty string.
  const account = myProfile.data.profile.email || myProfileOwner?.data.email || '';
  // Kept apart from form B so that typing the current password does not validate the two new
  // password fields.
  const formA = useForm();
  const formB = useForm();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const [newPasswordError, setNewPasswordError] = useState('');
  const [currentError, setCurrentError] = useState('');
  // Starts at 200, so no error line is drawn until a refusal sets it to 400.
  const [lastStatus, setLastStatus] = useState(200);
  // Form B validates once the emptied confirmation has been drawn, so it sees the empty text.
  const [emptiedConfirm, setEmptiedConfirm] = useState(0);
  // The counter is zero on the first render, which the guard skips. It counts up instead of being
  // a flag so that a second mismatch changes the dependency again and reruns the validation.
  useEffect(() => {
    if (emptiedConfirm > 0) formB.validate();
  }, [emptiedConfirm, formB]);

  const change = () => {
    // Both forms are validated before either result is tested; joining the calls with && would
    // leave form B unvalidated whenever form A fails.
    const validA = formA.validate();
    const validB = formB.validate();
    if (!validA || !validB) return;
    // Compared again here because the inline mismatch flag is recomputed only when the
    // confirmation is edited, not when the new password changes afterwards.
    if (newPassword !== confirm) {
      setConfirm('');
      setEmptiedConfirm((n) => n + 1);
      return;
    }
    void runChange({
      what: 'password change',
      // The request carries the texts of the render in which the button was pressed, so later
      // typing does not alter it.
      request: () => postChangePassModel({ password: current, newPassword, confirmPassword: confirm }),
      onSuccess: () =>
        MyDialogText(dialogContext, {
          body: pick(language, changePasswordTexts.changed),
          title: pick(language, changePasswordTexts.success),
          onTapBack: 2,
          confirmation: true,
        }),
      // Returns true only for a refusal this screen has shown itself; other statuses return false
      // and leave its state untouched.
      onFailure: (result) => {
        if (result.statusCode !== refused) return false;
        const texts = refusalTexts(result.message);
        if (texts.newPassword !== undefined) setNewPasswordError(texts.newPassword);
        if (texts.current !== undefined) setCurrentError(texts.current);
        // Reached for an absent message or an object such as {"detail": "x"}. If no readable text
        // comes out of it, serverUpdateText is shown instead.
        if (texts.newPassword === undefined && texts.current === undefined) {
          // A refusal that names neither field still tells the user why.
          MyDialogText(language, {
            body: readableMessage(result.message) || serverUpdateText,
            title: pick(language, changePasswordTexts.warning),
          });
        }
        // The error lines need both a text and this status, so setting the texts alone would show
        // nothing after a first refusal.
        setLastStatus(refused);
        formB.validate();
        return true;
      },
    });
  };

  return (
    <BadgeFrame
      label={pick(language, changePasswordTexts.title)}
      icon={<Ionicon icon={lockClosedOutline} size={badgeIconSize} color={white} />}
    >
      <h1 style={{ ...MyTextStyle.style30b, textAlign: 'center', margin: 0 }}>
        {pick(language, changePasswordTexts.title)}
      </h1>
      <Gap height={boxH} />
      <MyForm label={pick(language, changePasswordTexts.title)}>
        {/* Tells a password manager whose password this is. */}
        <input type="email" autoComplete="username" value={account} readOnly hidden />
        <MyTextField
          value={current}
          onChanged={(text) => {
            setCurrent(text);
            formA.validate();
          }}
          hint={pick(language, changePasswordTexts.current)}
          label={pick(language, changePasswordTexts.current)}
          obscure
          eye
          form={formA}
          autoComplete="current-password"
        />
        {currentError !== '' && lastStatus === refused && <ErrorLine alert text={currentError} />}
        <MyTextField
          value={newPassword}
          onChanged={(text) => {
            setNewPassword(text);
            formB.validate();
          }}
          hint={pick(language, changePasswordTexts.newPassword)}
          label={pick(language, changePasswordTexts.newPassword)}
          obscure
          eye
          form={formB}
          autoComplete="new-password"
        />
        <MyTextField
          value={confirm}
          onChanged={(text) => {
            setConfirm(text);
            formB.validate();
            // Compares with the text argument, since confirm still holds the previous value until
            // the next render. With "abc" as the new password, "ab" sets the flag, while "abc" and
            // an empty confirmation clear it.
            setMismatch(newPassword !== text && text !== '');
          }}
          hint={pick(language, changePasswordTexts.confirm)}
          label={pick(language, changePasswordTexts.confirm)}
          obscure
          eye
          form={formB}
          autoComplete="new-password"
        />
        {mismatch && (
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: boxW, paddingRight: boxW }}>
            <div style={{ height: mismatchIndent }} />
            <p role="alert" style={{ ...MyTextStyle.style12rRed, margin: 0, marginLeft: 'auto' }}>
              {pick(language, changePasswordTexts.mismatch)}
            </p>
          </div>
        )}
        {newPasswordError !== '' && lastStatus === refused && <ErrorLine alert text={newPasswordError} />}
        <Gap height={boxH} />
        <MyButtonText text={pick(language, changePasswordTexts.button)} onPressed={change} submit />
      </MyForm>
      <Gap height={bottomSpace} />
    </BadgeFrame>
  );
}
