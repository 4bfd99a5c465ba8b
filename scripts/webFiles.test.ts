import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  listScreenFiles,
  moveSourceMaps,
  precompress,
  preloadImported,
  sourceMapsDirOf,
} from './webFiles.ts';

let root: string;
let out: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-files-'));
  out = join(root, 'dist');
  mkdirSync(join(out, 'assets', 'svg'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (path: string, content: string | Buffer) => writeFileSync(join(out, path), content);
const big = (word: string) => `${word} `.repeat(500);

describe('precompressed copies', () => {
  it('writes brotli and gzip copies of text files that unpack to the same bytes', () => {
    write('index.html', big('<p>'));
    write('assets/index-AbCd12_-.js', big('let a;'));
    write('assets/svg/logo.svg', big('<path/>'));
    precompress(out);
    for (const path of ['index.html', 'assets/index-AbCd12_-.js', 'assets/svg/logo.svg']) {
      const raw = readFileSync(join(out, path));
      expect(brotliDecompressSync(readFileSync(join(out, `${path}.br`)))).toEqual(raw);
      expect(gunzipSync(readFileSync(join(out, `${path}.gz`)))).toEqual(raw);
    }
  });

  it('leaves fonts, pictures and files that would grow as they are', () => {
    write('assets/font-AbCd12_-.woff2', Buffer.alloc(4000, 1));
    write('assets/photo.png', Buffer.alloc(4000, 1));
    write('assets/tiny-AbCd12_-.js', 'a');
    expect(precompress(out)).toEqual([]);
    for (const path of ['assets/font-AbCd12_-.woff2', 'assets/photo.png', 'assets/tiny-AbCd12_-.js']) {
      expect(existsSync(join(out, `${path}.br`)), path).toBe(false);
      expect(existsSync(join(out, `${path}.gz`)), path).toBe(false);
    }
  });
});

describe('source maps', () => {
  it('move beside the served folder with their paths, and a second build replaces them', () => {
    const maps = sourceMapsDirOf(out);
    write('assets/old-AbCd12_-.js.map', '{}');
    moveSourceMaps(out, maps);
    write('assets/index-AbCd12_-.js', 'let a;');
    write('assets/index-AbCd12_-.js.map', '{"version":3}');
    moveSourceMaps(out, maps);
    expect(existsSync(join(out, 'assets/index-AbCd12_-.js.map'))).toBe(false);
    expect(readFileSync(join(maps, 'assets/index-AbCd12_-.js.map'), 'utf8')).toBe('{"version":3}');
    expect(existsSync(join(maps, 'assets/old-AbCd12_-.js.map'))).toBe(false);
    expect(existsSync(join(out, 'assets/index-AbCd12_-.js'))).toBe(true);
  });
});

describe("the page's list of each screen's files", () => {
  const chunk = (
    fileName: string,
    imports: string[],
    facadeModuleId: string | null,
    isDynamicEntry = true,
  ) => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    isDynamicEntry,
  });
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', [], '/app/index.html', false),
      chunk(
        'assets/Contact-b.js',
        ['assets/index-a.js', 'assets/Frame-c.js'],
        '/app/src/screens/Contact.tsx',
      ),
      // Two shared chunks that import each other.
      chunk('assets/Frame-c.js', ['assets/index-a.js', 'assets/Icon-d.js'], null, false),
      chunk('assets/Icon-d.js', ['assets/Frame-c.js'], null, false),
      chunk('assets/toggle-e.js', ['assets/index-a.js'], '/app/src/ui/toggle.tsx'),
      chunk('assets/Old-f.js', [], '/app/src/screens-old/Old.tsx'),
      { type: 'asset', fileName: 'assets/index-a.css' },
    ].map((entry) => [entry.fileName, entry]),
  );

  it("lists each screen's chunk with every chunk it imports, however deep, and nothing else", () => {
    const plugin = listScreenFiles('src/screens');
    (plugin.configResolved as (config: { root: string }) => void)({ root: '/app' });
    const transform = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: { bundle: unknown }) => { attrs: { content: string } }[];
    };
    const [meta] = transform.handler('', { bundle });
    expect(JSON.parse(meta!.attrs.content)).toEqual({
      'src/screens/Contact.tsx': [
        '/assets/Contact-b.js',
        '/assets/index-a.js',
        '/assets/Frame-c.js',
        '/assets/Icon-d.js',
      ],
    });
  });
});

describe('preload links for chosen imports', () => {
  const bundle = Object.fromEntries(
    [
      { type: 'chunk', fileName: 'assets/index-a.js', imports: [], isEntry: true, isDynamicEntry: false },
      {
        type: 'chunk',
        fileName: 'assets/client-b.js',
        imports: ['assets/index-a.js', 'assets/shared-c.js'],
        facadeModuleId: '/app/node_modules/dom/client.js',
        isDynamicEntry: true,
      },
      {
        type: 'chunk',
        fileName: 'assets/shared-c.js',
        imports: ['assets/index-a.js'],
        isDynamicEntry: false,
      },
      {
        type: 'chunk',
        fileName: 'assets/Screen-d.js',
        imports: ['assets/shared-c.js'],
        facadeModuleId: '/app/src/screens/Screen.tsx',
        isDynamicEntry: true,
      },
    ].map((entry) => [entry.fileName, entry]),
  );
  const linksOf = (pattern: RegExp) =>
    (
      preloadImported(pattern).transformIndexHtml as unknown as {
        handler: (html: string, context: { bundle: unknown }) => { attrs: { rel: string; href: string } }[];
      }
    ).handler('', { bundle });

  it("link the matching import's chunk and those it imports, not the entry nor other imports", () => {
    expect(linksOf(/[\\/]dom[\\/]client\.js$/).map(({ attrs }) => [attrs.rel, attrs.href])).toEqual([
      ['modulepreload', '/assets/client-b.js'],
      ['modulepreload', '/assets/shared-c.js'],
    ]);
  });

  it('stop the build when no import matches, rather than link nothing', () => {
    expect(() => linksOf(/[\\/]gone\.js$/)).toThrow(/no dynamic import matches/);
  });
});
