import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostileImagePath, hostileLength, hostileSeedState } from './hostileSeed.ts';
import { buildStandIn } from './server.ts';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Test mode is what makes the server keep the issued tokens that the last test reads. The static
  // folder is one that should not exist, since no test here needs the built app.
  app = await buildStandIn({ testMode: true, staticDir: join(tmpdir(), 'no-such-dist') });
  // Port 0 lets the system pick a free port, and listen returns the full address with the port it
  // chose.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => fetch(`${base}/__test__/reset`, { method: 'POST' }));

async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // A 204 answer has no text, and JSON.parse would throw on it, so its body becomes undefined.
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

const signIn = async (login: string, password: string): Promise<string> =>
  (await post('/api/driver/login', { login, password, mobile_os: '1', appVersionToken: '17' })).body.data
    .access_token;

const issued = async (): Promise<string[]> => (await (await fetch(`${base}/__test__/tokens`)).json()).tokens;

describe('seed control', () => {
  it('serves the hostile seed to a live session until the next reset', async () => {
    const token = await signIn('driver@example.com', 'driver-demo');
    expect((await post('/__test__/seed', { seed: 'hostile' })).status).toBe(204);
    // The token from before the swap must still work: the swap replaces only the records, while a
    // token maps to an account's position in the list, which the new seed has to keep.
    const profile = await post('/api/driver/profile', { appVersionToken: '17' }, token);
    expect(profile.status).toBe(200);
    const { first_name, last_name } = profile.body.data.profile;
    expect(first_name).toContain(hostileImagePath);
    expect(last_name).toContain('<script>');
    expect(profile.body.data.truck.last_zip).toContain('<script>');

    // The reset clears the tokens too, so the profile can only be read again after a new sign-in.
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    const again = await signIn('driver@example.com', 'driver-demo');
    expect(
      (await post('/api/driver/profile', { appVersionToken: '17' }, again)).body.data.profile.first_name,
    ).toBe('Marcus');
  });

  // "toString" is a name every plain object inherits, so it passes only if the control looks
  // beyond its own seed names. The last row sends an empty array as the body.
  it.each([[{}], [{ seed: 'toString' }], [{ seed: 'other' }], [[]]])('refuses %j', async (body) => {
    expect((await post('/__test__/seed', body)).status).toBe(400);
  });
});

describe('hostile seed', () => {
  it('holds every kind of hostile text in names, zip codes and phone numbers, and keeps the accounts', () => {
    const seed = hostileSeedState();
    const texts = [
      ...seed.drivers.flatMap((d) => [d.first_name, d.last_name, d.zip, d.cell_phone]),
      ...seed.trucks.map((t) => t.last_zip),
      ...seed.owners.flatMap((o) => [o.company_name ?? '', o.phone_number]),
    ];
    expect(texts.some((t) => t.includes('<img'))).toBe(true);
    expect(texts.some((t) => t.includes('<script>'))).toBe(true);
    expect(texts.some((t) => t.length === hostileLength)).toBe(true);
    // U+202E turns the text after it right to left, which can garble whatever is shown beside it.
    expect(texts.some((t) => t.includes('\u202E'))).toBe(true);
    expect(seed.accounts.map((a) => a.email)).toContain('driver@example.com');
  });
});

describe('issued tokens', () => {
  it('lists every token issued since the start, also those a reset ended', async () => {
    const first = await signIn('driver@example.com', 'driver-demo');
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    const second = await signIn('owner@example.com', 'owner-demo');
    // Only containment is checked, since the list also holds tokens that earlier tests were given.
    expect(await issued()).toEqual(expect.arrayContaining([first, second]));
  });
});
