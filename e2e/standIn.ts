import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../dev-backend/server.ts';
import type { SeedName } from '../dev-backend/testDataControls.ts';

// The stand-in's test controls and demo accounts, for every browser suite (Playwright's and WebKit's).

export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  /** A Location header, for a redirect. */
  location?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  headers: Record<string, string>;
  body: unknown;
}

/** Test controls of the stand-in that serves the app to this worker. */
export interface StandIn {
  baseURL: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  store(version: string | null, url?: string): Promise<void>;
  push(message: {
    topic: string;
    notification?: { title?: string; body?: string };
    data?: unknown;
  }): Promise<number>;
  topics(): Promise<Record<string, string[]>>;
  /** Signs in over HTTP and returns the token. */
  signIn(login: string, password: string): Promise<string>;
  /** Serves another seed's records; sessions go on. */
  seed(name: SeedName): Promise<void>;
  /** Every token the stand-in has issued. */
  issuedTokens(): Promise<string[]>;
}

async function control(baseURL: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${baseURL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return text === '' ? undefined : JSON.parse(text);
}

export function standInControls(baseURL: string): StandIn {
  return {
    baseURL,
    reset: () => control(baseURL, 'POST', '/__test__/reset'),
    fault: (fault) => control(baseURL, 'POST', '/__test__/fault', fault),
    requests: async () => (await control(baseURL, 'GET', '/__test__/requests')).requests,
    clearRequests: () => control(baseURL, 'DELETE', '/__test__/requests'),
    store: (version, url = 'https://play.example.com/store/apps/details?id=com.vantrel.cargo.driver') =>
      control(baseURL, 'POST', '/__test__/store', { version, url }),
    push: async (message) => (await control(baseURL, 'POST', '/__test__/push', message)).delivered,
    topics: async () => (await control(baseURL, 'GET', '/__test__/topics')).clients,
    signIn: async (login, password) => {
      const answer = await control(baseURL, 'POST', '/api/driver/login', {
        login,
        password,
        mobile_os: '1',
        appVersionToken: '1',
      });
      return answer.data.access_token as string;
    },
    seed: (name) => control(baseURL, 'POST', '/__test__/seed', { seed: name }),
    issuedTokens: async () => (await control(baseURL, 'GET', '/__test__/tokens')).tokens,
  };
}

/** The demo accounts by their e-mail's first word, with their roles. */
export const demoAccounts = {
  driver: { login: 'driver@example.com', password: 'driver-demo', isOwner: false, isDriver: true },
  owner: { login: 'owner@example.com', password: 'owner-demo', isOwner: true, isDriver: false },
  both: { login: 'both@example.com', password: 'both-demo', isOwner: true, isDriver: true },
  oos: { login: 'oos@example.com', password: 'oos-demo', isOwner: false, isDriver: true },
  fleet: { login: 'fleet@example.com', password: 'fleet-demo', isOwner: true, isDriver: false },
} as const;

/** The test-mode build every browser suite serves. */
const staticDir = new URL('../dist-test/', import.meta.url).pathname;

/** A stand-in in test mode on a free loopback port, serving `served` (the test-mode build). */
export async function startStandIn(
  served = staticDir,
): Promise<{ server: FastifyInstance; baseURL: string }> {
  const server = await buildStandIn({ testMode: true, staticDir: served });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('stand-in has no port');
  return { server, baseURL: `http://127.0.0.1:${address.port}` };
}
