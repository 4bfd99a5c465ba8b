/*
 * Checks two promises of the crash reporter: recording an error resolves even if the plugin fails,
 * and stack lines in the V8 and WebKit forms become the same frame record.
 */
import { describe, expect, it } from 'vitest';
import { CrashlyticsReporter, stackFrames } from './crash.ts';

describe('crash reports', () => {
  it('recording resolves even when the crash service refuses (here its web part, which has none)', async () => {
    const reporter = new CrashlyticsReporter();
    await expect(reporter.recordError(new Error('boom'), { fatal: true, reason: 'start-up' })).resolves.toBe(
      undefined,
    );
  });

  it.each([
    [
      'V8 with a function',
      '    at loadProfile (http://app/assets/a.js:12:7)',
      'loadProfile',
      'http://app/assets/a.js',
      12,
    ],
    ['V8 without one', '    at http://app/assets/a.js:3:1', '', 'http://app/assets/a.js', 3],
    [
      'WebKit',
      'loadProfile@capacitor://localhost/assets/a.js:40:9',
      'loadProfile',
      'capacitor://localhost/assets/a.js',
      40,
    ],
  ])('reads a %s frame', (_case, line, functionName, fileName, lineNumber) => {
    // The "Error: boom" line matches neither form and is dropped, so exactly one frame is left; a
    // frame without a function gets an empty name.
    expect(stackFrames(`Error: boom\n${line}`)).toEqual([{ functionName, fileName, lineNumber }]);
  });
});
