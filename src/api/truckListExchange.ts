import { ParseError } from '../model/json.ts';
import { type TruckListModel, truckListModelFromString } from '../model/truckListModel.ts';
import { isBackendAnswer, isRedirect } from './backendAnswer.ts';
import { AnswerTooLarge, readCapped, silenceWatch } from './cappedRead.ts';

// Runs in the truck list's worker: the fetch, the read of megabytes and the parse, in one go.
// The same time-outs and size cap as the rest client; nothing here logs (the headers hold the token).

/** The truck list exchange as handed to a fetcher; the headers carry the bearer token. */
export interface TruckListRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** Silence allowed before the first byte of the answer. */
  firstWaitMs: number;
  /** Silence allowed between chunks of the answer. */
  timeoutMs: number;
  maxAnswerBytes: number;
}

/** How a truck list exchange ended; `reason` and `message` never hold a header. */
export type TruckListOutcome =
  | { kind: 'noAnswer'; reason: string }
  /** A status outside 200 to 299, with the body as received. */
  | { kind: 'status'; status: number; text: string }
  | { kind: 'parsed'; text: string; record: TruckListModel }
  /** The answer did not parse as a truck list: the parse error's name and message. */
  | { kind: 'unreadable'; name: string; message: string };

/** Does the truck list exchange, read and parse, here or away from the screens' thread. */
export type TruckListFetcher = (request: TruckListRequest) => Promise<TruckListOutcome>;

export async function exchangeTruckList(request: TruckListRequest): Promise<TruckListOutcome> {
  const abort = new AbortController();
  let silent = false;
  const { quietFor, stop } = silenceWatch(globalThis, () => {
    silent = true;
    abort.abort();
  });
  quietFor(request.firstWaitMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      // A worker cannot read where a redirect leads: none is followed, the token stays here.
      redirect: 'manual',
      signal: abort.signal,
    });
    if (isRedirect(response)) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'noAnswer', reason: 'redirected away from the backend' };
    }
    quietFor(request.timeoutMs);
    status = response.status;
    text = await readCapped(response, request.maxAnswerBytes, () => quietFor(request.timeoutMs));
  } catch (error) {
    const reason = silent
      ? `silent for ${request.timeoutMs} ms`
      : error instanceof AnswerTooLarge
        ? `answer over ${request.maxAnswerBytes} bytes`
        : 'connection failed';
    return { kind: 'noAnswer', reason };
  } finally {
    stop();
  }
  if (status < 200 || status > 299) return { kind: 'status', status, text };
  if (!isBackendAnswer(status, text))
    return { kind: 'noAnswer', reason: "a success answer that is not the backend's" };
  return readTruckListAnswer(text);
}

/** A 2xx answer's text read as a truck list. */
export function readTruckListAnswer(text: string): TruckListOutcome {
  try {
    return { kind: 'parsed', text, record: truckListModelFromString(text) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { kind: 'unreadable', name, message };
  }
}

/** The parse error an unreadable outcome stands for, rebuilt on this side of the worker. */
export const unreadableError = (outcome: { name: string; message: string }): Error =>
  outcome.name === 'ParseError' ? new ParseError(outcome.message) : new Error(outcome.message);
