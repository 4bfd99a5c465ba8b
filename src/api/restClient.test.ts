/*
 * Checks the HTTP client over real loopback connections, while a fake clock drives its time-outs.
 * Simple cases use a server with prepared answers; the time-out and size cases use one that hands
 * each request and response to the test, which then decides when bytes move. In the timed cases
 * the clock may advance only once the client has begun a new wait, which the promises from
 * `nextTimer` signal. The last group searches errors, crash records and log lines for the token.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { endpoints } from './endpoints.ts';
import { fire } from './fire.ts';
import { setDebugLogSink } from './log.ts';
import { postProfileModel } from './profile.ts';
import {
  createRestClient,
  defaultTimeoutMs,
  HttpStatusError,
  maxAnswerBytes,
  NoAnswerError,
  restClient,
  SignedOutError,
  slowestUploadBytesPerSecond,
} from './restClient.ts';

const server = setUpTestServer();

/**
 * Distinctive enough that finding it in a log line or crash record can only mean the token got
 * there.
 */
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
    // Turning the rejection into a value lets one error be checked twice; a call that wrongly
    // succeeded would yield its answer and fail the class check.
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
    // Covers both calls above: the direct one that rejects, and the profile exchange that turns
    // the same refusal into a 401 result.
    expect(server.requests).toEqual([]);
  });

  it('raises "no answer" for a dropped connection and for a server that is gone', async () => {
    await attachTestApi(server.origin, { token });
    server.answer('owner/trucks', { drop: true });
    await expect(restClient.postJson(endpoints.ownerTrucks, {})).rejects.toBeInstanceOf(NoAnswerError);
    // Attaching again moves the shared client to another origin, where the connection itself is
    // expected to fail instead of being dropped after the request.
    await attachTestApi('http://127.0.0.1:9/', { token });
    await expect(restClient.postJson(endpoints.ownerTrucks, {})).rejects.toBeInstanceOf(NoAnswerError);
  });
});

// A loopback server each test steers by hand: when the answer's bytes go out, and how fast the
// request's body is read.
interface ManualServer {
  origin: string;
  /** The next request, once its headers came; its body is not read until `resume`. */
  next(): Promise<{ request: IncomingMessage; response: ServerResponse }>;
  close(): Promise<void>;
}

/**
 * Pairs requests with calls of `next` in order, whichever side comes first. A request nobody waits
 * for goes into `queued`; a call with nothing queued leaves its resolver in `waiting`. So at most
 * one of the two lists holds anything at a time.
 */
async function manualServer(): Promise<ManualServer> {
  const waiting: ((exchange: { request: IncomingMessage; response: ServerResponse }) => void)[] = [];
  const queued: { request: IncomingMessage; response: ServerResponse }[] = [];
  const server = createServer((request, response) => {
    // Keeps the body unread, so that a large upload fills the socket's buffers and stalls until
    // the test reads it.
    request.pause();
    const exchange = { request, response };
    const take = waiting.shift();
    if (take) take(exchange);
    else queued.push(exchange);
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    next: () => {
      const first = queued.shift();
      return first ? Promise.resolve(first) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Tests leave some exchanges unanswered. Closing the server waits for open connections to
        // end, so they are cut first or the clean-up would hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A turn of the event loop: what a fired timer set going (an abort, a rejection) is over by then. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the time-out counts silence, not the length of the exchange', () => {
  let manual: ManualServer;
  beforeEach(async () => {
    manual = await manualServer();
  });
  afterEach(() => manual.close());

  // Gives a check that can be made at one moment without waiting for the promise. Pass a promise
  // whose rejection is already caught: `finally` passes a rejection on, and nothing here would
  // handle it.
  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.finally(() => {
      done = true;
    });
    return () => done;
  };

  it('gives up after 30 seconds without a byte, and not before', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    const pending = restClient.postJson(endpoints.ownerTrucks, {}).catch((e: unknown) => e);
    // Once the request has reached the server, the client's wait is running and the clock may be
    // moved.
    await manual.next();
    const isDone = settled(pending);
    platform.clock.advance(29_999);
    await turn();
    // One timer still pending at 29,999 ms shows that the wait is on; the last millisecond ends
    // it, and no timer may be left behind afterwards.
    expect(platform.clock.pendingTimers).toBe(1);
    expect(isDone()).toBe(false);
    platform.clock.advance(1);
    const error = await pending;
    expect(error).toBeInstanceOf(NoAnswerError);
    expect((error as Error).message).toBe('POST owner/trucks: no answer (silent for 30000 ms)');
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('waits on an answer that keeps coming, long past 30 seconds, and stops when it stalls', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    const slow = restClient.postJson(endpoints.ownerTrucks, {});
    const { request, response } = await manual.next();
    request.resume();
    // Each piece the client takes in starts its wait again (the headers too): the clock moves on
    // only after that.
    let taken = platform.clock.nextTimer(2);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"message": [');
    // Six steps of 20 s here and one after the loop make 140 s in all, yet no silence lasts longer
    // than 20 s.
    for (let i = 0; i < 6; i++) {
      await taken;
      platform.clock.advance(20_000);
      // Asked for before the write, so that the restart caused by this piece cannot be missed.
      taken = platform.clock.nextTimer();
      response.write(i === 0 ? '1' : ',1');
    }
    await taken;
    platform.clock.advance(20_000);
    response.end(']}');
    expect((await slow).text).toBe('{"message": [1,1,1,1,1,1]}');

    const stalled = restClient.postJson(endpoints.ownerTrucks, {}).catch((e: unknown) => e);
    const second = await manual.next();
    second.request.resume();
    const started = platform.clock.nextTimer(2);
    second.response.writeHead(200);
    second.response.write('{"mess');
    // Headers and first piece have both been taken in, so the 30 s that follow are counted from
    // the last byte received.
    await started;
    platform.clock.advance(30_000);
    expect(await stalled).toMatchObject({ message: 'POST owner/trucks: no answer (silent for 30000 ms)' });
  });

  const picture = (bytes: number) => {
    const form = new FormData();
    form.append('Drivers[photo_file]', new Blob([new Uint8Array(bytes)]), 'myImage.jpg');
    return form;
  };

  /** Reads up to `most` bytes of a paused request; fewer at its end. */
  async function readSome(request: IncomingMessage, most: number): Promise<number> {
    let got = 0;
    // `read` gives null when nothing is buffered yet; the loop then waits for more data or for the
    // end, since waiting for data alone could hang on a finished body.
    while (got < most && !request.readableEnded) {
      const chunk = request.read() as Buffer | null;
      if (chunk) got += chunk.length;
      else
        await new Promise((resolve) => {
          request.once('readable', resolve);
          request.once('end', resolve);
        });
    }
    return got;
  }

  it('lets a slow upload that keeps moving go on, and gives up on one that stalls', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    let moved = 0;
    const http = platform.http;
    // Counts the client's progress reports and still passes each one on, because the client relies
    // on them to see that the upload is moving.
    platform.http = (url, init) =>
      http(url, {
        ...init,
        onProgress: (transfer) => {
          moved += 1;
          init.onProgress?.(transfer);
        },
      });
    const size = 16 * 1024 * 1024;
    const upload = restClient.send(endpoints.updateAvatar, picture(size));
    const { request, response } = await manual.next();
    // The answer goes out only after the whole body has been read, so the upload cannot succeed
    // early.
    request.on('end', () => response.end('{}'));
    // 25 s of the clock go by each time the client moves a little more: far longer than 30 s in
    // all, but never 30 s silent. A busy machine hands over bigger pieces, so fewer moves.
    let read = 0;
    let seconds = 0;
    while (!request.readableEnded) {
      const before = moved;
      // Reads in steps of 64 KiB until the client reports progress. Moving the clock without such
      // a report could add two steps of 25 s into 50 s of silence and end a healthy upload.
      while (moved === before && !request.readableEnded) read += await readSome(request, 64 * 1024);
      // The body ended without another progress report, so the clock stays where it is.
      if (moved === before) break;
      platform.clock.advance(25_000);
      seconds += 25;
    }
    expect((await upload).status).toBe(200);
    // The form's own boundaries and part headers come on top of the 16 MiB of picture data.
    expect(read).toBeGreaterThan(size);
    // Takes at least three steps of 25 s, which is 75 s and well over twice the time-out.
    expect(seconds).toBeGreaterThan(60);

    let outcome: unknown;
    const stalled = restClient.send(endpoints.updateAvatar, picture(size)).then(
      () => undefined,
      (e: unknown) => {
        outcome = e;
      },
    );
    await manual.next();
    // The body moves until the socket's buffers are full; 30 s after its last move, the client gives up.
    while (outcome === undefined) {
      // Here `moved` is a promise for the client's next wait, not the counter above. While buffers
      // still take data, it wins the race and another round follows; once nothing moves, the
      // rejection sets `outcome` and ends the loop.
      const moved = platform.clock.nextTimer();
      platform.clock.advance(30_000);
      await Promise.race([stalled, moved]);
    }
    expect(outcome).toMatchObject({
      message: 'POST driver/update-avatar: no answer (silent for 30000 ms)',
    });
  });

  it('takes a shorter time-out where one is configured', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    const pending = createRestClient({ timeoutMs: 100 })
      .postJson(endpoints.ownerTrucks, {})
      .catch((e: unknown) => e);
    await manual.next();
    platform.clock.advance(100);
    expect(await pending).toBeInstanceOf(NoAnswerError);
  });

  it('without progress from the platform, first waits as long as the body takes at a slow rate', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    // A platform that reports no progress at all.
    platform.http = (url, { onProgress: _, ...init }) => fetch(url, init);
    // Four seconds' worth of data at the slowest accepted rate. The client must therefore still be
    // waiting 3.9 s past the normal time-out and must have given up by 4.1 s past it.
    const bytes = 4 * slowestUploadBytesPerSecond;
    const upload = restClient.send(endpoints.updateAvatar, picture(bytes)).catch((e: unknown) => e);
    await manual.next();
    const isDone = settled(upload);
    platform.clock.advance(defaultTimeoutMs + 3_900);
    await turn();
    expect(platform.clock.pendingTimers).toBe(1);
    expect(isDone()).toBe(false);
    platform.clock.advance(200);
    expect(await upload).toBeInstanceOf(NoAnswerError);
  });
});

describe('answers above the size limit', () => {
  let manual: ManualServer;
  beforeEach(async () => {
    manual = await manualServer();
  });
  afterEach(() => manual.close());

  // Small enough to cross with two short writes.
  const limit = 1000;
  const client = () => createRestClient({ maxAnswerBytes: limit });

  it('refuses one that says it is too large, without waiting for its body', async () => {
    await attachTestApi(manual.origin, { token });
    const pending = client().postJson(endpoints.ownerTrucks, {});
    const { request, response } = await manual.next();
    request.resume();
    // Announces 300 MiB but sends only a few bytes and never ends the answer, so the refusal can
    // come from the header alone.
    response.writeHead(200, { 'content-length': String(300 * 1024 * 1024) });
    response.write('{"message": [');
    await expect(pending).rejects.toMatchObject({
      name: 'NoAnswerError',
      message: `POST owner/trucks: no answer (answer over ${limit} bytes)`,
    });
  });

  it('stops reading one that grows past the limit, and takes one of exactly the limit', async () => {
    const { platform } = await attachTestApi(manual.origin, { token });
    const over = client().postJson(endpoints.ownerTrucks, {});
    const first = await manual.next();
    first.request.resume();
    // The headers, then the first piece, each start the wait again.
    const taken = platform.clock.nextTimer(2);
    first.response.writeHead(200);
    first.response.write('x'.repeat(600));
    await taken;
    // Listens before the write that crosses the limit. The server does not end this answer, so a
    // close means the client dropped the connection rather than reading on.
    const cut = new Promise((resolve) => first.response.on('close', resolve));
    // The first 600 bytes fit; these bring the total to 1,200, over the limit of 1,000.
    first.response.write('x'.repeat(600));
    await expect(over).rejects.toBeInstanceOf(NoAnswerError);
    await cut;

    const exact = client().postJson(endpoints.ownerTrucks, {});
    const second = await manual.next();
    second.request.resume();
    // A JSON text of exactly the limit: two bytes a letter and the two quotes.
    const exactly = JSON.stringify('é'.repeat(limit / 2 - 1));
    // 499 letters of two bytes plus two quotes make 1,000 bytes but only 501 characters, so the
    // case also shows that bytes are what counts.
    second.response.end(exactly);
    expect((await exact).text).toBe(exactly);
  });

  it('maps to the exchanges’ "no answer" result', async () => {
    await attachTestApi(manual.origin, { token });
    const result = postProfileModel();
    const { request, response } = await manual.next();
    request.resume();
    response.writeHead(200, { 'content-length': String(maxAnswerBytes + 1) });
    // `writeHead` alone may hold the headers back until there is a body, and none is written here.
    response.flushHeaders();
    expect(await result).toEqual({ success: false, statusCode: 500, noAnswer: true });
  });
});

describe('the token stays out of diagnostics', () => {
  it('is in no error message, crash record or log line of a failed fired exchange', async () => {
    const lines: string[] = [];
    // Setting a sink returns the one before it, which is put back in `finally` so that a failed
    // check does not redirect later log lines.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { platform } = await attachTestApi(server.origin, { token });
      // Succeeds as an exchange but fails when the profile is decoded, so the error comes from
      // another place than that of the dropped connection below.
      server.answer('driver/profile', { status: 200, raw: '{"not": "a profile"}' });
      fire(postProfileModel(), 'driver profile');
      server.answer('owner/trucks', { drop: true });
      fire(restClient.postJson(endpoints.ownerTrucks, {}), 'truck list');
      // `fire` is not awaited here, so the test waits until both failures have reached the crash
      // records.
      await vi.waitFor(() => expect(platform.crash.records).toHaveLength(2));
      const recorded = platform.crash.records.map(({ error, reason }) => {
        const e = error as Error;
        // An error's message and stack are left out by `JSON.stringify`, so they are added by
        // hand; the JSON part covers extra fields such as an attached request.
        return `${reason} ${e.name} ${e.message} ${e.stack} ${JSON.stringify(e)}`;
      });
      for (const text of [...recorded, ...lines]) expect(text).not.toContain(token);
      // Shows that the failure was really logged; without it, an empty log would pass the search
      // above.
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
    // Carries the token twice, in the text and inside an error, since both end up in the log line.
    debugLog(`headers: Authorization: Bearer ${token}`, new Error(`token ${token}`));
    setDebugLogSink(previous);
    expect(lines[0]).not.toContain(token);
  });
});
