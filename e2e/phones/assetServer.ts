import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { plugins } from './native/plugins.ts';
import { NativeSide } from './nativeSide.ts';
import { type ShellNetwork, shellNetwork } from './network.ts';
import { newPhone, type Phone } from './phone.ts';
import { pluginHeaders } from './pluginHeaders.ts';
import { fileOf, injectedScript, mimeTypes } from './webView.ts';

// The iOS shell for a browser that no test tool can put a script into before the page's own
// (WebKitWebDriver speaks classic WebDriver only): the app's files from a loopback server that
// writes what the native side injects into index.html, as Capacitor's local server does where the
// WebView cannot add a document-start script (JSInjector.getInjectedStream). The page reaches the
// native side over the same origin: its calls are posted, the answers come back as server events.

export interface IosShellServer {
  origin: string;
  phone: Phone;
  native: NativeSide;
  network: ShellNetwork;
  close(): Promise<void>;
}

const callPath = '/__native__/call';
const eventsPath = '/__native__/events';

/** The page's end of the channel, put before the bridge: posts in order, answers as they come. */
const channel = `(function () {
  var post = window.fetch.bind(window);
  var queue = Promise.resolve();
  window.__capacitorShell = function (json) {
    queue = queue.then(function () { return post('${callPath}', { method: 'POST', body: json }); });
  };
  new EventSource('${eventsPath}').onmessage = function (event) {
    window.Capacitor.fromNative(JSON.parse(event.data));
  };
})();`;

export async function startIosShellServer(standInBase: string): Promise<IosShellServer> {
  const phone = newPhone('ios');
  const network = shellNetwork(phone, standInBase);
  const headers = pluginHeaders('ios');
  const native = new NativeSide('ios', phone, network, headers, plugins());
  // Answers wait for the page's event stream, which opens as its document starts.
  let stream: ServerResponse | undefined;
  let waiting: string[] = [];
  native.deliver = (result) => {
    const line = `data: ${JSON.stringify(result)}\n\n`;
    if (stream) stream.write(line);
    else waiting.push(line);
  };

  let origin = '';
  const page = () =>
    readFileSync(fileOf('/index.html')!, 'utf8').replace(
      '<head>',
      `<head><script>${channel}\n${injectedScript({ os: 'ios', headers, nativeHttp: true, serverUrl: origin })}</script>`,
    );

  const serve = (request: IncomingMessage, response: ServerResponse) => {
    const { pathname } = new URL(request.url ?? '/', origin);
    if (pathname === eventsPath) {
      // A new document: its listeners start from none, and it takes what waited for it.
      native.newDocument();
      stream = response;
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      for (const line of waiting) response.write(line);
      waiting = [];
      request.on('close', () => {
        if (stream === response) stream = undefined;
      });
      return;
    }
    if (pathname === callPath && request.method === 'POST') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.writeHead(204).end();
        void native.receive(Buffer.concat(chunks).toString('utf8'));
      });
      return;
    }
    const path = pathname === '/' ? undefined : fileOf(pathname);
    if (!path && extname(pathname) !== '' && pathname !== '/') {
      response.writeHead(404).end();
      return;
    }
    if (!path || path.endsWith('index.html')) {
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' }).end(page());
      return;
    }
    response
      .writeHead(200, { 'content-type': mimeTypes[extname(path)] ?? 'application/octet-stream' })
      .end(readFileSync(path));
  };

  const server: Server = createServer(serve);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the asset server has no port');
  origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    phone,
    native,
    network,
    close: () =>
      new Promise((resolve) => {
        stream?.end();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
