/*
 * Runs the entry in a child process and checks it from outside, through its printed text and over
 * HTTP. Each test calls `startEntry`, which leaves the process in the shared `child`, and
 * `afterEach` stops it, so tests must start at most one entry each.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

// What `npm start` runs after the build: the entry itself, as a process of its own.

let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

/** Starts the entry and resolves with the address it prints. */
function startEntry(env: Record<string, string>): Promise<{ address: string; output: () => string }> {
  const started = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Set before the promise settles, so `afterEach` also stops an entry that never printed its
  // address.
  child = started;
  let output = '';
  return new Promise((resolve, reject) => {
    started.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the banner, so the match runs over all the text so far.
      output += chunk.toString();
      const address = /Stand-in backend at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      // The fleet owner is the last account of the banner.
      if (address && output.includes('fleet@example.com')) resolve({ address, output: () => output });
    });
    started.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Once the address has resolved the promise, this reject does nothing, so the later kill fails
    // no test.
    started.on('exit', (code) => reject(new Error(`the entry ended with ${code}: ${output}`)));
  });
}

describe('the stand-in entry', () => {
  it('prints its address and the demo accounts, and signs the demo driver in', async () => {
    // Port 0 lets the system pick a free port. The empty STANDIN_TEST overrides a "1" inherited
    // from the shell.
    const { address, output } = await startEntry({ PORT: '0', STANDIN_TEST: '' });
    for (const account of [
      'driver@example.com',
      'owner@example.com',
      'both@example.com',
      'fleet@example.com',
    ]) {
      expect(output()).toContain(account);
    }
    const answer = await fetch(`${address}/api/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        login: 'driver@example.com',
        password: 'driver-demo',
        mobile_os: '1',
        appVersionToken: '17',
      }),
    });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { data: { access_token: string; driver: boolean } };
    expect(body.data.access_token).not.toBe('');
    expect(body.data.driver).toBe(true);
    // Outside test mode the controls do not exist.
    expect((await fetch(`${address}/__test__/requests`)).status).toBe(404);
  });

  it('refuses a port that is not a whole number, naming the variable', async () => {
    await expect(startEntry({ PORT: 'eighty' })).rejects.toThrow(/PORT must be a whole number/);
  });
});
