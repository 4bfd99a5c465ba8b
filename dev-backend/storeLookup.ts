/*
 * Answers a look-up of an app's published version from one shared listing, which stays empty until
 * something is set in it. In test mode a second route writes that listing, so what a test posts is
 * what the next look-up returns. Nothing is stored per app: the id asked for only shapes the
 * fallback address.
 */
import type { FastifyInstance } from 'fastify';
import { isObject } from './checks.ts';

// Stand-in for the app-store version look-up of the browser build. No version is published until a
// test sets one.

export interface StoreVersion {
  version: string;
  url: string;
}

export class StoreListing {
  current: StoreVersion | null = null;
}

const storePage = (appId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;

export function registerStoreLookup(app: FastifyInstance, listing: StoreListing, testMode: boolean): void {
  app.get('/dev/store/lookup', (request, reply) => {
    const { appId } = request.query as Record<string, unknown>;
    // A repeated query key may arrive as an array, so anything but a non-empty text is refused.
    if (typeof appId !== 'string' || appId === '') {
      return reply.code(400).send({ message: 'The query needs "appId".' });
    }
    // Nothing published is an ordinary answer, not a failure the page's console reports.
    if (!listing.current) return reply.code(204).send();
    // An empty address falls back to the store page of the app asked for.
    return { version: listing.current.version, url: listing.current.url || storePage(appId) };
  });

  if (!testMode) return;

  app.post('/__test__/store', (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    // Null must be caught before the text check below, which would refuse it with 400.
    if (body.version === null) {
      listing.current = null;
      return reply.code(204).send();
    }
    if (typeof body.version !== 'string' || body.version === '') {
      return reply.code(400).send({ message: '"version" must be a non-empty text, or null to withdraw it.' });
    }
    if (body.url !== undefined && (typeof body.url !== 'string' || !/^https?:\/\//.test(body.url))) {
      return reply.code(400).send({ message: '"url" must be an http(s) address.' });
    }
    listing.current = { version: body.version, url: body.url ?? '' };
    return reply.code(204).send();
  });
}
