import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { fire } from '../api/fire.ts';
import { isSignedIn } from '../api/session.ts';
import { type Languages, pick, type Texts } from '../localization/languages.ts';
import { isJsonObject, type JsonValue } from '../model/json.ts';
import { MyDialogText } from './MyDialogText.tsx';
import { showVersionCheck } from './updatePrompts.tsx';

/** The body shown when a failure brings no message; the same in both languages. */
export const serverUpdateText = 'Server Update, please try again later.';

export const actionResponseTexts: Texts<'noMessageTitle' | 'messageTitle' | 'noAnswerTitle' | 'noAnswer'> = {
  noMessageTitle: { en: 'Something went wrong', es: 'Error' },
  messageTitle: { en: 'Warning', es: 'Advertencia' },
  noAnswerTitle: { en: 'No connection', es: 'Sin conexión' },
  noAnswer: {
    en: 'The connection to the server was lost. Please try again.',
    es: 'Se perdió la conexión con el servidor. Inténtalo de nuevo.',
  },
};

/** The sheet of a failure that brought no message: a lost connection is not the server's fault. */
export function failureSheet(language: Languages, noAnswer: boolean): { title: string; body: string } {
  return noAnswer
    ? {
        title: pick(language, actionResponseTexts.noAnswerTitle),
        body: pick(language, actionResponseTexts.noAnswer),
      }
    : { title: pick(language, actionResponseTexts.noMessageTitle), body: serverUpdateText };
}

const statusSignedOut = 401;
const statusUpdateRequired = 405;

/**
 * A server message as the user reads it: a text as it is; a list or an object (a 4xx answer may
 * carry one) as its values joined with ", ". Undefined when there is none.
 */
export function readableMessage(message: JsonValue | undefined): string | undefined {
  if (message === undefined || message === null) return undefined;
  if (Array.isArray(message)) return joined(message);
  if (isJsonObject(message)) return joined(Object.values(message));
  return String(message);
}

const joined = (values: JsonValue[]) =>
  values
    .map((value) => readableMessage(value))
    .filter((text): text is string => text !== undefined && text !== '')
    .join(', ');

export interface ActionResponseContext {
  language: Languages;
  /** Signs out and opens the sign-in screen. */
  logOut: () => void | Promise<void>;
}

/**
 * What a screen does with a failed result: 401 signs out, 405 runs the locked store check, any
 * other status shows the message sheet; without a message, one that names a lost connection when
 * no answer came.
 */
export function defaultActionResponse(
  result: DefaultResponseModel,
  { language, logOut }: ActionResponseContext,
): void {
  if (result.statusCode === statusSignedOut) {
    // Already signed out (an exchange refused in the app after sign-out): nothing more to end.
    if (isSignedIn()) fire(Promise.resolve(logOut()), 'sign-out after 401');
    return;
  }
  if (result.statusCode === statusUpdateRequired) {
    fire(showVersionCheck(true), 'locked version check');
    return;
  }
  const message = readableMessage(result.message);
  MyDialogText(
    { language },
    message === undefined
      ? failureSheet(language, result.noAnswer === true)
      : { body: message, title: pick(language, actionResponseTexts.messageTitle) },
  );
}
