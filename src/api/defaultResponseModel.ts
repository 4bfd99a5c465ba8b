import type { JsonValue } from '../model/json.ts';

/** The outcome of an exchange: failures are values, never thrown. */
export interface DefaultResponseModel<T = unknown> {
  success: boolean;
  /** 200 on success; otherwise the status the failure mapping gave. */
  statusCode: number;
  /** On failure the server's message, when it sent one. */
  message?: JsonValue;
  /** On success the parsed answer, for the exchanges that read one. */
  data?: T;
  /**
   * Set on a failure where no answer of the backend's came (no connection, a broken one, silence,
   * a page put in its place): the screens then say the connection failed, not the server.
   */
  noAnswer?: true;
}
