// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserHttp } from './browserHttp.ts';
import type { Transfer } from './ports.ts';

// jsdom's XMLHttpRequest against a loopback server, as a page's would run.

let server: Server;
let origin: string;
/** Told when a request to /slow, which is never answered, has come in full. */
let slowArrived = () => {};

// Answers are held back until the request's "end" event, so /drop and /slow take effect only after
// the whole body has come in.
beforeAll(async () => {
  server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-expose-headers': 'x-answer',
    };
    // The page's origin differs from the server's and the Authorization header is not a simple
    // one, so a preflight comes first; it must pass before the POST is sent.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    request.on('end', () => {
      if (request.url === '/drop') {
        request.socket.destroy();
        return;
      }
      if (request.url === '/slow') {
        slowArrived();
        return;
      }
      response.writeHead(201, { ...cors, 'content-type': 'application/json', 'x-answer': 'yes' });
      response.end(JSON.stringify({ size, authorization: request.headers.authorization ?? null }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the origin is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() by itself only stops new connections and leaves an unanswered one open.
  server.closeAllConnections();
  server.close();
});

const form = (bytes: number) => {
  const body = new FormData();
  body.append('Drivers[photo_file]', new Blob([new Uint8Array(bytes)]), 'myImage.jpg');
  return body;
};

describe('the page’s http with upload progress', () => {
  it('sends a form with its headers, reports the bytes moved, and answers as fetch would', async () => {
    const moves: Transfer[] = [];
    const answer = await browserHttp(`${origin}/up`, {
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: form(256 * 1024),
      onProgress: (transfer) => moves.push(transfer),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-answer')).toBe('yes');
    const body = await answer.json();
    expect(body.authorization).toBe('Bearer t');
    // The file alone is 262144 bytes; the multipart boundaries and part headers come on top, so
    // the total must be larger.
    expect(body.size).toBeGreaterThan(256 * 1024);
    expect(moves.some((m) => m.sent > 0)).toBe(true);
    // Each report is a copy of the running totals, and `received` stays 0 until the answer's bytes
    // arrive, so the last one must show the download.
    expect(moves.at(-1)!.received).toBeGreaterThan(0);
  });

  it('fails as fetch does: a TypeError without an answer, an AbortError when aborted', async () => {
    // Does nothing, but has to be passed: without a callback browserHttp would take the fetch
    // path.
    const onProgress = () => undefined;
    await expect(
      browserHttp(`${origin}/drop`, { method: 'POST', body: form(10), onProgress }),
    ).rejects.toBeInstanceOf(TypeError);
    const abort = new AbortController();
    const arrived = new Promise<void>((resolve) => {
      slowArrived = resolve;
    });
    const pending = browserHttp(`${origin}/slow`, {
      method: 'POST',
      body: form(10),
      onProgress,
      signal: abort.signal,
    });
    // Aborting earlier could hit the check made before sending; waiting for the server makes sure
    // a request in flight is cancelled.
    await arrived;
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
