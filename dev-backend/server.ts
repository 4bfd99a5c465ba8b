import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type ApiSettings, registerApi } from './api.ts';
import { isObject } from './checks.ts';
import { errorMessage } from './errors.ts';
import { HashSlots } from './passwords.ts';
import { PhotoStore } from './photos.ts';
import { PushHub, type PushOptions, registerPush } from './push.ts';
import { type SignInLimitSettings, SignInLimits, signInLimitDefaults } from './signInLimits.ts';
import { StandInState } from './state.ts';
import { registerStoreLookup, StoreListing } from './storeLookup.ts';
import { ApiControls, registerApiControls } from './testControls.ts';
import { registerTestDataControls } from './testDataControls.ts';
import { multipartOptions } from './uploads.ts';
import { namesAFile, registerWebApp } from './webApp.ts';

export interface StandInOptions {
  /** Adds the /__test__/ controls. */
  testMode?: boolean;
  /** The built web app; defaults to the project's dist/. */
  staticDir?: string;
  /** Where uploaded photos go; defaults to a fresh temporary folder, removed when the server closes. */
  uploadsDir?: string;
  /** Builds below this get 405 on every exchange. */
  minBuild?: number;
  /** Failed sign-ins allowed per e-mail and per address in a window. */
  signInLimits?: SignInLimitSettings;
  /** How long a request body may pause before its connection is cut. */
  bodyStallMs?: number;
  /** The push service's room and how long it keeps a client that has gone. */
  push?: Partial<PushOptions>;
  logger?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
const seedPhotosDir = join(here, 'seed-photos');

const bodyStallDefaultMs = 30_000;
// However steadily it trickles in, a request must have arrived whole by then (Node's own default).
const requestTimeoutMs = 5 * 60_000;

// Paths that never fall back to the web app's index.html.
const ownPrefixes = ['/api/', '/adm/', '/dev/', '/__test__/'];

export async function buildStandIn(options: StandInOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const staticDir = resolve(options.staticDir ?? join(here, '..', 'dist'));
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'standin-uploads-'));
  mkdirSync(uploadsDir, { recursive: true });
  const initialMinBuild = options.minBuild ?? 0;

  const app = Fastify({
    logger: options.logger ?? false,
    // Checks here are by hand, but no schema may ever turn "5" into 5 behind our back.
    ajv: { customOptions: { coerceTypes: false } },
    requestTimeout: requestTimeoutMs,
  });
  cutStalledBodies(app, options.bodyStallMs ?? bodyStallDefaultMs);
  closeAfterUnreadBodies(app);

  const state = new StandInState({ recordTokens: testMode });
  const settings: ApiSettings = { minBuild: initialMinBuild };
  const controls = new ApiControls(testMode);
  const hub = new PushHub(options.push);
  const listing = new StoreListing();

  const photos = new PhotoStore(uploadsDir);
  const limits = await SignInLimits.register(app, options.signInLimits ?? signInLimitDefaults);

  await app.register(formbody);
  await app.register(multipart, multipartOptions);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ message: errorMessage(error, status, app.initialConfig.bodyLimit ?? 1024 * 1024) });
  });

  registerApi(app, { state, settings, controls, photos, limits, hashing: new HashSlots() });
  registerPush(app, hub, testMode, (token) => state.accountOf(token) !== undefined);
  registerStoreLookup(app, listing, testMode);

  await app.register(fastifyStatic, {
    root: [uploadsDir, seedPhotosDir],
    prefix: '/adm/uploads/',
    decorateReply: false,
    index: false,
  });

  const webAppBuilt = await registerWebApp(app, staticDir);
  if (!webAppBuilt) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run npm run build, then start again.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const clientRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !ownPrefixes.some((p) => path.startsWith(p)) &&
      !namesAFile(path);
    // Client-side routes (a reload on /user, say) get the app, which then routes itself.
    if (clientRoute && webAppBuilt) return reply.sendFile('index.html');
    return reply.code(404).send({ message: `Nothing at ${request.method} ${path}.` });
  });

  if (testMode) {
    registerApiControls(app, controls);
    registerTestDataControls(app, state);
    app.post('/__test__/reset', async (_request, reply) => {
      state.reset();
      limits.reset();
      await photos.clear();
      settings.minBuild = initialMinBuild;
      controls.reset();
      hub.reset();
      listing.current = null;
      return reply.code(204).send();
    });
    app.post('/__test__/settings', (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      if (!Number.isInteger(body.minBuild) || (body.minBuild as number) < 0) {
        return reply.code(400).send({ message: '"minBuild" must be a whole number from 0.' });
      }
      settings.minBuild = body.minBuild as number;
      return reply.code(204).send();
    });
  }

  if (ownUploads) app.addHook('onClose', async () => rmSync(uploadsDir, { recursive: true, force: true }));
  return app;
}

const hasBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;

/**
 * A body that stops coming holds its connection for ever, and enough of them leave no room for
 * anyone else: while a body arrives, a pause of `stallMs` ends its connection. Once it is in, the
 * answer may take as long as it takes.
 */
function cutStalledBodies(app: FastifyInstance, stallMs: number): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    if (!raw.complete && hasBody(raw.headers)) {
      raw.setTimeout(stallMs, () => raw.socket.destroy());
      raw.once('end', () => raw.socket?.setTimeout(0));
    }
    done();
  });
}

/**
 * An answer given before the body was read (a refused upload, an unknown path) closes the
 * connection: keeping it open would mean reading the rest of the body, megabytes perhaps, first.
 */
function closeAfterUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      lingerOnClose(request.raw.socket);
    }
    done();
  });
}

// How long a closing connection still lets in, unread, what the client sends after our answer.
const lingerMs = 5000;

/**
 * Node closes such a connection as soon as the answer is out; with the client's body still coming
 * in, the client's system then meets a reset and may drop the answer before it is read. So our
 * side ends first, and the connection is let go once the client closes, or after a moment.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), lingerMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  };
}
