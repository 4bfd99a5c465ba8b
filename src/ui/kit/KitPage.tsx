/*
 * Draws a gallery of the app's UI components in their different states, with test ids for finding
 * them. The page holds one language in state and hands it down two ways: through
 * `LanguageProvider` for whatever reads the context, and as a prop to the sections defined below,
 * which look up their own texts with it. Those sections keep their sample values in local state,
 * so switching the language redraws the texts without resetting what was typed, chosen or opened.
 * Dialogs are opened by plain function calls from button handlers, and most of them get the
 * language and the back action in a context object.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { VersionCheck } from '../../api/versionCheck.ts';
import { LanguageEN, LanguageES, type Languages, pick, type Texts } from '../../localization/languages.ts';
import { Dialogs } from '../ConsentDialog.tsx';
import { checkInternetDialog } from '../checkInternetDialog.ts';
import { inputFill, white } from '../colors.ts';
import { DialogBuilder } from '../DialogBuilder.tsx';
import { DialogWithBody } from '../DialogWithBody.tsx';
import { ExpandedSection } from '../ExpandedSection.tsx';
import { type FormHandle, useForm } from '../form.ts';
import { formatter } from '../formatter.ts';
import { Gap } from '../Gap.tsx';
import { LanguageProvider, useLanguage } from '../languageContext.tsx';
import { MyButtonText } from '../MyButtonText.tsx';
import { MyButtonTextHW2 } from '../MyButtonTextHW2.tsx';
import { MyDialogText } from '../MyDialogText.tsx';
import { MySearchField } from '../MySearchField.tsx';
import { MySelectedFieldMini } from '../MySelectedFieldMini.tsx';
import { MyTextField } from '../MyTextField.tsx';
import { MyTextFieldMini } from '../MyTextFieldMini.tsx';
import { MyTextForm } from '../MyTextForm.tsx';
import { myDivider } from '../myDivider.tsx';
import { MyTextStyle } from '../myTextStyle.ts';
import { useNavigation } from '../navigationContext.tsx';
import { PickerKitSection } from '../picker/PickerKitSection.tsx';
import { boxH, boxH2, boxW2, paddingAll } from '../spacing.ts';
import { customShowUpdateDialog, customShowUpdateDialogLocked } from '../updatePrompts.tsx';

/**
 * Spelling out the keys gives `keyof typeof texts` a closed list, so a misspelt key in one of the
 * `t` helpers below does not compile. A new text needs its key here as well as its entry.
 */
const texts: Texts<
  | 'title'
  | 'inputs'
  | 'buttons'
  | 'dropDown'
  | 'section'
  | 'dialogs'
  | 'misc'
  | 'status'
  | 'zip'
  | 'password'
  | 'toggle'
  | 'sectionBody'
  | 'validate'
  | 'available'
  | 'availableOn'
  | 'notAvailable'
  | 'outOfService'
  | 'success'
  | 'changeStatus'
  | 'updateLocation'
  | 'logIn'
> = {
  title: { en: 'UI kit', es: 'Kit de interfaz' },
  inputs: { en: 'Inputs', es: 'Entradas' },
  buttons: { en: 'Buttons', es: 'Botones' },
  dropDown: { en: 'Drop-down', es: 'Lista desplegable' },
  section: { en: 'Expandable section', es: 'Sección desplegable' },
  dialogs: { en: 'Dialogs', es: 'Diálogos' },
  misc: { en: 'Divider and date format', es: 'Separador y formato de fecha' },
  status: { en: 'Status', es: 'Estatus' },
  zip: { en: 'Zip code', es: 'Codigo Postal' },
  password: { en: 'Password', es: 'Contraseña' },
  toggle: { en: 'Toggle section', es: 'Abrir o cerrar sección' },
  sectionBody: { en: 'Content revealed from its bottom edge.', es: 'Contenido que aparece desde abajo.' },
  validate: { en: 'Validate', es: 'Validar' },
  available: { en: 'Available', es: 'Disponible' },
  availableOn: { en: 'Available On', es: 'Disponible en' },
  notAvailable: { en: 'Not Available', es: 'No Disponible' },
  outOfService: { en: 'Out of Service', es: 'Fuera de servicio' },
  success: { en: 'Success', es: 'Exito' },
  changeStatus: { en: 'Change status', es: 'Cambiar estatus' },
  updateLocation: { en: 'Update location', es: 'Actualizar mi ubicacion' },
  logIn: { en: 'Log in', es: 'Iniciar Sesion' },
};

/**
 * Created once, outside the component, so redraws reuse the same two objects. The page still
 * compares them by `code` and not by identity, because the language it starts with comes from the
 * context and may be another instance.
 */
const languages: readonly Languages[] = [new LanguageEN(), new LanguageES()];
/**
 * Months count from 0, so this is January 5, 2025, 09:03 in local time. The page shows it as
 * 01/05/2025 09:03, where month, day, hour and minute each need their leading zero.
 */
const sampleDate = new Date(2025, 0, 5, 9, 3);
// The indicator cannot be closed by the user; the page closes it on its own.
const loadingShownFor = 2000;
// The white inputs and the drop-down sit on grey cards in the app; white on white would not show.
const whiteOnGrey = { background: inputFill, ...paddingAll, marginTop: boxH2 } as const;
/**
 * A made-up result with the store at 1.0.4 and the installed app at 1.0.3, handed to both update
 * prompts so that they can be opened without a real check.
 */
const sampleCheck: VersionCheck = {
  appId: 'com.example.app',
  localVersion: '1.0.3(17)',
  localBuildNumber: '17',
  storeVersion: '1.0.4',
  storeUrl: 'https://store.example/app',
};

/** Every component of the kit in its states, for looking at and for the browser tests. */
export function KitPage() {
  // Starts in the app's language, so a stored choice shows here too.
  const [language, setLanguage] = useState<Languages>(useLanguage());
  // This provider sits below `KitPage` itself, so the `useLanguage()` above reads the one outside
  // the page, and its value only seeds the state. From then on the two are independent: a tap on a
  // language button here leaves the app's language alone, and a later change of the app's language
  // does not reach this page while it stays mounted.
  return (
    <LanguageProvider language={language}>
      <main
        data-testid="kit-page"
        style={{
          ...paddingAll,
          background: white,
          height: '100vh',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: boxW2 }}>
          <h1 style={{ ...MyTextStyle.style24b, flex: 1, margin: 0 }}>{pick(language, texts.title)}</h1>
          {languages.map((l) => (
            <button
              key={l.code}
              type="button"
              data-testid={`kit-language-${l.code}`}
              aria-pressed={l.code === language.code}
              onClick={() => setLanguage(l)}
            >
              {l.code.toUpperCase()}
            </button>
          ))}
        </div>
        <Inputs language={language} />
        <Buttons language={language} />
        <DropDowns language={language} />
        <Section language={language} />
        <DialogButtons language={language} />
        <Block id="misc" title={pick(language, texts.misc)}>
          {myDivider()}
          <p data-testid="kit-formatted-date" style={MyTextStyle.style16r}>
            {formatter.format(sampleDate)}
          </p>
        </Block>
        <PickerKitSection />
      </main>
    </LanguageProvider>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, so the two change
 * together with the language. The test id is built from `id` instead (`misc` gives `kit-misc`) and
 * stays the same in both languages.
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`kit-${id}`} aria-label={title} style={{ marginTop: boxH }}>
      <h2 style={{ ...MyTextStyle.style20b, margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/** Validates its form once when shown, so the error look is on the page without a tap. */
function useShownErrors(form: FormHandle) {
  // React runs the effects of child components before this one, so fields that join the form in an
  // effect of their own are there by the time it validates. The effect depends on the identity of
  // `form`: a handle that was new on each render would be validated again after each render.
  useEffect(() => {
    form.validate();
  }, [form]);
}

function Inputs({ language }: { language: Languages }) {
  // Closes over the language of this render, so a switch reaches the texts through the redraw
  // alone, with no state to update.
  const t = (key: keyof typeof texts) => pick(language, texts[key]);
  // Two forms split the fields by the look they should have. Those meant to appear plain or filled
  // use `form`, which this section validates only from its Validate button; those meant to appear
  // wrong use `errorForm`, validated on mounting. With a single form, the check on mounting would
  // also run over the fields that should start without an error.
  const form = useForm();
  const errorForm = useForm();
  useShownErrors(errorForm);
  const [emailEmpty, setEmailEmpty] = useState('');
  const [emailFilled, setEmailFilled] = useState('driver@example.com');
  const [emailWrong, setEmailWrong] = useState('driver-at-example');
  const [password, setPassword] = useState('secret');
  const [passwordEmpty, setPasswordEmpty] = useState('');
  const [zip, setZip] = useState('33101');
  // Empty and bound to `errorForm`, so this zip field shows its missing-value message from the
  // start, next to the one holding 33101.
  const [zipEmpty, setZipEmpty] = useState('');
  const [search, setSearch] = useState('');
  return (
    <Block id="inputs" title={t('inputs')}>
      <div data-testid="kit-email-empty">
        <MyTextField
          value={emailEmpty}
          onChanged={setEmailEmpty}
          hint="Email"
          label="Email"
          email
          form={form}
        />
      </div>
      <div data-testid="kit-email-filled">
        <MyTextField
          value={emailFilled}
          onChanged={setEmailFilled}
          hint="Email"
          label="Email"
          email
          form={form}
        />
      </div>
      <div data-testid="kit-email-error">
        <MyTextField
          value={emailWrong}
          onChanged={setEmailWrong}
          hint="Email"
          label="Email"
          email
          form={errorForm}
        />
      </div>
      <div data-testid="kit-password">
        <MyTextField
          value={password}
          onChanged={setPassword}
          hint={t('password')}
          label={t('password')}
          obscure
          eye
          form={form}
        />
      </div>
      <div data-testid="kit-password-error">
        <MyTextField
          value={passwordEmpty}
          onChanged={setPasswordEmpty}
          hint={t('password')}
          label=""
          obscure
          eye
          form={errorForm}
        />
      </div>
      <div style={{ display: 'flex', gap: boxW2, ...whiteOnGrey }}>
        <div data-testid="kit-zip" style={{ flex: 1 }}>
          <MyTextFieldMini value={zip} onChanged={setZip} label={t('zip')} form={form} />
        </div>
        <div data-testid="kit-zip-error" style={{ flex: 1 }}>
          <MyTextFieldMini value={zipEmpty} onChanged={setZipEmpty} label={t('zip')} form={errorForm} />
        </div>
      </div>
      <div data-testid="kit-search">
        <MySearchField label="" hint="Truck/Name" value={search} onChanged={setSearch} />
      </div>
      <MyTextForm title="Email" text={'driver@example.com\nowner@example.com'} textSmall={false} />
      <MyButtonTextHW2 onPressed={() => form.validate()} text={t('validate')} />
    </Block>
  );
}

function Buttons({ language }: { language: Languages }) {
  // One count shared by the buttons wired to `press`, shown above them so that a tap can be seen
  // to have arrived.
  const [presses, setPresses] = useState(0);
  // Starts true so that the loading look is on the page without a tap. The button with this flag
  // flips it instead of calling `press`, so its taps do not show in the count.
  const [loading, setLoading] = useState(true);
  // The updater form adds to the latest count, so two presses before a redraw give 2 more, not 1.
  const press = () => setPresses((n) => n + 1);
  return (
    <Block id="buttons" title={pick(language, texts.buttons)}>
      <p data-testid="kit-presses" style={MyTextStyle.style14r}>
        {presses}
      </p>
      <MyButtonText onPressed={press} text={pick(language, texts.logIn)} />
      <MyButtonText
        onPressed={() => setLoading((l) => !l)}
        text={pick(language, texts.updateLocation)}
        loading={loading}
      />
      <MyButtonTextHW2 onPressed={press} text="Ok" />
      <MyButtonTextHW2 onPressed={press} text={pick(language, texts.changeStatus)} grey />
      <MyButtonTextHW2 onPressed={press} text="Close" white textColorWhite={false} />
      <MyButtonTextHW2 onPressed={press} text="Grey and white" grey white />
      <MyButtonTextHW2 onPressed={press} text="Change authority" shadow={false} paddingTop={false} />
    </Block>
  );
}

function DropDowns({ language }: { language: Languages }) {
  const t = (key: keyof typeof texts) => pick(language, texts[key]);
  // The order matters, as the indexes below point into this array: 1 in the open sample is
  // "Available On", and `slice(0, 3)` leaves out "Out of Service". The texts also serve as React
  // keys, so they must differ from one another in both languages.
  const options = [t('available'), t('availableOn'), t('notAvailable'), t('outOfService')];
  const [open, setOpen] = useState(false);
  // The index is kept rather than the text, so the choice survives a language switch: with 2
  // chosen, "Not Available" turns into "No Disponible" because `options[2]` is looked up again.
  const [index, setIndex] = useState(0);
  // Only the first drop-down is live. The others get fixed props and empty handlers, which hold
  // each in one state: one closed sample per option, then an open one with three options.
  return (
    <Block id="drop-down" title={t('dropDown')}>
      <div style={whiteOnGrey}>
        <div data-testid="kit-drop-down-live">
          <MySelectedFieldMini
            open={open}
            label={t('status')}
            options={options}
            selectedIndex={index}
            selectedText={options[index]!}
            onSelect={(i) => {
              setIndex(i);
              // `open` is held by this section, so the choice has to close the list here;
              // otherwise the prop would stay true.
              setOpen(false);
            }}
            onHeaderTap={() => setOpen((o) => !o)}
          />
        </div>
        {options.map((option, i) => (
          <div key={option} data-testid={`kit-drop-down-closed-${i}`}>
            <MySelectedFieldMini
              open={false}
              label={t('status')}
              options={options}
              selectedIndex={i}
              selectedText={option}
              onSelect={() => {}}
              onHeaderTap={() => {}}
            />
          </div>
        ))}
        <div data-testid="kit-drop-down-open-three">
          <MySelectedFieldMini
            open
            label={t('status')}
            options={options.slice(0, 3)}
            selectedIndex={1}
            selectedText={options[1]!}
            onSelect={() => {}}
            onHeaderTap={() => {}}
          />
        </div>
      </div>
    </Block>
  );
}

function Section({ language }: { language: Languages }) {
  // The section component stays mounted and is only told the flag, rather than being rendered on a
  // condition, so it is still there to handle the closing as well as the opening.
  const [expand, setExpand] = useState(false);
  return (
    <Block id="section" title={pick(language, texts.section)}>
      <MyButtonTextHW2 onPressed={() => setExpand((e) => !e)} text={pick(language, texts.toggle)} />
      <ExpandedSection expand={expand}>
        <div style={{ ...paddingAll, marginTop: boxH2, background: inputFill }}>
          <p style={MyTextStyle.style16r}>{pick(language, texts.sectionBody)}</p>
        </div>
      </ExpandedSection>
    </Block>
  );
}

function DialogButtons({ language }: { language: Languages }) {
  const { goBack } = useNavigation();
  // Rebuilt on each render, so a press passes on the language of the latest one. The object handed
  // to a dialog that is already open does not change with a later switch.
  const context = { language, goBack };
  // Holds the answer as text, "true" or "false", because React draws nothing for a bare boolean.
  // Empty means that no answer has come yet.
  const [consent, setConsent] = useState('');
  const [online, setOnline] = useState('');
  // The text is also the React key, so siblings need different ones; the three buttons made in the
  // loop below differ by their number, 1 to 3.
  const open = (text: string, action: () => void) => (
    <MyButtonTextHW2 key={text} onPressed={action} text={text} paddingTop={false} />
  );
  // Each action is wrapped in a function, so its dialog opens on the press. Calling, say,
  // `MyDialogText` directly in the JSX would run it on each render instead.
  return (
    <Block id="dialogs" title={pick(language, texts.dialogs)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: boxH2, marginTop: boxH2 }}>
        {[1, 2, 3].map((onTapBack) =>
          open(`MyDialogText ${onTapBack}`, () =>
            MyDialogText(context, {
              body: `onTapBack ${onTapBack}`,
              title: pick(language, texts.success),
              onTapBack: onTapBack,
              confirmation: true,
            }),
          ),
        )}
        {open('DialogWithBody', () =>
          DialogWithBody(
            context,
            (close) => (
              <div style={{ ...paddingAll, display: 'flex', flexDirection: 'column' }}>
                <MyTextForm title="Name" text="John Driver" />
                <Gap height={boxH} />
                <MyButtonTextHW2 onPressed={close} text="Ok" paddingTop={false} />
              </div>
            ),
            { label: 'DialogWithBody' },
          ),
        )}
        {open('showAlertDialog', () =>
          Dialogs.showAlertDialog(context, (accepted) => setConsent(String(accepted))),
        )}
        {open('showLoadingIndicator', () => {
          DialogBuilder(context).showLoadingIndicator();
          // Runs 2 seconds after the press and closes over the `context` of the render in which
          // the press happened, so this builder gets the same object as the one that showed the
          // indicator, even if the page was redrawn in between.
          setTimeout(() => DialogBuilder(context).hideOpenDialog(), loadingShownFor);
        })}
        {open('customShowUpdateDialog', () => void customShowUpdateDialog(sampleCheck))}
        {/* Only "Update" leaves the locked prompt: reload the page to get rid of it. */}
        {open('customShowUpdateDialogLocked', () => void customShowUpdateDialogLocked(sampleCheck))}
        {open('checkInternetDialog', () => {
          // The second argument of `then` takes a rejection, so a failed check ends up as text on
          // the page and not as an unhandled rejection. An `Error` shows its message; anything
          // else that was thrown is turned into a string.
          checkInternetDialog(context).then(
            (result) => setOnline(String(result)),
            (error: unknown) => setOnline(error instanceof Error ? error.message : String(error)),
          );
        })}
        <p data-testid="kit-consent-result" style={MyTextStyle.style14r}>
          {consent}
        </p>
        <p data-testid="kit-online-result" style={MyTextStyle.style14r}>
          {online}
        </p>
      </div>
    </Block>
  );
}
