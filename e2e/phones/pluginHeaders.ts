import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The plugins each phone registers and their methods, read from the native sources installed here,
// as the native bridge builds them at run time: Android from the @CapacitorPlugin and @PluginMethod
// annotations (JSExport.getPluginJS), iOS from each plugin's jsName and pluginMethods
// (JSExport.swift exportJS). The app's page sees a plugin only through these headers.

export type ShellOs = 'android' | 'ios';

export interface PluginMethodHeader {
  name: string;
  /** 'promise' or 'callback'; absent for methods that return nothing. */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const root = new URL('../../', import.meta.url).pathname;

function filesUnder(dir: string, endings: readonly string[]): string[] {
  let found: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found = found.concat(filesUnder(path, endings));
    else if (endings.some((ending) => name.endsWith(ending))) found.push(path);
  }
  return found;
}

/** The packages the Capacitor CLI links into both projects: every dependency with native sides. */
function pluginPackages(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter(
    (name) => !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name),
  );
}

const androidReturn: Record<string, PluginMethodHeader['rtype'] | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_X)`, other annotations and
// modifiers, then the Java or Kotlin method's name.
const androidMethod =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|override|open|private|protected)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function androidMethods(source: string): PluginMethodHeader[] {
  return [...source.matchAll(androidMethod)].map(([, returnType, name]) => {
    const rtype = returnType === undefined ? 'promise' : androidReturn[returnType];
    return rtype ? { name: name!, rtype } : { name: name! };
  });
}

/** Plugin.java's own methods, which every Android plugin has unless it overrides them. */
function androidBaseMethods(): PluginMethodHeader[] {
  const base = join(
    root,
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
  );
  return androidMethods(readFileSync(base, 'utf8'));
}

function androidPlugins(dirs: readonly string[]): PluginHeader[] {
  const base = androidBaseMethods();
  const headers: PluginHeader[] = [];
  for (const file of dirs.flatMap((dir) => filesUnder(dir, ['.java', '.kt']))) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@CapacitorPlugin')) continue;
    // The annotation's name, else the class's own (PluginHandle).
    const name =
      /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ??
      /@CapacitorPlugin[\s\S]*?\bclass\s+(\w+)/.exec(source)?.[1];
    if (!name) continue;
    const own = androidMethods(source);
    const inherited = base.filter((method) => !own.some((o) => o.name === method.name));
    headers.push({ name, methods: [...own, ...inherited] });
  }
  return headers;
}

const iosReturn: Record<string, PluginMethodHeader['rtype'] | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

// JSExport.createPluginHeader puts these before each plugin's own.
const iosBaseMethods: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function iosPlugins(dirs: readonly string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of dirs.flatMap((dir) => filesUnder(dir, ['.swift']))) {
    const source = readFileSync(file, 'utf8');
    const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const own = [
      ...source.matchAll(
        /(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)",\s*returnType:\s*(CAPPluginReturn\w+)\s*\)/g,
      ),
    ].map(([, method, returnType]) => {
      const rtype = iosReturn[returnType!];
      return rtype ? { name: method!, rtype } : { name: method! };
    });
    headers.push({ name, methods: [...iosBaseMethods, ...own] });
  }
  return headers;
}

/** Every plugin the phone's bridge registers: Capacitor's own, the installed packages', the app's. */
export function pluginHeaders(os: ShellOs): PluginHeader[] {
  const packages = pluginPackages().map((name) => join(root, 'node_modules', name, os));
  if (os === 'android') {
    return androidPlugins([
      join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
      ...packages,
      join(root, 'android/app/src/main/java'),
    ]);
  }
  return iosPlugins([
    join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins'),
    ...packages,
    join(root, 'ios/App/App'),
  ]);
}

/**
 * The plugin part of the script the native side injects: a stub per method on
 * `Capacitor.Plugins` and the headers `registerPlugin` builds its proxies from.
 */
export function pluginScript(os: ShellOs, headers: readonly PluginHeader[]): string {
  const stubs = headers.map((plugin) => {
    const methods = plugin.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) =>
        method.rtype === 'callback'
          ? `t['${method.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback); };`
          : method.rtype === 'promise'
            ? `t['${method.name}'] = function(_options) { return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options); };`
            : `t['${method.name}'] = function(_options) { return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options); };`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${plugin.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${plugin.name}', eventName, callback); };
${methods.join('\n')}
})(window);`;
  });
  const headerJson = JSON.stringify(headers);
  // Android assigns the whole list at once; iOS pushes each plugin's header.
  const assign =
    os === 'android'
      ? `window.Capacitor.PluginHeaders = ${headerJson};`
      : `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var h = (a.PluginHeaders = a.PluginHeaders || []); h.push.apply(h, ${headerJson}); })(window);`;
  return `${stubs.join('\n')}\n${assign}`;
}
