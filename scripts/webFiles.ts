import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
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

/** The modules `roots` import statically, however deep, the roots among them. */
export function importClosure(
  importsOf: (id: string) => readonly string[],
  roots: Iterable<string>,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(id));
  }
  return seen;
}

/**
 * The modules that every one of `screens` loads and the entry (`entry`, what the page loads at
 * start) does not: each screen's chunk would otherwise import them from small chunks of their own.
 * Only imports of modules with side effects are followed: tree shaking may drop an import of one
 * without, such as a barrel's of a component nobody uses, so such a module stays where the bundler
 * puts it rather than being counted on a guess.
 */
export function sharedByScreens(
  importsOf: (id: string) => readonly string[],
  hasSideEffects: (id: string) => boolean,
  screens: readonly string[],
  entry: ReadonlySet<string>,
): Set<string> {
  const kept = (id: string) => importsOf(id).filter(hasSideEffects);
  const [first, ...others] = screens.map((screen) => importClosure(kept, [screen]));
  return new Set(
    [...(first ?? [])].filter((id) => !entry.has(id) && others.every((closure) => closure.has(id))),
  );
}

/**
 * The modules `screen` loads at its first drawing that other parts load too, but the entry does
 * not: left to the bundler they come as small chunks of their own, one per set of parts sharing
 * them. The other parts are the targets of dynamic imports (`importersOf`) from outside what the
 * screen loads; one that only the screen imports comes after it and takes its modules from it.
 * The static imports are followed as in `sharedByScreens`.
 */
export function sharedBeyond(
  importsOf: (id: string) => readonly string[],
  hasSideEffects: (id: string) => boolean,
  importersOf: (target: string) => readonly string[],
  screen: string,
  targets: readonly string[],
  entry: ReadonlySet<string>,
): Set<string> {
  const kept = (id: string) => importsOf(id).filter(hasSideEffects);
  const own = importClosure(kept, [screen]);
  // A target imported from a module that other parts load too is one of them: until none is added.
  let elsewhere = new Set<string>();
  for (let size = -1; elsewhere.size !== size; ) {
    size = elsewhere.size;
    const shared = elsewhere;
    elsewhere = importClosure(
      kept,
      targets.filter(
        (target) => target !== screen && importersOf(target).some((by) => !own.has(by) || shared.has(by)),
      ),
    );
  }
  return new Set([...own].filter((id) => id !== screen && !entry.has(id) && elsewhere.has(id)));
}

/**
 * Puts into the entry's chunk the modules that all of `screens` (the screens a page can open first,
 * each a chunk of its own) need and the entry does not. Left to the bundler they come as a handful
 * of small chunks, one per set of chunks sharing them, and a small file costs more than its share
 * of a bigger one: each is compressed alone. Whichever of the screens opens first fetches them all
 * anyway. Every module stays in exactly one chunk; these now run with the entry, after its own
 * modules and before any screen.
 */
export function firstScreensInEntry(screens: readonly string[]): Plugin {
  // What the entry loads at start, as the bundler itself reckons it (`$initial`): a walk of the
  // imports would also count those that tree shaking drops, such as Ionic's unused components.
  const initial = new Set<string>();
  // Every module of the build, for the targets of its dynamic imports.
  const all = new Set<string>();
  let joining: Set<string> | undefined;
  let parts: Map<string, Set<string>> | undefined;
  return {
    name: 'first-screens-in-entry',
    apply: 'build',
    config(config) {
      const root = resolve(config.root ?? '.');
      const screenIds = screens.map((screen) => resolve(root, screen));
      const record = (into: Set<string>) => (id: string) => {
        into.add(id);
        return null;
      };
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // These two capture nothing: they only record modules for the groups after them.
                  { name: record(all) },
                  { name: record(initial), tags: ['$initial'] },
                  // Any group turns off part of the bundler's own folding of shared modules, so this
                  // one takes the entry's modules too and the entry's chunk stays as it was, plus these.
                  {
                    name: (id, context) => {
                      if (!joining) {
                        // The bundler runs the groups one after the other, in their order.
                        if (initial.size === 0)
                          throw new Error("the entry's modules were not recorded first");
                        for (const screen of screenIds)
                          if (!context.getModuleInfo(screen))
                            throw new Error(`no module ${screen} in the build`);
                        joining = sharedByScreens(
                          (of) => context.getModuleInfo(of)?.importedIds ?? [],
                          (of) => context.getModuleInfo(of)?.moduleSideEffects !== false,
                          screenIds,
                          initial,
                        );
                      }
                      // The entry's own name (index.html's), which its file keeps.
                      return initial.has(id) || joining.has(id) ? 'index' : null;
                    },
                    includeDependenciesRecursively: false,
                  },
                  // What a first screen shares with later parts comes in one chunk beside the
                  // screen's own, not in a file per set of sharers.
                  {
                    name: (id, context) => {
                      if (!parts) {
                        const info = (of: string) => context.getModuleInfo(of);
                        const targets = [...all].filter((of) => (info(of)?.dynamicImporters.length ?? 0) > 0);
                        const inEntry = new Set([...initial, ...(joining ?? [])]);
                        parts = new Map(
                          screenIds.map((screen) => [
                            `${basename(screen).replace(/\.\w+$/, '')}Parts`,
                            sharedBeyond(
                              (of) => info(of)?.importedIds ?? [],
                              (of) => info(of)?.moduleSideEffects !== false,
                              (of) => info(of)?.dynamicImporters ?? [],
                              screen,
                              targets,
                              inEntry,
                            ),
                          ]),
                        );
                      }
                      for (const [name, modules] of parts) if (modules.has(id)) return name;
                      return null;
                    },
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildStart() {
      initial.clear();
      all.clear();
      joining = undefined;
      parts = undefined;
    },
  };
}
