import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file whose name changes with its content may be kept for a year and never asked about again. */
export const hashedFileCache = 'public, max-age=31536000, immutable';
/** Everything else is asked about every time (a 304 when unchanged), so a new build shows at once. */
export const revalidatedFileCache = 'no-cache';

// The build's own output sits flat in assets/ with a content hash in its name ("index-D1Dn5wX4.css");
// the pictures copied from public/ keep their names, in subfolders of assets/.
const hashedFile = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** The Cache-Control of a file of the web app, by its path inside the folder served. */
export function cacheControlFor(pathInApp: string): string {
  return hashedFile.test(pathInApp) ? hashedFileCache : revalidatedFileCache;
}

/**
 * A missing file (an old build's chunk, a source map) is a 404: answering it with the app's page
 * would hand a script loader HTML. The app's own routes have no extension.
 */
export const namesAFile = (path: string) => /\.[^/]*$/.test(path);

/**
 * Serves the built web app at `/`: the brotli or gzip copy that the build wrote beside a file when
 * the request accepts it, with a cache rule by name. Returns whether there is a built app to serve.
 */
export async function registerWebApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(join(staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    preCompressed: true,
    // The rule below replaces the library's "max-age=0".
    cacheControl: false,
    setHeaders(res, path) {
      const pathInApp = relative(staticDir, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', cacheControlFor(pathInApp));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  return true;
}
