import { isJsonObject, type JsonObject, type JsonValue } from '../model/json.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import type { Endpoint } from './endpoints.ts';
import { HttpStatusError, NoAnswerError, type RestAnswer, restClient, SignedOutError } from './restClient.ts';

/** A failed exchange: it never carries data. */
export type Failure = DefaultResponseModel<never>;

/** The "message" member of an answer's body; absent when the body has none. */
export const messageOf = (body: JsonValue): JsonValue | undefined =>
  isJsonObject(body) ? (body.message ?? undefined) : undefined;

export const noAnswerResult = (): Failure => ({ success: false, statusCode: 500, noAnswer: true });

/** An exchange refused in the app because nobody is signed in: 401, as the backend would answer. */
export const signedOutResult = (): Failure => ({ success: false, statusCode: 401 });

/**
 * The shared mapping of a failed post: no answer 500; 401 to 499 that status with the body's
 * "message"; 400 by `on400` where the exchange has its own rule; anything else 500.
 * Errors that are not the client's are passed on.
 */
export function mapFailure(error: unknown, on400?: (body: JsonValue) => Failure): Failure {
  if (error instanceof NoAnswerError) return noAnswerResult();
  if (error instanceof SignedOutError) return signedOutResult();
  if (!(error instanceof HttpStatusError)) throw error;
  if (error.status === 400 && on400) return on400(error.body);
  if (error.status >= 401 && error.status <= 499) {
    return { success: false, statusCode: error.status, message: messageOf(error.body) };
  }
  return { success: false, statusCode: 500 };
}

export type Posted = { ok: true; answer: RestAnswer } | { ok: false; result: Failure };

/** Posts through the shared client and maps a failure to its result. */
export async function postMapped(
  endpoint: Endpoint,
  body: JsonObject,
  on400?: (body: JsonValue) => Failure,
): Promise<Posted> {
  try {
    return { ok: true, answer: await restClient.postJson(endpoint, body) };
  } catch (error) {
    return { ok: false, result: mapFailure(error, on400) };
  }
}
