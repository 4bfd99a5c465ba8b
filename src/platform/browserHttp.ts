import type { Http, HttpInit, Transfer } from './ports.ts';

// Pages and WebViews: fetch, which tells nothing of an upload's progress; so a file or form body
// whose caller wants progress goes by XMLHttpRequest, which does. XMLHttpRequest follows every
// redirect, wherever it leads, so a caller that asks for redirects back ('manual') gets fetch:
// the rest client always does, and a page's uploads then report no progress.

const nullBodyStatuses = new Set([101, 204, 205, 304]);

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

function xhrRequest(
  url: string,
  init: RequestInit,
  onProgress: (transfer: Transfer) => void,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const transfer: Transfer = { sent: 0, received: 0 };
    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of new Headers(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      transfer.sent = event.loaded;
      onProgress({ ...transfer });
    };
    xhr.onprogress = (event) => {
      transfer.received = event.loaded;
      onProgress({ ...transfer });
    };
    xhr.onload = () => {
      try {
        const body = nullBodyStatuses.has(xhr.status) ? null : (xhr.response as ArrayBuffer);
        resolve(
          new Response(body, { status: xhr.status, headers: responseHeaders(xhr.getAllResponseHeaders()) }),
        );
      } catch (error) {
        reject(error);
      }
    };
    // As fetch does: a TypeError for a failed connection, an AbortError for an abort.
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('The request was aborted.', 'AbortError'));
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body as XMLHttpRequestBodyInit);
  });
}

export const browserHttp: Http = (url, { onProgress, ...init }: HttpInit) =>
  onProgress && init.redirect !== 'manual' && (init.body instanceof FormData || init.body instanceof Blob)
    ? xhrRequest(url, init, onProgress)
    : fetch(url, init);
