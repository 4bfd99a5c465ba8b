import { decodeJson, type JsonObject, type JsonValue } from '../model/json.ts';
import { type Endpoint, endpointAddress } from './endpoints.ts';
import { apiContext, authHeaders, isSignedIn } from './session.ts';

// Messages carry method, path and status only: headers (and so the token) never reach a log or crash record.

/** The request got no answer: no connection, a dropped connection, or the time-out. */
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

/** An exchange that needs the bearer token was started with nobody signed in; nothing was sent. */
export class SignedOutError extends Error {
  constructor(readonly path: string) {
    super(`POST ${path}: not sent, nobody is signed in`);
    this.name = 'SignedOutError';
  }
}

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

export const defaultTimeoutMs = 30_000;
export const jsonContentType = 'application/json; charset=utf-8';

const decodeLeniently = (text: string): JsonValue => {
  try {
    return decodeJson(text, 'answer');
  } catch {
    return text;
  }
};

/** A client on the platform's Http port; a request without an answer after `timeoutMs` is abandoned. */
export function createRestClient({ timeoutMs = defaultTimeoutMs } = {}): RestClient {
  async function send(endpoint: Endpoint, body: BodyInit, contentType?: string): Promise<RestAnswer> {
    const { platform, config } = apiContext();
    // A screen left open past sign-out must not send the old token, nor an empty one.
    if (endpoint.auth && !isSignedIn()) throw new SignedOutError(endpoint.path);
    const headers: Record<string, string> = endpoint.auth ? { ...authHeaders() } : {};
    if (contentType) headers['Content-Type'] = contentType;
    const abort = new AbortController();
    let timedOut = false;
    const timer = platform.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await platform.http(endpointAddress(config.backendOrigin, endpoint), {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw new NoAnswerError(endpoint.path, timedOut ? `none within ${timeoutMs} ms` : 'connection failed', {
        cause: error,
      });
    } finally {
      platform.clock.clearTimeout(timer);
    }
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
