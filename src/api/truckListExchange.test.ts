/*
 * Runs `exchangeTruckList` directly, without its worker, against a local test server and pins
 * which outcome each kind of answer ends in. The first test follows a successful exchange from the
 * request sent to the parsed record. The table then sets one canned answer per row, runs the
 * exchange and compares what comes back, also checking that the bearer token stays out of it.
 */
import { describe, expect, it } from 'vitest';
import { truckListModelFromString } from '../model/truckListModel.ts';
import { truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import type { CannedAnswer } from '../testing/testServer.ts';
import { exchangeTruckList, type TruckListRequest } from './truckListExchange.ts';

const server = setUpTestServer();

/**
 * A function, so `server.origin` is read while a test runs, not when the module loads. The
 * overrides are spread last and win over the defaults.
 */
const request = (overrides: Partial<TruckListRequest> = {}): TruckListRequest => ({
  url: `${server.origin}api/owner/trucks`,
  headers: { Authorization: 'Bearer secret-token', 'Content-Type': 'application/json; charset=utf-8' },
  body: '{"appVersionToken":"17"}',
  // Only the silence case waits on these; elsewhere they must not end an exchange on a busy machine.
  firstWaitMs: 60_000,
  timeoutMs: 60_000,
  maxAnswerBytes: 1024 * 1024,
  ...overrides,
});

describe('the truck list exchange of the worker', () => {
  it('posts the body with the headers and hands back the text and its strict parse', async () => {
    server.answer('owner/trucks', { json: truckListBody() });
    const outcome = await exchangeTruckList(request());
    const [received] = server.requests;
    expect(received).toMatchObject({ method: 'POST', path: 'owner/trucks', body: { appVersionToken: '17' } });
    expect(received?.headers.authorization).toBe('Bearer secret-token');
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The text is compared character by character, so `truckListBody()` must give the same content
    // at each call.
    const text = JSON.stringify(truckListBody());
    expect(outcome).toEqual({ kind: 'parsed', text, record: truckListModelFromString(text) });
  });

  // In the silence row the 50 ms first wait ends the exchange, while the reason is built from
  // `timeoutMs`, hence 1000. The cap row needs a list longer than 100 bytes.
  it.each<[string, CannedAnswer, Partial<TruckListRequest>, unknown]>([
    [
      'a status outside 200 to 299',
      { status: 422, json: { message: 'no' } },
      {},
      { kind: 'status', status: 422, text: '{"message":"no"}' },
    ],
    [
      'an answer that is not a truck list',
      { json: { success: true } },
      {},
      { kind: 'unreadable', name: 'ParseError' },
    ],
    [
      'a web page in place of the answer',
      { raw: '<html>Sign in to the Wi-Fi</html>' },
      {},
      { kind: 'noAnswer', reason: "a success answer that is not the backend's" },
    ],
    [
      'a redirect to another site',
      { status: 307, raw: '', headers: { location: 'http://127.0.0.1:9/elsewhere' } },
      {},
      { kind: 'noAnswer', reason: 'redirected away from the backend' },
    ],
    ['a dropped connection', { drop: true }, {}, { kind: 'noAnswer', reason: 'connection failed' }],
    [
      'silence before the answer',
      { json: truckListBody(), until: new Promise(() => {}) },
      { firstWaitMs: 50, timeoutMs: 1000 },
      { kind: 'noAnswer', reason: 'silent for 1000 ms' },
    ],
    [
      'an answer over the cap',
      { json: truckListBody() },
      { maxAnswerBytes: 100 },
      { kind: 'noAnswer', reason: 'answer over 100 bytes' },
    ],
  ])('ends in its outcome on %s, naming no header', async (_, answer, overrides, expected) => {
    server.answer('owner/trucks', answer);
    const outcome = await exchangeTruckList(request(overrides));
    // A partial match: the unreadable row leaves out the parse error's message.
    expect(outcome).toMatchObject(expected as object);
    // Serialising the whole outcome covers its every field, the reason and message texts included.
    expect(JSON.stringify(outcome)).not.toContain('secret-token');
  });
});
