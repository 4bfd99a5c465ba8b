/*
 * Declares the sign-in answer as two nested records, each serving as codec and as source of its
 * type; the inner one must exist before the outer refers to it.
 */
import * as f from './fields.ts';
import { type RecordOf, record } from './record.ts';

export const LoginModelData = record('LoginModelData', {
  /** The bearer token. */
  accessToken: f.keyed('access_token', f.text),
  owner: f.flag,
  driver: f.flag,
});
export type LoginModelData = RecordOf<typeof LoginModelData>;

/** The answer of the sign-in exchange. */
export const LoginModel = record('LoginModel', {
  success: f.flag,
  message: f.text,
  statusCode: f.integerOr(200),
  data: f.one(LoginModelData),
});
export type LoginModel = RecordOf<typeof LoginModel>;
