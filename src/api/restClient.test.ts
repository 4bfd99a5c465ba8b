import { describe, expect, it, vi } from 'vitest';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { endpoints } from './endpoints.ts';
import { fire } from './fire.ts';
import { setDebugLogSink } from './log.ts';
import { postProfileModel } from './profile.ts';
import {
  createRestClient,
  HttpStatusError,
  NoAnswerError,
  restClient,
  SignedOutError,
} from './restClient.ts';

const server = setUpTestServer();

const token = 'tok-secret-9d1f';

describe('the shared client', () => {
  it('posts JSON with its content type, and the bearer header only where the endpoint needs it', async () => {
    await attachTestApi(server.origin, { token });
    server.answer('driver/profile', { json: {} });
    server.answer('driver/login', { json: {} });
    await restClient.postJson(endpoints.driverProfile, { appVersionToken: '17' });
    await restClient.postJson(endpoints.login, { appVersionToken: '17' });
    const [profile, login] = server.requests;
    expect(profile).toMatchObject({
      method: 'POST',
      path: 'driver/profile',
      body: { appVersionToken: '17' },
    });
    expect(profile!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(profile!.headers.authorization).toBe(`Bearer ${token}`);
    expect(login!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a JSON body', { status: 422, json: { message: 'bad' } }, { message: 'bad' }],
    ['a body that is not JSON', { status: 502, raw: '<html>gateway</html>' }, '<html>gateway</html>'],
  ])('raises a status outside 200-299 with status and decoded body: %s', async (_name, answer, body) => {
    await attachTestApi(server.origin, { token });
    server.answer('owner/trucks', answer);
    const error = await restClient.postJson(endpoints.ownerTrucks, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({
      status: answer.status,
      body,
      message: `POST owner/trucks: status ${answer.status}`,
    });
  });

  it('refuses an exchange that needs the token while nobody is signed in, without sending it', async () => {
    await attachTestApi(server.origin, { token: '' });
    server.answer('driver/profile', { json: {} });
    await expect(restClient.postJson(endpoints.driverProfile, {})).rejects.toBeInstanceOf(SignedOutError);
    await expect(postProfileModel()).resolves.toEqual({ success: false, statusCode: 401 });
    expect(server.requests).toEqual([]);
  });

  it('raises "no answer" for a dropped connection and for a server that is gone', async () => {
    await attachTestApi(server.origin, { token });
    server.answer('owner/trucks', { drop: true });
    await expect(restClient.postJson(endpoints.ownerTrucks, {})).rejects.toBeInstanceOf(NoAnswerError);
    await attachTestApi('http://127.0.0.1:9/', { token });
    await expect(restClient.postJson(endpoints.ownerTrucks, {})).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('abandons a request without an answer after 30 seconds of the platform clock', async () => {
    const { platform } = await attachTestApi(server.origin, { token });
    server.answer('owner/trucks', { delayMs: 5000, json: {} });
    const pending = restClient.postJson(endpoints.ownerTrucks, {}).catch((e: unknown) => e);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    platform.clock.advance(29_999);
    platform.clock.advance(1);
    const error = await pending;
    expect(error).toBeInstanceOf(NoAnswerError);
    expect((error as Error).message).toBe('POST owner/trucks: no answer (none within 30000 ms)');
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('takes a shorter time-out where one is configured', async () => {
    const { platform } = await attachTestApi(server.origin, { token });
    server.answer('owner/trucks', { delayMs: 5000, json: {} });
    const pending = createRestClient({ timeoutMs: 100 })
      .postJson(endpoints.ownerTrucks, {})
      .catch((e: unknown) => e);
    platform.clock.advance(100);
    expect(await pending).toBeInstanceOf(NoAnswerError);
  });
});

describe('the token stays out of diagnostics', () => {
  it('is in no error message, crash record or log line of a failed fired exchange', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { platform } = await attachTestApi(server.origin, { token });
      server.answer('driver/profile', { status: 200, raw: `not json ${'x'}` });
      fire(postProfileModel(), 'driver profile');
      server.answer('owner/trucks', { drop: true });
      fire(restClient.postJson(endpoints.ownerTrucks, {}), 'truck list');
      await vi.waitFor(() => expect(platform.crash.records).toHaveLength(2));
      const recorded = platform.crash.records.map(({ error, reason }) => {
        const e = error as Error;
        return `${reason} ${e.name} ${e.message} ${e.stack} ${JSON.stringify(e)}`;
      });
      for (const text of [...recorded, ...lines]) expect(text).not.toContain(token);
      expect(lines.join('\n')).toContain('truck list failed: NoAnswerError: POST owner/trucks: no answer');
    } finally {
      setDebugLogSink(previous);
    }
  });

  it('is hidden in a log line that happens to carry it', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    await attachTestApi(server.origin, { token });
    const { debugLog } = await import('./log.ts');
    debugLog(`headers: Authorization: Bearer ${token}`, new Error(`token ${token}`));
    setDebugLogSink(previous);
    expect(lines[0]).not.toContain(token);
  });
});
