import { decodeJson, type JsonObject, type JsonValue } from '../model/json.ts';
import { isBackendAnswer, isRedirect } from './backendAnswer.ts';
import { AnswerTooLarge, readCapped, silenceWatch } from './cappedRead.ts';
import { type Endpoint, endpointAddress } from './endpoints.ts';
import { apiContext, authHeaders, isSignedIn, resultOwner } from './session.ts';

// Messages carry method, path and status only: headers (and so the token) never reach a log or crash record.

/**
 * The request got no answer of the backend's: no connection, a dropped connection, silence, an
 * answer too large to read, a redirect elsewhere, or a success answer that is not its JSON.
 */
export class NoAnswerError extends Error {
  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`POST ${path}: no answer (${reason})`, options);
    this.name = 'NoAnswerError';
  }
}

/** An answer whose status lies outside 200 to 299; `body` is the decoded JSON, or the raw text. */
export class HttpStatusError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: JsonValue,
  ) {
    super(`POST ${path}: status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * An exchange that needs the bearer token was started with nobody signed in, and nothing was sent;
 * or its answer came after the session that asked had ended, and nothing of it was taken.
 */
export class SignedOutError extends Error {
  constructor(
    readonly path: string,
    reason = 'not sent, nobody is signed in',
  ) {
    super(`POST ${path}: ${reason}`);
    this.name = 'SignedOutError';
  }
}

/** Why an answer is not the backend's, though one came: the exchange then counts as unanswered. */
class NotTheBackend extends Error {}

export interface RestAnswer {
  status: number;
  /** The body as received; exchanges that read it decode it themselves. */
  text: string;
}

export interface RestClient {
  /** Posts a JSON body; raises HttpStatusError outside 200 to 299 and NoAnswerError without an answer. */
  postJson(endpoint: Endpoint, body: JsonObject): Promise<RestAnswer>;
  /** Posts any body and hands back whatever status came; raises only NoAnswerError. */
  send(endpoint: Endpoint, body: BodyInit, contentType?: string): Promise<RestAnswer>;
}

/** Silence, in both directions, after which an exchange has no answer. */
export const defaultTimeoutMs = 30_000;
/** Larger answers are refused unread, as no answer. */
export const maxAnswerBytes = 20 * 1024 * 1024;
/**
 * Where the platform reports no upload progress, the first wait grows by the time the body takes
 * at this rate (a poor mobile link), so a slow upload that is still moving is not cut off.
 */
export const slowestUploadBytesPerSecond = 32 * 1024;
export const jsonContentType = 'application/json; charset=utf-8';
/** Redirects followed within the backend's origin; one to any other origin is never followed. */
export const maxRedirects = 5;
/**
 * Where a redirect may be followed: its target when that lies on the backend's own origin, else
 * nothing (a page cannot read the target at all). Credentials never go to another origin.
 */
export function redirectWithinOrigin(response: Response, from: string, backendOrigin: string) {
  const location = response.headers.get('location');
  if (response.type === 'opaqueredirect' || !location) return undefined;
  const target = new URL(location, from);
  return target.origin === new URL(backendOrigin).origin ? target.href : undefined;
}

/** An error answer's body: its JSON where it is JSON, else the text itself. */
export const decodeLeniently = (text: string): JsonValue => {
  try {
    return decodeJson(text, 'answer');
  } catch {
    return text;
  }
};

const utf8Length = (text: string) => new TextEncoder().encode(text).byteLength;

/** How many bytes a request body will take, near enough to size a wait. */
function bodyBytes(body: BodyInit): number {
  if (typeof body === 'string') return utf8Length(body);
  if (body instanceof Blob) return body.size;
  if (body instanceof FormData) {
    let size = 0;
    for (const [name, value] of body)
      size += utf8Length(name) + (typeof value === 'string' ? utf8Length(value) : value.size);
    return size;
  }
  return 0;
}

/** The first silence allowed: the time-out, plus the time the body may take to go out. */
export const firstWaitMs = (timeoutMs: number, body: BodyInit) =>
  timeoutMs + Math.floor((bodyBytes(body) / slowestUploadBytesPerSecond) * 1000);

export interface RestClientOptions {
  timeoutMs?: number;
  maxAnswerBytes?: number;
}

/**
 * A client on the platform's Http port. An exchange without a byte moving either way for
 * `timeoutMs` is abandoned, however long it has run; an answer over `maxAnswerBytes` is refused.
 */
export function createRestClient(options: RestClientOptions = {}): RestClient {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const answerLimit = options.maxAnswerBytes ?? maxAnswerBytes;

  async function send(endpoint: Endpoint, body: BodyInit, contentType?: string): Promise<RestAnswer> {
    const { platform, config } = apiContext();
    // A screen left open past sign-out must not send the old token, nor an empty one.
    if (endpoint.auth && !isSignedIn()) throw new SignedOutError(endpoint.path);
    const belongs = resultOwner();
    const headers: Record<string, string> = endpoint.auth ? { ...authHeaders() } : {};
    if (contentType) headers['Content-Type'] = contentType;
    const abort = new AbortController();
    let ended: 'silence' | 'too large' | undefined;
    const end = (why: typeof ended) => {
      ended ??= why;
      abort.abort();
    };
    const { quietFor, stop } = silenceWatch(platform.clock, () => end('silence'));
    quietFor(firstWaitMs(timeoutMs, body));
    let answer: RestAnswer;
    try {
      let url = endpointAddress(config.backendOrigin, endpoint);
      let response: Response;
      for (let redirects = 0; ; redirects++) {
        response = await platform.http(url, {
          method: 'POST',
          headers,
          body,
          // Followed here, where the target can be checked: the platform must hand redirects back.
          redirect: 'manual',
          signal: abort.signal,
          onProgress: ({ received }) => {
            if (received > answerLimit) end('too large');
            else quietFor(timeoutMs);
          },
        });
        if (!isRedirect(response)) break;
        await response.body?.cancel().catch(() => undefined);
        const next = redirectWithinOrigin(response, url, config.backendOrigin);
        if (next === undefined) throw new NotTheBackend('redirected away from the backend');
        if (redirects === maxRedirects) throw new NotTheBackend(`more than ${maxRedirects} redirects`);
        url = next;
      }
      quietFor(timeoutMs);
      const text = await readCapped(response, answerLimit, () => quietFor(timeoutMs));
      if (response.status >= 200 && response.status <= 299 && !isBackendAnswer(response.status, text)) {
        throw new NotTheBackend("a success answer that is not the backend's");
      }
      answer = { status: response.status, text };
    } catch (error) {
      if (error instanceof AnswerTooLarge) ended ??= 'too large';
      const reason =
        ended === 'silence'
          ? `silent for ${timeoutMs} ms`
          : ended === 'too large'
            ? `answer over ${answerLimit} bytes`
            : error instanceof NotTheBackend
              ? error.message
              : 'connection failed';
      throw new NoAnswerError(endpoint.path, reason, { cause: error });
    } finally {
      stop();
    }
    // Nothing of an answer for a session that has ended is taken, whatever it says.
    if (!belongs()) throw new SignedOutError(endpoint.path, 'answered after the session that asked ended');
    return answer;
  }

  return {
    send,
    async postJson(endpoint, body) {
      const answer = await send(endpoint, JSON.stringify(body), jsonContentType);
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpStatusError(endpoint.path, answer.status, decodeLeniently(answer.text));
      }
      return answer;
    },
  };
}

/** The one client of the app. */
export const restClient = createRestClient();
