// What counts as the backend's own answer: shared by the rest client and the truck list's worker.

/** Answers up to this size are parsed to tell they are JSON; larger ones are read by their exchange. */
const fullyCheckedBytes = 1024 * 1024;

const noContent = 204;

/**
 * Whether a success answer is the backend's: a JSON body, as all its answers carry, or none at
 * all (204). A web page put in its place (a Wi-Fi sign-in page, a proxy's error page) never is.
 * A large body is checked by its first character only; the exchanges that take large answers
 * parse them strictly themselves.
 */
export function isBackendAnswer(status: number, text: string): boolean {
  if (status === noContent) return true;
  if (text.length > fullyCheckedBytes) return /^\s*[[{]/.test(text);
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A redirect as fetch hands it back when told not to follow: its target, or opaque in a page. */
export const isRedirect = (response: Response) =>
  response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
