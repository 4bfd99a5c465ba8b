/*
 * Builds a tiny web app in a temporary folder, compresses it, and checks over HTTP how the server
 * delivers it. Each request names the encodings it accepts; the raw answer is then compared by
 * status, headers and unpacked content with what was written to disk. The last group calls the
 * cache rule directly with paths, so it needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/webFiles.ts';
import { buildStandIn } from './server.ts';
import { cacheControlFor, hashedFileCache, revalidatedFileCache } from './webApp.ts';

let app: FastifyInstance;
let base: string;
let dist: string;

/**
 * All three contents are long and repetitive, so a compressed copy is surely smaller; the size
 * check below relies on that.
 */
const script = `export const trucks = [${Array.from({ length: 300 }, (_, i) => `"truck ${i}"`).join(',')}];\n`;
/**
 * The script's name ends in an eight-character hash that itself holds "_" and "-", so the cache
 * rule must accept both as part of a hash.
 */
const page = `<!doctype html><title>app</title><script type="module" src="/assets/index-AbCd12_-.js"></script>${' '.repeat(400)}`;
const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h10v10H0z"/>'.repeat(40)}</svg>`;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-web-'));
  mkdirSync(join(dist, 'assets', 'svg'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'index-AbCd12_-.js'), script);
  writeFileSync(join(dist, 'assets', 'svg', 'logo.svg'), picture);
  // Has to follow the writes, since it compresses the files it finds in the folder.
  precompress(dist);
  app = await buildStandIn({ staticDir: dist });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder being deleted.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// node:http, not fetch: fetch asks for compression on its own and unpacks the answer.
function get(path: string, acceptEncoding?: string): Promise<Raw> {
  // Only a failed connection rejects; an error status resolves like any other answer, which the
  // 404 test needs.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    httpGet(`${base}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Trusts the answer's own header, so a body whose encoding does not match it fails to unpack or
 * differs from the original.
 */
const unpack = (raw: Raw) =>
  raw.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(raw.body)
    : raw.headers['content-encoding'] === 'gzip'
      ? gunzipSync(raw.body)
      : raw.body;

describe('serving the built app', () => {
  // Brotli wins wherever it is accepted, whatever its place in the list. In "br;q=0, gzip" the
  // zero weight forbids it, so gzip is expected. With "identity" or no header at all, the file
  // must come as it is, without a content-encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with encoding %s', async (accept, encoding) => {
    // "/user/3" matches no file and must bring the page, so that a reload inside the app works.
    // The logo lies under assets but has no hash in its name, so it has to be revalidated.
    for (const [path, content, cache] of [
      ['/assets/index-AbCd12_-.js', script, hashedFileCache],
      ['/', page, revalidatedFileCache],
      ['/index.html', page, revalidatedFileCache],
      ['/user/3', page, revalidatedFileCache],
      ['/assets/svg/logo.svg', picture, revalidatedFileCache],
    ] as const) {
      const answer = await get(path, accept);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBe(encoding);
      expect(answer.headers['cache-control'], path).toBe(cache);
      // Expected on uncompressed answers as well: without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(answer.headers.vary, path).toMatch(/accept-encoding/i);
      expect(unpack(answer).toString(), path).toBe(content);
      if (encoding !== undefined) expect(answer.body.length, path).toBeLessThan(content.length);
    }
  });

  it('keeps the type of the file, not of its compressed copy', async () => {
    expect((await get('/assets/index-AbCd12_-.js', 'br')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/', 'gzip')).headers['content-type']).toMatch(/text\/html/);
  });

  it('answers a missing asset with 404, not with the app', async () => {
    // Falling back to the page here would give a script request HTML with status 200, hiding that
    // the file is missing.
    expect((await get('/assets/index-AbCd12_-.js.map', 'br')).status).toBe(404);
  });
});

describe('cache rule', () => {
  // A hash counts only for files directly in assets: "ab-cdefghij.svg" ends in eight fitting
  // characters after a dash, yet is revalidated because it lies in the svg subfolder. A wrong
  // long-lived rule there would keep browsers on an old picture after it changes under the same
  // name.
  it.each([
    ['assets/index-D1Dn5wX4.css', hashedFileCache],
    ['assets/p-HO1CDBeU-BqzycLsC.js', hashedFileCache],
    ['assets/noto-sans-latin-400-normal-BTkUljjl.woff2', hashedFileCache],
    ['index.html', revalidatedFileCache],
    ['assets/svg/bgblue.svg', revalidatedFileCache],
    ['assets/svg/ab-cdefghij.svg', revalidatedFileCache],
    ['runners/runner.js', revalidatedFileCache],
    ['assets/logo.svg', revalidatedFileCache],
  ])('%s: %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });
});
