import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isObject } from './checks.ts';

// What the tests steer and watch on the API: injected faults per endpoint and the log of every
// request received under /api/.

export interface LoggedRequest {
  method: string;
  /** The URL path, e.g. "/api/driver/update-location". */
  path: string;
  contentType: string | null;
  headers: Record<string, unknown>;
  /** JSON object, form fields, or for multipart `{ fields, files: [{ field, filename, mimetype, size }] }`. */
  body: unknown;
}

export interface Fault {
  /** Answer status; when absent and nothing else is set, the fault only delays the real answer. */
  status?: number;
  /** JSON answer body; `hasBody` tells an explicit null from none. */
  body?: unknown;
  hasBody: boolean;
  raw?: string;
  contentType?: string;
  /** A Location header, for a redirect. */
  location?: string;
  delayMs: number;
  drop: boolean;
  times: number;
}

/** The log keeps the latest requests only. */
export const maxLoggedRequests = 1000;

/** Stands in for a body that cannot be written back as JSON (nested past the engine's stack). */
const unwritableBody = { unloggable: 'The body is nested too deeply to be shown.' };

export class ApiControls {
  readonly log: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault>();
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(readonly enabled: boolean) {}

  record(request: FastifyRequest, path: string): void {
    if (!this.enabled) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      contentType: request.headers['content-type'] ?? null,
      headers: { ...request.headers },
      body: null,
    };
    this.log.push(entry);
    if (this.log.length > maxLoggedRequests) this.log.shift();
    this.entries.set(request, entry);
  }

  recordBody(request: FastifyRequest, body: unknown): void {
    const entry = this.entries.get(request);
    if (!entry) return;
    try {
      JSON.stringify(body);
      entry.body = body ?? null;
    } catch {
      entry.body = unwritableBody;
    }
  }

  /** Whether a fault waits for this path; it then comes before every other check. */
  hasFault(path: string): boolean {
    return this.faults.has(path);
  }

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  /** The fault for this request, counted as used. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.delete(path);
    return fault;
  }

  reset(): void {
    this.log.length = 0;
    this.faults.clear();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays a fault. Returns true when it answered (or dropped) the request, false when the real answer
 * should follow its delay.
 */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.location !== undefined) reply.header('location', fault.location);
  if (fault.raw !== undefined) {
    await reply
      .code(fault.status ?? 200)
      .type(fault.contentType ?? 'text/html; charset=utf-8')
      .send(fault.raw);
    return true;
  }
  if (fault.hasBody || fault.status !== undefined) {
    const body = fault.hasBody ? fault.body : { message: `Injected fault ${fault.status}` };
    await reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
    return true;
  }
  return false;
}

/** Reads a fault request; a text names what is wrong. */
export function parseFault(value: unknown): { path: string; fault: Fault } | string {
  if (!isObject(value)) return 'The body must be a JSON object.';
  const { path, status, raw, contentType, location, delayMs = 0, drop = false, times = 1 } = value;
  if (typeof path !== 'string' || path === '' || path.startsWith('/')) {
    return '"path" must be the path after /api/, e.g. "driver/profile".';
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    return '"status" must be an integer from 100 to 599.';
  }
  if (raw !== undefined && typeof raw !== 'string') return '"raw" must be a text.';
  if (raw !== undefined && 'body' in value) return 'Give "body" or "raw", not both.';
  if (contentType !== undefined && typeof contentType !== 'string') return '"contentType" must be a text.';
  if (location !== undefined && typeof location !== 'string') return '"location" must be a text.';
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)
    return '"delayMs" must be 0 or more.';
  if (typeof drop !== 'boolean') return '"drop" must be true or false.';
  if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be a whole number from 1.';
  return {
    path,
    fault: {
      status: status as number | undefined,
      body: value.body,
      hasBody: 'body' in value,
      raw,
      contentType,
      location,
      delayMs,
      drop,
      times: times as number,
    },
  };
}

export function registerApiControls(app: FastifyInstance, controls: ApiControls): void {
  app.post('/__test__/fault', (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
    controls.setFault(parsed.path, parsed.fault);
    return reply.code(204).send();
  });
  app.get('/__test__/requests', () => ({ requests: controls.log }));
  app.delete('/__test__/requests', (_request, reply) => {
    controls.log.length = 0;
    return reply.code(204).send();
  });
}
