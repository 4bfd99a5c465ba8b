import { request as httpRequest } from 'node:http';
import type { Phone } from './phone.ts';

// The phone's network: the company's backend, by the name the phone build was given, is this
// worker's stand-in on loopback; every other host is unknown. Native HTTP and the WebView both
// reach it through here, so both see the same backend and the same "no signal".

/** The backend origin the phone build is made with (an https origin, as the company's is). */
export const phoneBackendOrigin = 'https://api.vantrel.test';

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Follow redirects, as HttpURLConnection and URLSession.shared do unless told not to. */
  followRedirects: boolean;
  /** Silence after which the phone's stack gives up, in ms. */
  timeoutMs: number;
}

export interface WireResponse {
  status: number;
  /** Header names as the server sent them, and each header's values. */
  rawHeaders: [string, string][];
  body: Buffer;
  url: string;
}

/** Why a request got no answer, for the plugin to word as its platform does. */
export class WireFailure extends Error {
  constructor(
    readonly kind: 'offline' | 'unknownHost' | 'refused' | 'timeout' | 'broken',
    readonly host: string,
    message: string,
  ) {
    super(message);
  }
}

export interface ShellNetwork {
  /** Where a phone address really goes: the stand-in for the backend, nothing for the rest. */
  resolve(url: string): URL | null;
  send(request: WireRequest): Promise<WireResponse>;
  /** Every request that reached the backend through native HTTP, in order. */
  readonly nativeRequests: { method: string; path: string }[];
}

function rawPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
  return pairs;
}

export function shellNetwork(phone: Phone, standInBase: string): ShellNetwork {
  const backend = new URL(phoneBackendOrigin);
  const nativeRequests: { method: string; path: string }[] = [];

  const resolve = (url: string): URL | null => {
    const asked = new URL(url);
    if (asked.host !== backend.host) return null;
    return new URL(`${asked.pathname}${asked.search}`, standInBase);
  };

  const once = (request: WireRequest, url: string): Promise<WireResponse> =>
    new Promise((done, fail) => {
      const host = new URL(url).hostname;
      if (!phone.network.connected) {
        fail(new WireFailure('offline', host, 'no network'));
        return;
      }
      const target = resolve(url);
      if (!target) {
        fail(new WireFailure('unknownHost', host, `unknown host ${host}`));
        return;
      }
      nativeRequests.push({ method: request.method, path: target.pathname });
      const outgoing = httpRequest(
        target,
        {
          method: request.method,
          headers: { ...request.headers, host: backend.host, 'content-length': String(request.body.length) },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            done({
              status: answer.statusCode ?? 0,
              rawHeaders: rawPairs(answer.rawHeaders),
              body: Buffer.concat(chunks),
              url,
            }),
          );
          answer.on('error', (error) => fail(new WireFailure('broken', host, error.message)));
        },
      );
      outgoing.setTimeout(request.timeoutMs, () => {
        outgoing.destroy(new WireFailure('timeout', host, 'timeout'));
      });
      outgoing.on('error', (error) => {
        if (error instanceof WireFailure) fail(error);
        else if ((error as NodeJS.ErrnoException).code === 'ECONNREFUSED')
          fail(new WireFailure('refused', host, error.message));
        else fail(new WireFailure('broken', host, error.message));
      });
      outgoing.end(request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body);
    });

  return {
    resolve,
    nativeRequests,
    async send(request) {
      let url = request.url;
      for (let hop = 0; ; hop++) {
        const answer = await once(request, url);
        const location = answer.rawHeaders.find(([name]) => name.toLowerCase() === 'location')?.[1];
        if (!request.followRedirects || answer.status < 300 || answer.status > 399 || !location || hop >= 5)
          return answer;
        url = new URL(location, url).toString();
      }
    },
  };
}
