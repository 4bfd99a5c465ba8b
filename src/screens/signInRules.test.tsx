// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { refusalTexts } from './ChangePasswordScreen.tsx';
import { refusalLine } from './LoginScreen.tsx';

// The expected value names the input the refusal belongs to: 404 points at the email, while 400,
// 401 and 403 point at the password. Undefined ties it to neither, as for a 404 with an empty
// message.
describe('sign-in refusal line', () => {
  it.each([
    [404, 'User not found.', 'email'],
    [400, 'Incorrect password.', 'password'],
    [401, 'Unauthenticated.', 'password'],
    [403, 'Blocked.', 'password'],
    [404, '', undefined],
    [405, 'Update', undefined],
    [200, 'x', undefined],
  ])('%i with %j: %s', (status, message, line) => {
    expect(refusalLine(status, message)).toBe(line);
  });
});

// The request's keys differ from the form's: `password` becomes `current` and
// `password_duplication` becomes `newPassword`. Several messages for one key are joined with a
// comma.
describe('password refusal texts', () => {
  it.each([
    [{ password: ['Current password is incorrect.'] }, { current: 'Current password is incorrect.' }],
    [
      { password_duplication: ['Same as before.', 'Too short.'] },
      { newPassword: 'Same as before., Too short.' },
    ],
    // The new password's refusal wins when both come.
    [{ password: ['Wrong.'], password_duplication: ['Differs.'] }, { newPassword: 'Differs.' }],
    ['Wrong password.', { current: 'Wrong password.' }],
    [{ other: ['x'] }, {}],
    [undefined, {}],
  ])('%j gives %j', (message, texts) => {
    // `toEqual` ignores properties that are undefined, so `{}` also accepts a result whose texts
    // are present but undefined.
    expect(refusalTexts(message)).toEqual(texts);
  });
});
