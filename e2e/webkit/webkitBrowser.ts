import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';

// WebKitGTK's MiniBrowser driven through WebKitWebDriver, on an X display of its own (Xvfb), so
// that files running side by side never share a window's focus.

export type Browser = WebdriverIO.Browser;

/** The phone's screen, as in the Chromium suite. */
export const phone = { width: 390, height: 844 };

/** The zone of the Chromium suite's browser. */
export const timeZone = 'America/Chicago';

// MiniBrowser's toolbar asks for more width than a phone has; with its widgets shrunk to nothing
// by the user style sheet GTK reads, the window can be 390 wide. GTK does not style the page.
const gtkStyle = '* { min-width: 0; min-height: 0; margin: 0; padding: 0; font-size: 1px; }\n';

function miniBrowser(): string {
  for (const arch of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const path = join('/usr/lib', arch, api, 'MiniBrowser');
      if (existsSync(path)) return path;
    }
  }
  throw new Error("WebKitGTK's MiniBrowser is missing: apt-get install webkit2gtk-driver");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Starts Xvfb on the first free display and resolves with its name. */
function startDisplay(): Promise<{ display: string; xvfb: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    xvfb.stderr!.on('data', (chunk) => {
      errors += chunk;
    });
    xvfb.once('error', (error) => reject(new Error(`Xvfb: ${error.message} (apt-get install xvfb)`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)));
    let number = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk) => {
      number += chunk;
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, xvfb });
    });
  });
}

async function waitForDriver(port: number, driver: ChildProcess) {
  const end = Date.now() + 10_000;
  let exited = false;
  driver.once('exit', () => {
    exited = true;
  });
  while (Date.now() < end && !exited) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not answer (apt-get install webkit2gtk-driver)');
}

export interface WebKit {
  /** A fresh browser: new window, empty storage, the phone's viewport. */
  open(): Promise<Browser>;
  close(): Promise<void>;
}

/** Ends a process group this module started: the driver, its browser and WebKit's helpers. */
async function endGroup(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  const late = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 2000);
  await exited;
  clearTimeout(late);
}

/** Within `ms`, or not at all. */
const within = (ms: number, work: Promise<unknown>) =>
  Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, ms))]);

/**
 * One display for the file; a driver of its own for each browser, so that no session a test
 * leaves in a bad state can hold up the next one.
 */
export async function startWebKit(): Promise<WebKit> {
  const { display, xvfb } = await startDisplay();
  const config = mkdtempSync(join(tmpdir(), 'webkit-gtk-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), gtkStyle);
  const binary = miniBrowser();
  let current: { browser?: Browser; driver: ChildProcess } | undefined;

  const end = async () => {
    if (!current) return;
    const { browser, driver } = current;
    current = undefined;
    if (browser) await within(5000, browser.deleteSession());
    await endGroup(driver);
  };

  return {
    async open() {
      await end();
      const port = await freePort();
      const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
        stdio: 'ignore',
        detached: true,
        env: { ...process.env, DISPLAY: display, TZ: timeZone, XDG_CONFIG_HOME: config },
      });
      driver.once('error', () => undefined);
      current = { driver };
      await waitForDriver(port, driver);
      const capabilities = {
        browserName: 'MiniBrowser',
        // WebKitWebDriver speaks classic WebDriver only.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      };
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        capabilities,
        connectionRetryTimeout: 30_000,
        connectionRetryCount: 0,
      });
      current.browser = browser;
      // The toolbar's height comes off the window's: grow the window until the page has the phone's.
      await browser.setWindowSize(phone.width, phone.height);
      const inner = await browser.execute(() => [window.innerWidth, window.innerHeight]);
      await browser.setWindowSize(phone.width, 2 * phone.height - inner[1]!);
      const viewport = await browser.execute(() => [window.innerWidth, window.innerHeight]);
      if (viewport[0] !== phone.width || viewport[1] !== phone.height) {
        throw new Error(
          `the page is ${viewport.join(' x ')}, not the phone's ${phone.width} x ${phone.height}`,
        );
      }
      return browser;
    },
    async close() {
      await end();
      xvfb.kill();
      rmSync(config, { recursive: true, force: true });
    },
  };
}
