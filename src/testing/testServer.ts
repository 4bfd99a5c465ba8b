// A loopback HTTP server for tests: each path answers as the test sets, and every request is kept.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is. */
  raw?: string;
  /** Answers only once this settles: the test decides when the answer is on its way. */
  until?: Promise<unknown>;
  /** Closes the connection without any answer. */
  drop?: boolean;
  /** More answer headers (a redirect's location). */
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  /** After "/api/". */
  path: string;
  headers: IncomingHttpHeaders;
  raw: string;
  /** The JSON or form body decoded; undefined for other bodies. */
  body: unknown;
}

export interface TestServer {
  /** With a trailing slash, as the app's setting. */
  origin: string;
  /** Sets the answer of one path (after "/api/"), kept until changed. */
  answer(path: string, answer: CannedAnswer): void;
  requests: ReceivedRequest[];
  /**
   * Holds the answers of one path until `release`; `arrived` settles with the first request the
   * server has read in full while held.
   */
  hold(path: string, answer: CannedAnswer): HeldAnswer;
  close(): Promise<void>;
}

export interface HeldAnswer {
  arrived: Promise<ReceivedRequest>;
  release(): void;
}

const decodeBody = (raw: string, contentType = ''): unknown => {
  if (contentType.startsWith('application/json')) return JSON.parse(raw);
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  return undefined;
};

export async function startTestServer(): Promise<TestServer> {
  const answers = new Map<string, CannedAnswer>();
  const requests: ReceivedRequest[] = [];
  const arrivals = new Map<string, (request: ReceivedRequest) => void>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const path = (req.url ?? '').replace(/^\/api\//, '');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        raw,
        body: decodeBody(raw, req.headers['content-type']),
      };
      requests.push(received);
      arrivals.get(path)?.(received);
      arrivals.delete(path);
      const answer = answers.get(path) ?? { status: 404, json: { message: `no answer set for ${path}` } };
      const reply = () => {
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        const json = answer.json !== undefined;
        res.writeHead(answer.status ?? 200, {
          ...(json ? { 'Content-Type': 'application/json' } : {}),
          ...answer.headers,
        });
        res.end(json ? JSON.stringify(answer.json) : (answer.raw ?? ''));
      };
      if (answer.until) void answer.until.then(reply);
      else reply();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    answer: (path, answer) => answers.set(path, answer),
    requests,
    hold: (path, answer) => {
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      const arrived = new Promise<ReceivedRequest>((resolve) => arrivals.set(path, resolve));
      answers.set(path, { ...answer, until });
      return { arrived, release };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
