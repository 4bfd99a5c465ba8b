/*
 * Checks the build helpers at three levels: on real files in a temporary folder, on hand-made
 * bundles and import graphs passed straight to hooks and functions, and in full Vite builds of a
 * small app. The folder tests write under `out`, run a helper and read the disk back; the build
 * tests put sources under `root` and judge a build by what it returns or throws, since it writes
 * nothing. `root` and `out` are shared by the tests and replaced before each one, so they hold a
 * usable path only while a test runs.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  firstScreensInEntry,
  listScreenFiles,
  moveSourceMaps,
  precompress,
  preloadImported,
  sharedBeyond,
  sharedByScreens,
  sourceMapsDirOf,
} from './webFiles.ts';

let root: string;
/**
 * A subfolder of `root` rather than `root` itself, because source maps go beside it, to
 * `dist-sourcemaps`; that folder too then lies inside `root` and is removed with it.
 */
let out: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-files-'));
  out = join(root, 'dist');
  // `write` makes no folders, so those it writes into must exist before a test starts.
  mkdirSync(join(out, 'assets', 'svg'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (path: string, content: string | Buffer) => writeFileSync(join(out, path), content);
/**
 * Repetition makes the text sure to shrink: `big('<p>')` is 500 times 4 characters, 2000 bytes of
 * one pattern.
 */
const big = (word: string) => `${word} `.repeat(500);

describe('precompressed copies', () => {
  it('writes brotli and gzip copies of text files that unpack to the same bytes', () => {
    write('index.html', big('<p>'));
    write('assets/index-AbCd12_-.js', big('let a;'));
    write('assets/svg/logo.svg', big('<path/>'));
    precompress(out);
    // The paths cover three extensions and three folder depths, so the walk has to go into nested
    // folders to pass.
    for (const path of ['index.html', 'assets/index-AbCd12_-.js', 'assets/svg/logo.svg']) {
      const raw = readFileSync(join(out, path));
      expect(brotliDecompressSync(readFileSync(join(out, `${path}.br`)))).toEqual(raw);
      expect(gunzipSync(readFileSync(join(out, `${path}.gz`)))).toEqual(raw);
    }
  });

  it('leaves fonts, pictures and files that would grow as they are', () => {
    // 4000 equal bytes would compress very well, so only the extension can keep this file and the
    // picture out.
    write('assets/font-AbCd12_-.woff2', Buffer.alloc(4000, 1));
    write('assets/photo.png', Buffer.alloc(4000, 1));
    // One byte of a text type gets past the extension check and is stopped by the size check: a
    // gzip header and trailer alone take 18 bytes.
    write('assets/tiny-AbCd12_-.js', 'a');
    // A path is returned only when at least one of its copies was written, so the list is empty
    // here.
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
    // This stands for the first build: it leaves the old map in `maps` for the second call to
    // clear away.
    moveSourceMaps(out, maps);
    write('assets/index-AbCd12_-.js', 'let a;');
    write('assets/index-AbCd12_-.js.map', '{"version":3}');
    moveSourceMaps(out, maps);
    expect(existsSync(join(out, 'assets/index-AbCd12_-.js.map'))).toBe(false);
    expect(readFileSync(join(maps, 'assets/index-AbCd12_-.js.map'), 'utf8')).toBe('{"version":3}');
    // The old map is gone because each move deletes the whole target folder before it fills it;
    // merging into the folder would keep maps of bundles that are no longer served.
    expect(existsSync(join(maps, 'assets/old-AbCd12_-.js.map'))).toBe(false);
    expect(existsSync(join(out, 'assets/index-AbCd12_-.js'))).toBe(true);
  });
});

describe("the page's list of each screen's files", () => {
  // Holds just the fields the handler reads, with `imports` naming other chunks by file name.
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
  // Keyed by file name, as the bundler's own bundle is, because the handler looks up each import
  // by that key.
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
    // Must come before the handler: the plugin's root is empty until then, and both the folder
    // test and the keys of the list are worked out from it.
    (plugin.configResolved as (config: { root: string }) => void)({ root: '/app' });
    const transform = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: { bundle: unknown }) => { attrs: { content: string } }[];
    };
    const [meta] = transform.handler('', { bundle });
    // The order is that of a depth-first walk: Contact itself, then index, then Frame, whose
    // import of index is already seen, then Icon, whose import of Frame ends the cycle. The toggle
    // and Old chunks are dynamic imports too, but their paths relative to the folder start with
    // `..`; comparing plain string prefixes would let `screens-old` in.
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
  // No `configResolved` call is needed here, as this plugin's handler depends on the bundle and
  // the pattern alone.
  const linksOf = (pattern: RegExp) =>
    (
      preloadImported(pattern).transformIndexHtml as unknown as {
        handler: (html: string, context: { bundle: unknown }) => { attrs: { rel: string; href: string } }[];
      }
    ).handler('', { bundle });

  it("link the matching import's chunk and those it imports, not the entry nor other imports", () => {
    // The walk starts at client-b, stops at index-a because it is an entry, then adds shared-c.
    // Screen-d is a dynamic import as well, but its module does not match the pattern.
    expect(linksOf(/[\\/]dom[\\/]client\.js$/).map(({ attrs }) => [attrs.rel, attrs.href])).toEqual([
      ['modulepreload', '/assets/client-b.js'],
      ['modulepreload', '/assets/shared-c.js'],
    ]);
  });

  it('stop the build when no import matches, rather than link nothing', () => {
    // The call is wrapped in a function so that the error is thrown inside `expect`, which can
    // then catch it.
    expect(() => linksOf(/[\\/]gone\.js$/)).toThrow(/no dynamic import matches/);
  });
});

describe('the modules both first screens share', () => {
  const graph: Record<string, string[]> = {
    entry: ['app', 'barrel'],
    // A barrel of side-effect-free modules: the bundler drops its imports that nobody uses.
    barrel: ['toggle', 'input'],
    login: ['form', 'icon', 'loginOnly', 'barrel'],
    user: ['form', 'icon', 'userOnly', 'barrel', 'drawer'],
    // An import cycle between shared modules.
    form: ['validators', 'app'],
    validators: ['form'],
    icon: ['app'],
    drawer: ['icon'],
  };
  // Modules without a key in the graph, such as `loginOnly`, import nothing.
  const importsOf = (id: string) => graph[id] ?? [];
  // Both screens reach these through the barrel and the entry set lacks them, so they would be
  // counted as shared if the walk followed imports without side effects.
  const pure = new Set(['toggle', 'input']);
  // What the bundler says the entry loads: the barrel, not what it re-exports.
  const entry = new Set(['entry', 'app', 'barrel']);

  it.each([
    { screens: ['login', 'user'], shared: ['form', 'icon', 'validators'] },
    // A third screen that needs only the icon keeps the forms out.
    { screens: ['login', 'user', 'drawer'], shared: ['icon'] },
    { screens: ['user'], shared: ['drawer', 'form', 'icon', 'user', 'userOnly', 'validators'] },
  ])('of $screens are what each loads, however deep, and the entry does not', ({ screens, shared }) => {
    // Sorted because the set's order follows the walk. With `user` alone there is no other screen
    // to compare with, so the result is all it loads less `app` and `barrel`, the screen itself
    // included.
    const found = sharedByScreens(importsOf, (id) => !pure.has(id), screens, entry);
    expect([...found].sort()).toEqual(shared);
  });
});

describe('what a first screen shares with later parts', () => {
  // The main screen opens the menu and its steps by dynamic imports; the contact screen (opened from
  // the entry) shows the menu's link, and push (from the entry) sends the outbox.
  const graph: Record<string, string[]> = {
    user: ['form', 'menuLink', 'outbox', 'own', 'photo'],
    menu: ['photo'],
    steps: ['outbox', 'stepsOnly'],
    contact: ['menuLink', 'form'],
    push: ['outbox'],
  };
  // Maps each dynamically imported module to the modules that import it, the reverse direction of
  // `graph`.
  const dynamicImporters: Record<string, string[]> = {
    menu: ['menuLink'],
    steps: ['user'],
    contact: ['entry'],
    push: ['entry'],
  };
  const targets = Object.keys(dynamicImporters);
  const shared = (entry: string[]) =>
    [
      ...sharedBeyond(
        (id) => graph[id] ?? [],
        () => true,
        (id) => dynamicImporters[id] ?? [],
        'user',
        targets,
        new Set(entry),
      ),
    ].sort();

  it.each([
    // The menu counts through its link, which the contact screen loads; the steps come only after
    // the screen and take their modules from it.
    { entry: ['entry'], parts: ['form', 'menuLink', 'outbox', 'photo'] },
    { entry: ['entry', 'form', 'outbox'], parts: ['menuLink', 'photo'] },
  ])('are what other parts load too, the entry aside ($entry)', ({ entry, parts }) => {
    // Traced for the first case: contact and push are opened from outside the screen and bring in
    // `form`, `menuLink` and `outbox`. Now that `menuLink` is loaded elsewhere, the next pass adds
    // `menu` and with it `photo`; a further pass adds nothing and ends the loop. `own` stays out,
    // as no other part loads it.
    expect(shared(entry)).toEqual(parts);
  });
});

describe("the first screens' shared modules in a real build", () => {
  // An entry that opens one of two screens; both need `shared` (and what it imports), the entry and
  // a later screen need `common`. One screen alone needs `own`. All three import a barrel of modules
  // without side effects; only the later screen uses its `late`.
  const app = {
    'index.html': '<script type="module" src="/main.js"></script>',
    'kit/index.js': "export { early } from './early.js'; export { late } from './late.js';",
    'kit/early.js': "export const early = 'early';",
    'kit/late.js': "export const late = 'late';",
    'main.js': `import { common } from './common.js'; import { early } from './kit/index.js';
      document.title = early;
      const first = location.hash ? import('./screens/Login.js') : import('./screens/User.js');
      first.then((m) => m.show(common));
      window.later = () => import('./screens/Later.js');
      window.other = () => import('./screens/Other.js');`,
    'outbox.js': "export const outbox = 'outbox';",
    'photo.js': "export const photo = 'photo';",
    'common.js': "export const common = 'common';",
    'shared.js': "import { deep } from './deep.js'; export const shared = (x) => deep + x;",
    'deep.js': "export const deep = 'deep';",
    'own.js': 'export const own = (x) => [x];',
    'screens/Login.js': `import { shared } from '../shared.js'; import { early } from '../kit/index.js';
      export const show = (x) => shared(x) + early;`,
    'screens/User.js': `import { shared } from '../shared.js'; import { own } from '../own.js';
      import { early } from '../kit/index.js'; import { outbox } from '../outbox.js';
      import { photo } from '../photo.js';
      export const show = (x) => own(shared(x)) + early + outbox + photo;`,
    'screens/Other.js': "import { photo } from '../photo.js'; export const show = () => photo;",
    'screens/Later.js': `import { common } from '../common.js'; import { deep } from '../deep.js';
      import { late } from '../kit/index.js'; import { outbox } from '../outbox.js';
      export const show = () => common + deep + late + outbox;`,
  };

  // Builds the app with or without the plugin and reduces each chunk to what the tests compare;
  // module ids lose the `root` prefix, so they read like the keys of `app`.
  const chunksOf = async (withPlugin: boolean) => {
    for (const [path, text] of Object.entries(app)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // `configFile: false` keeps any project config out of the result. The tree-shaking rule marks
    // the `kit` modules as free of side effects, which is what stops the plugin from following the
    // barrel to `late`.
    const output = (await build({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: withPlugin ? [firstScreensInEntry(['screens/Login.js', 'screens/User.js'])] : [],
      build: {
        write: false,
        minify: false,
        modulePreload: false,
        rolldownOptions: {
          treeshake: { moduleSideEffects: [{ test: /[\\/]kit[\\/]/, sideEffects: false }] },
        },
      },
    })) as Rolldown.RolldownOutput;
    // Assets such as the HTML page have no module list, so they are dropped first.
    return output.output
      .filter((file) => file.type === 'chunk')
      .map((chunk) => ({
        entry: chunk.isEntry,
        modules: Object.keys(chunk.modules)
          .map((id) => id.slice(root.length + 1))
          .sort(),
        imports: chunk.imports,
      }));
  };

  it('come in the entry with the modules the entry had, each module in one chunk', async () => {
    const before = await chunksOf(false);
    const after = await chunksOf(true);
    const entryBefore = before.find((chunk) => chunk.entry)!;
    const entryAfter = after.find((chunk) => chunk.entry)!;
    // Confirms the starting point: `common.js` is in the entry even without the plugin, so it must
    // not count as something the plugin added.
    expect(entryBefore.modules).toContain('common.js');
    // Exactly two modules join: both screens need `shared.js`, which imports `deep.js`. `own.js`
    // serves one screen, and `kit/late.js` must not slip in through the barrel.
    expect(entryAfter.modules).toEqual([...entryBefore.modules, 'deep.js', 'shared.js'].sort());
    // What the main screen shares with later screens, two small chunks without the plugin, is one.
    const modulesOf = (chunks: typeof after) =>
      chunks
        .filter((chunk) => !chunk.entry)
        .map((chunk) => chunk.modules)
        .sort();
    expect(modulesOf(before)).toContainEqual(['outbox.js']);
    expect(modulesOf(before)).toContainEqual(['photo.js']);
    // `deep.js` is needed by the later screen too, yet is missing here because the entry already
    // holds it. `outbox.js` and `photo.js` have different sharers but end up in one chunk.
    expect(modulesOf(after)).toEqual([
      ['kit/late.js', 'screens/Later.js'],
      ['outbox.js', 'photo.js'],
      ['own.js', 'screens/User.js'],
      ['screens/Login.js'],
      ['screens/Other.js'],
    ]);
    // The sign-in screen shares nothing with later screens: it imports the entry alone.
    expect(after.find((chunk) => chunk.modules.includes('screens/Login.js'))!.imports).toHaveLength(1);
    // A module placed in two chunks would appear twice in the list and make the set smaller than
    // it.
    const all = after.flatMap((chunk) => chunk.modules);
    expect(new Set(all).size).toBe(all.length);
  });

  it('stop the build when a first screen is not in it', async () => {
    writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
    // `Login.js` is reached by this import, while nothing imports `Gone.js`, so only the second
    // screen is unknown to the bundler.
    writeFileSync(join(root, 'main.js'), "import('./Login.js');");
    writeFileSync(join(root, 'Login.js'), 'export {};');
    // The plugin looks the screens up while the bundler assigns modules to chunks, so the error
    // arrives as a rejected build rather than when the plugin is created.
    await expect(
      build({
        root,
        logLevel: 'silent',
        configFile: false,
        plugins: [firstScreensInEntry(['Login.js', 'Gone.js'])],
        build: { write: false },
      }),
    ).rejects.toThrow(/no module .*Gone\.js in the build/);
  });
});
