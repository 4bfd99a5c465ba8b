/*
 * Covers the sign-in record in both directions: defaults and renamed keys on reading, the error
 * for each kind of bad member, and the body written back.
 */
import { describe, expect, it } from 'vitest';
import { loginBody, mutated } from '../testing/fixtures.ts';
import { LoginModel } from './loginModel.ts';

describe('sign-in answer', () => {
  it('reads the token and roles; statusCode absent gives 200', () => {
    const model = LoginModel.fromJson(mutated(loginBody({ owner: true }), ['statusCode'], undefined));
    expect(model.statusCode).toBe(200);
    expect(model.data).toEqual({ accessToken: 'tok-3f9a1c7e55', owner: true, driver: true });
  });

  it.each<[(string | number)[], unknown, string]>([
    [['message'], undefined, 'LoginModel.message: expected text, got nothing'],
    [['success'], 'true', 'LoginModel.success: expected a flag, got text'],
    [['data', 'owner'], undefined, 'LoginModelData.owner: expected a flag, got nothing'],
    [['data', 'access_token'], null, 'LoginModelData.access_token: expected text, got null'],
    [['data'], 'x', 'LoginModel.data: expected an object, got text'],
  ])('%j = %j fails', (path, value, message) => {
    // The message names the innermost record and the key as the body spells it, hence access_token
    // and not accessToken.
    expect(() => LoginModel.fromJson(mutated(loginBody(), path, value))).toThrow(message);
  });

  it('writes back under the same keys and nesting', () => {
    const body = loginBody();
    // Comparing texts instead of objects makes key order count, and accessToken must return as
    // access_token.
    expect(JSON.stringify(LoginModel.toJson(LoginModel.fromJson(body)))).toBe(JSON.stringify(body));
  });
});
