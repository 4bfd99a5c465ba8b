import { useState } from 'react';
import { fire } from '../api/fire.ts';
import { readPackageInfo } from '../api/init.ts';
import { postLoginModel } from '../api/login.ts';
import { isSignedIn } from '../api/session.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { useExchange } from '../services/exchangeFlow.ts';
import { tapUserScreen, useAppNavigator } from '../services/navigation.tsx';
import { assets } from '../ui/assets.ts';
import { brandColor } from '../ui/colors.ts';
import { readableMessage } from '../ui/defaultActionResponse.ts';
import { ErrorLine } from '../ui/ErrorLine.tsx';
import { useForm } from '../ui/form.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonText } from '../ui/MyButtonText.tsx';
import { MyForm } from '../ui/MyForm.tsx';
import { MyTextField } from '../ui/MyTextField.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { useViewDidLeave } from '../ui/page.tsx';
import { boxH, paddingLRT } from '../ui/spacing.ts';
import { LanguageChoiceRow } from './LanguageChoiceRow.tsx';
import { ScreenFrame, TopBadge } from './ScreenFrame.tsx';
import { cardTop, cardTopShort, clearOfBadge, shortScreenHeight, softShadow } from './screenLayout.ts';
import { useScreenSize } from './useScreenSize.ts';

export const loginTexts: Texts<'welcome' | 'logIn' | 'email' | 'password' | 'button' | 'page'> = {
  welcome: { en: 'Welcome!', es: '¡Bienvenido!' },
  logIn: { en: 'Log in', es: 'Iniciar sesión' },
  email: { en: 'Email', es: 'Email' },
  password: { en: 'Password', es: 'Contraseña' },
  button: { en: 'Log in', es: 'Iniciar Sesion' },
  page: { en: 'Sign in', es: 'Inicio de sesión' },
};

const shadowOpacity = 0.45;
const logoTop = 80;
/** On a short screen the logo and the card move up, so that the button shows whole (320 x 568). */
const logoTopShort = 56;
const logoSize = 100;
const logoInset = 22;

/** Statuses whose message belongs under the e-mail input, and under the password input. */
const emailRefusal = 404;
// 401 to 403 carry a message the user must see too; the password line is where it makes sense.
const passwordRefusals = [400, 401, 402, 403];

/** Where a refusal's message shows: under the e-mail input, under the password input, or nowhere. */
export function refusalLine(status: number, message: string): 'email' | 'password' | undefined {
  if (message === '') return undefined;
  if (status === emailRefusal) return 'email';
  if (passwordRefusals.includes(status)) return 'password';
  return undefined;
}

/** The sign-in screen: e-mail, password, and the way into the main screen. */
export function LoginScreen() {
  const language = useLanguage();
  const nav = useAppNavigator();
  const runSignIn = useExchange();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [lastStatus, setLastStatus] = useState(200);
  const line = refusalLine(lastStatus, errorMessage);
  const short = useScreenSize().height - cardTop < shortScreenHeight;
  const top = short ? cardTopShort : cardTop;
  const badgeTop = short ? logoTopShort : logoTop;
  // The screen stays beneath the main screen; Back must not find the password still typed there.
  useViewDidLeave(() => setPassword(''));

  const logIn = () => {
    // Signed in already, the main screen on its way: a late tap or Enter must not sign in again.
    if (isSignedIn()) return;
    fire(readPackageInfo(), 'package information');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    void runSignIn({
      what: 'sign-in',
      // Keyboards and autofill add a trailing space; the backend looks the e-mail up as sent.
      request: () => postLoginModel({ login: email.trim(), password }),
      onSuccess: ({ data }) => {
        if (data && data.accessToken !== '') tapUserScreen(nav);
      },
      onFailure: (result) => {
        if (result.statusCode < 400 || result.statusCode > 404) return false;
        setErrorMessage(readableMessage(result.message) ?? '');
        setLastStatus(result.statusCode);
        return true;
      },
    });
  };

  return (
    <ScreenFrame
      label={pick(language, loginTexts.page)}
      background="bgblue"
      shadowOpacity={shadowOpacity}
      top={top}
      contentStyle={{ ...paddingLRT, paddingTop: clearOfBadge(badgeTop, logoSize, top) }}
      badge={
        <TopBadge top={badgeTop} size={logoSize} background={brandColor} shadow={softShadow(shadowOpacity)}>
          <img
            src={assets.logo}
            alt=""
            style={{ width: logoSize - 2 * logoInset, height: logoSize - 2 * logoInset }}
          />
        </TopBadge>
      }
    >
      <h1 style={{ ...MyTextStyle.style30b, textAlign: 'center', margin: 0 }}>
        {pick(language, loginTexts.welcome)}
      </h1>
      <p style={{ ...MyTextStyle.style20rGrey, textAlign: 'center', margin: 0 }}>
        {pick(language, loginTexts.logIn)}
      </p>
      <MyForm label={pick(language, loginTexts.page)}>
        <MyTextField
          value={email}
          onChanged={(text) => {
            setEmail(text);
            setErrorMessage('');
          }}
          hint={pick(language, loginTexts.email)}
          label={pick(language, loginTexts.email)}
          email
          form={form}
          autoComplete="username"
        />
        {line === 'email' && <ErrorLine alert text={errorMessage} />}
        <MyTextField
          value={password}
          onChanged={setPassword}
          hint={pick(language, loginTexts.password)}
          label={pick(language, loginTexts.password)}
          obscure
          eye
          form={form}
          autoComplete="current-password"
        />
        {line === 'password' && <ErrorLine alert text={errorMessage} />}
        <Gap height={boxH} />
        <MyButtonText text={pick(language, loginTexts.button)} onPressed={logIn} submit />
      </MyForm>
      <Gap height={boxH} />
      <LanguageChoiceRow />
      <Gap height={boxH} />
    </ScreenFrame>
  );
}
