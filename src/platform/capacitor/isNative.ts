interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the Android or iOS shell, false in a desktop browser. The test is the one the
 * Capacitor runtime makes (the shells put their bridge on the window before any script runs),
 * made here so that the runtime stays out of the browser build's first load.
 */
export function isNativePlatform(): boolean {
  const shell = globalThis as ShellWindow;
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}
