/*
 * Pins down what redaction hides and what it leaves readable, first on plain text and copied
 * errors, then on what the browser's crash reporter prints. Remembered secrets live in module
 * state that is not reset between tests, so each test uses a token of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { redact, redactedError, rememberSecret } from './redaction.ts';
import { WebCrashReporter } from './web/webCrash.ts';

describe('the redaction', () => {
  it('hides every token it was told of, old and new, plain and address-encoded, and any bearer credential', () => {
    rememberSecret('first-token-AAAA');
    // The + and / make the address-encoded form differ from the plain one, so both have to be
    // remembered.
    rememberSecret('second+token/BBBB');
    const line = redact(
      'old first-token-AAAA new second+token/BBBB in a query second%2Btoken%2FBBBB; Authorization: Bearer unknown.jwt.x',
    );
    expect(line).toBe('old *** new *** in a query ***; Authorization: Bearer ***');
  });

  it('leaves texts too short to be a token alone', () => {
    rememberSecret('');
    // Two characters is under the minimum of six; if remembered, 'build 17' would become 'build
    // ***'.
    rememberSecret('17');
    expect(redact('build 17, status 1')).toBe('build 17, status 1');
  });

  it('copies an error for a crash record with name, message and stack redacted, and no cause', () => {
    rememberSecret('crash-token-CCCC');
    const error = new Error('answer held crash-token-CCCC', { cause: { body: 'crash-token-CCCC' } });
    const copy = redactedError(error);
    expect(copy.message).toBe('answer held ***');
    // The stack repeats the message in its first line, so it needs redacting too, while its frames
    // must survive.
    expect(copy.stack).toMatch(/^Error: answer held \*\*\*\n\s+at /);
    expect(copy.cause).toBeUndefined();
    expect(redactedError('thrown text crash-token-CCCC').message).toBe('thrown text ***');
  });
});

describe('the browser build’s crash records', () => {
  const original = console.error;
  // Puts the real console back even when an assertion fails.
  afterEach(() => {
    console.error = original;
  });

  it('reach the console as redacted text only', async () => {
    rememberSecret('console-token-DDDD');
    const printed: unknown[][] = [];
    console.error = (...parts: unknown[]) => printed.push(parts);
    await new WebCrashReporter().recordError(new TypeError('console-token-DDDD'), {
      reason: 'sign-in with console-token-DDDD',
    });
    expect(printed).toHaveLength(1);
    // Checks each argument's type as well, since a raw error object would carry its unredacted
    // message to the console.
    for (const part of printed[0]!) {
      expect(typeof part).toBe('string');
      expect(part).not.toContain('console-token-DDDD');
    }
  });
});
