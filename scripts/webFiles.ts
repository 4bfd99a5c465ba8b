import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { screenFilesName } from '../src/ui/fetchAhead.ts';

/** Files worth compressing; fonts and pictures other than SVG are compressed already. */
const textExtensions = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest']);

/** Where a build's source maps go: beside the folder that is served, never inside it. */
export const sourceMapsDirOf = (outDir: string) => `${outDir}-sourcemaps`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `name.br` and `name.gz` beside every text file that they make smaller. Returns the files compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const path of filesUnder(dir)) {
    if (!textExtensions.has(extname(path))) continue;
    const raw = readFileSync(path);
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    // A tiny file can grow when compressed: the server then sends it as it is.
    if (brotli.length < raw.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${path}.gz`, gzip);
    if (brotli.length < raw.length || gzip.length < raw.length) done.push(path);
  }
  return done;
}

/** Moves every `.map` file from `dir` into `mapsDir`, keeping the relative paths. */
export function moveSourceMaps(dir: string, mapsDir: string): void {
  rmSync(mapsDir, { recursive: true, force: true });
  for (const path of filesUnder(dir)) {
    if (extname(path) !== '.map') continue;
    const target = join(mapsDir, relative(dir, path));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(path, target);
  }
}

/**
 * The production folder as a web server should get it: source maps moved beside it (the bundles
 * carry no link to them; crash reports resolve against the kept copies), and brotli and gzip
 * copies of the text files for the server to pick by the request's Accept-Encoding.
 */
export function webFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'web-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
      moveSourceMaps(outDir, sourceMapsDirOf(outDir));
      precompress(outDir);
    },
  };
}

/**
 * Preload links for the font files whose names match `pattern`, so the first screen's text does not
 * wait for the script that draws it to ask for them.
 */
export function preloadFonts(pattern: RegExp): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((name) => pattern.test(name));
        return fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${name}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Lists in the page, for each screen's chunk (a dynamic import of a module under `folder`), the
 * files it needs: its own and those it imports, keyed by the module's path from the project's root.
 * With it the app fetches a screen ahead without running it.
 */
export function listScreenFiles(folder: string): Plugin {
  let root = '';
  return {
    name: 'list-screen-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const filesOf = (fileName: string, seen: Set<string>) => {
          const chunk = bundle[fileName];
          if (seen.has(fileName) || chunk?.type !== 'chunk') return;
          seen.add(fileName);
          for (const imported of chunk.imports) filesOf(imported, seen);
        };
        const screens: Record<string, string[]> = {};
        for (const chunk of Object.values(bundle)) {
          const source = chunk.type === 'chunk' && chunk.isDynamicEntry ? chunk.facadeModuleId : null;
          if (!source || !relative(join(root, folder), source).match(/^[^.]/)) continue;
          const seen = new Set<string>();
          filesOf(chunk.fileName, seen);
          screens[relative(root, source)] = [...seen].map((name) => `/${name}`);
        }
        return [
          // A meta element, not a JSON script: the page holds no inline script at all.
          {
            tag: 'meta',
            attrs: { name: screenFilesName, content: JSON.stringify(screens) },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * Module preload links for the chunks of the dynamic imports whose module matches `pattern`, and
 * the chunks they import: fetched beside the entry, they are in when the entry asks for them.
 */
export function preloadImported(pattern: RegExp): Plugin {
  return {
    name: 'preload-imported',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isDynamicEntry && pattern.test(chunk.facadeModuleId ?? ''))
            add(chunk.fileName);
        if (files.size === 0) throw new Error(`no dynamic import matches ${pattern}`);
        return [...files].map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
