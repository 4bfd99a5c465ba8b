/*
 * Signs in with marked tokens, then makes the log, the crash records and the parse errors write
 * about them, and checks that none of the tokens comes out. The log is caught by swapping its
 * sink, while crash records are read from the test platform. Hiding has to outlast the session,
 * since a token may be known only from a store, or have been replaced by a later sign-in or
 * cleared by a sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../model/json.ts';
import { LoginModel } from '../model/loginModel.ts';
import { MemoryStore } from '../platform/fake/memoryStore.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { fire } from './fire.ts';
import { debugLog, setDebugLogSink } from './log.ts';
import { postLoginModel } from './login.ts';
import { Preferences } from './preferences.ts';
import { session } from './session.ts';
import { signOut } from './signOut.ts';

// Every token an instance has held stays out of what it writes, whichever instance it is.

const server = setUpTestServer();

/**
 * The sink is shared by the whole module, so `stop` belongs in a `finally`: a failed check would
 * otherwise leave later tests writing into this array.
 */
function logLines(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return { lines, stop: () => setDebugLogSink(previous) };
}

describe('tokens in diagnostics', () => {
  it('a background instance hides the token it read from the store, though it holds none in memory', async () => {
    const log = logLines();
    try {
      // Opening the store is all that happens with the token, so reading it must be enough to have
      // it hidden.
      await Preferences.open(new MemoryStore({ token: 'stored-only-token-1234' }));
      expect(session.mytoken).not.toBe('stored-only-token-1234');
      debugLog('report failed for stored-only-token-1234', new Error('stored-only-token-1234'));
      expect(log.lines).toEqual(['report failed for *** Error: ***']);
    } finally {
      log.stop();
    }
  });

  it('the app hides the token of an earlier sign-in after the next one, and after sign-out', async () => {
    const { platform } = await attachTestApi(server.origin);
    // No sign-out comes between the two sign-ins, so the second token replaces the first in the
    // session. Hiding just the current one would let the earlier one through.
    for (const token of ['earlier-token-5678', 'later-token-9012']) {
      server.answer('driver/login', {
        json: { success: true, message: 'ok', data: { access_token: token, owner: false, driver: true } },
      });
      server.answer('driver/profile', { status: 500, json: {} });
      await postLoginModel({ login: 'driver@example.com', password: 'pw' });
    }
    await signOut();
    expect(session.mytoken).toBe('');
    const log = logLines();
    try {
      debugLog('earlier-token-5678 later-token-9012');
      // `fire` does not hand back the failure, so the test polls for the crash record. Both the
      // error and the description carry a token, as each ends up in the record.
      fire(Promise.reject(new Error('failed with earlier-token-5678')), 'later-token-9012 work');
      await vi.waitFor(() => expect(platform.crash.records).toHaveLength(1));
      const [record] = platform.crash.records;
      const recorded = `${record?.reason} ${record?.error.message} ${record?.error.stack}`;
      for (const text of [...log.lines, recorded]) {
        expect(text).not.toMatch(/earlier-token-5678|later-token-9012/);
      }
    } finally {
      log.stop();
    }
  });

  it('a malformed sign-in answer puts no part of itself in the error', async () => {
    await attachTestApi(server.origin);
    // One breaks off a literal, one is bare text and one has an escape JSON does not know. The
    // engine's own parse error may quote the input around the fault, which would carry the token
    // along.
    const answers = [
      '{"success": true, "message": "ok", "data": {"access_token": "leaky-token-3456", "owner": tru}}',
      'leaky-token-3456',
      '{"success": true, "message": "ok", "data": {"access_token": "leaky-token-3456\\q"}}',
    ];
    for (const raw of answers) {
      server.answer('driver/login', { status: 200, raw });
      // The rejection becomes a value to inspect; a sign-in that succeeded would have no such
      // message and fail the next check.
      const error = (await postLoginModel({ login: 'driver@example.com', password: 'pw' }).catch(
        (e: unknown) => e,
      )) as Error;
      // Not JSON, so not the backend's: the sign-in had no answer.
      expect(error.message).toBe('Failed to load driver/login');
      expect(String((error.cause as Error).message)).not.toContain('leaky');
    }
    // A record that parses but misses a key names the record and the key, not the values.
    const body = '{"success":true,"message":"ok","data":{"access_token":"leaky-token-3456"}}';
    expect(() => LoginModel.fromJson(decodeJson(body, 'LoginModel'))).toThrow(
      /^LoginModelData\.owner: expected a flag, got nothing$/,
    );
  });
});
