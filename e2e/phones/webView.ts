import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import type { Phone } from './phone.ts';
import { type PluginHeader, pluginScript, type ShellOs } from './pluginHeaders.ts';

// The WebView as each phone sets it up: the app's files at the local origin, the scripts the native
// side puts before any of the page's own, and the WebView's own network for everything else.

/** The built phone app. */
export const phoneBuildDir = new URL('../../dist-phone/', import.meta.url).pathname;

/**
 * The page's origin. Android's is https://localhost; iOS's is capacitor://localhost, a scheme
 * Chromium cannot load, so the iOS shell runs at the same https origin: what matters here, that
 * the backend is another origin, holds for both.
 */
export const webViewOrigin = 'https://localhost';

/** The name the shell's native side is reached by from the page. */
export const nativeBinding = '__capacitorShell';

export const mimeTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
};

const bridgeSource = (os: ShellOs) =>
  readFileSync(
    new URL(
      os === 'android'
        ? '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
        : '../../node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
      import.meta.url,
    ),
    'utf8',
  );

export interface InjectionSettings {
  os: ShellOs;
  headers: readonly PluginHeader[];
  /** plugins.CapacitorHttp.enabled of the app's config. */
  nativeHttp: boolean;
  /** The page's origin, WEBVIEW_SERVER_URL. */
  serverUrl?: string;
}

/**
 * What the native side injects at document start. Android (Bridge.getJSInjector, JSInjector
 * order): the global, the server address, native-bridge.js, the plugins; the bridge object and
 * the plugins' JavaScript interfaces come from the WebView (MessageHandler, CapacitorHttp.load,
 * CapacitorCookies.load). iOS (CapacitorBridge.exportCoreJS, JSExport.swift): the global with the
 * server address and the native config, native-bridge.js, each plugin; the bridge is the
 * "bridge" script message handler (WebViewDelegationHandler).
 */
export function injectedScript({
  os,
  headers,
  nativeHttp,
  serverUrl = webViewOrigin,
}: InjectionSettings): string {
  const release = 'DEBUG: false, isLoggingEnabled: false';
  const webViewSide =
    os === 'android'
      ? `window.androidBridge = { postMessage: function (json) { window.${nativeBinding}(json); } };
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${nativeHttp}; } };
window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; } };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (message) { window.${nativeBinding}(JSON.stringify(message)); } } } };`;
  const global =
    os === 'android'
      ? `window.Capacitor = { ${release}, Plugins: {} };\n\nwindow.WEBVIEW_SERVER_URL = '${serverUrl}';`
      : `window.Capacitor = { ${release}, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${serverUrl}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${nativeHttp} };`;
  return `${webViewSide}\n${global}\n\n${bridgeSource(os)}\n\n${pluginScript(os, headers)}`;
}

/** The build's file at an address's path, if there is one. */
export function fileOf(pathname: string): string | undefined {
  const path = normalize(join(phoneBuildDir, decodeURIComponent(pathname)));
  if (!path.startsWith(phoneBuildDir)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the app as the WebView's asset loader does (WebViewLocalServer, WebViewAssetHandler): a
 * file of the build, the picture files under /_capacitor_file_/, and index.html for any other
 * address without a file ending, the app's own routes. Everything else goes out on the network,
 * where the backend's host is the TLS front of tlsFront.ts.
 */
export async function routeWebView(context: BrowserContext, phone: Phone) {
  await context.route(`${webViewOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/_capacitor_file_/')) {
      const file = phone.files.get(pathname.slice('/_capacitor_file_'.length));
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: file.mimeType, body: file.bytes });
    }
    const path =
      fileOf(pathname === '/' ? '/index.html' : pathname) ??
      (extname(pathname) ? undefined : fileOf('/index.html'));
    if (!path) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      contentType: mimeTypes[extname(path)] ?? 'application/octet-stream',
      body: readFileSync(path),
    });
  });
}
