import type { Http } from '../ports.ts';

// The WebView's own fetch; bound so it is never called with another `this`.
export const capacitorHttp: Http = (url, init) => globalThis.fetch(url, init);
