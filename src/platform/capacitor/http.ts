import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { browserHttp } from '../browserHttp.ts';
import type { Http, HttpInit } from '../ports.ts';

// The page runs at https://localhost (Android) or capacitor://localhost (iOS), so the WebView's own
// fetch to the backend is cross-origin, and the backend answers no CORS preflight. The phone's own
// HTTP stack (CapacitorHttp, part of Capacitor) has no such rule. We call it directly rather than
// through the fetch the bridge patches, to read every answer as text, refuse redirects and bound
// the native side's silence; it tells nothing of upload progress, so `onProgress` is never called.

interface ShellWindow {
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  CapacitorNativeConfig?: { httpEnabled?: boolean };
}

/**
 * Whether capacitor.config.ts turns native HTTP on, read as native-bridge.js reads it: Android
 * asks the plugin's JavaScript interface, iOS the config the bridge injects before any script.
 */
export function nativeHttpEnabled(): boolean {
  const shell = globalThis as ShellWindow;
  if (shell.CapacitorHttpAndroidInterface) return shell.CapacitorHttpAndroidInterface.isEnabled() === true;
  return shell.CapacitorNativeConfig?.httpEnabled === true;
}

/**
 * The native side lets go of a request silent this long. The app's own silence watch, shorter,
 * decides first; this only frees the phone's connection once the page has given up on it.
 */
export const nativeSilenceMs = 60_000;

type NativeBody = Pick<HttpOptions, 'data' | 'dataType'> & { contentType?: string };

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: String.fromCharCode takes its bytes as arguments, and those are limited in number.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * A body in the terms both native sides write: text as it is; a form as entries of text and
 * base64 files (CapacitorHttpUrlConnection.writeFormDataRequestBody,
 * CapacitorUrlRequest.getRequestDataFromFormData), which need a multipart type to be written at
 * all and add the boundary themselves.
 */
async function nativeBody(body: BodyInit | null | undefined): Promise<NativeBody> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof URLSearchParams) return { data: body.toString() };
  if (body instanceof FormData) {
    const entries = [];
    for (const [key, value] of body) {
      entries.push(
        typeof value === 'string'
          ? { key, value, type: 'string' }
          : {
              key,
              value: await base64Of(value),
              type: 'base64File',
              contentType: value.type || 'application/octet-stream',
              fileName: value.name || 'blob',
            },
      );
    }
    return { data: entries, dataType: 'formData', contentType: 'multipart/form-data' };
  }
  if (body instanceof Blob) {
    return {
      data: await base64Of(body),
      dataType: 'file',
      contentType: body.type || 'application/octet-stream',
    };
  }
  throw new TypeError('native HTTP cannot send this kind of body');
}

const nullBodyStatuses = new Set([204, 205, 304]);

/**
 * The answer's text. Both native sides parse an answer typed as JSON before handing it over
 * (HttpRequestHandler.readData, HttpRequestHandler.buildResponse), so it comes back as a value;
 * what failed to parse comes back as text.
 */
const answerText = (data: unknown): string =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);

function answerHeaders(native: HttpResponse['headers'] | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(native ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // A header the page's Headers refuses (a status line, a malformed name) is left out.
    }
  }
  return headers;
}

const abortError = () => new DOMException('The request was aborted.', 'AbortError');

/** Settles with `work`, or rejects as fetch does the moment `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** The port over a native request function; exported for tests with a recorded one. */
export function nativeHttpOver(request: NativeRequest): Http {
  return async (url, { onProgress: _onProgress, ...init }: HttpInit) => {
    const { signal } = init;
    if (signal?.aborted) throw abortError();
    const headers = Object.fromEntries(new Headers(init.headers));
    const { contentType, ...body } = await nativeBody(init.body);
    if (contentType && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = contentType;
    }
    let answer: HttpResponse;
    try {
      answer = await abortable(
        request({
          url,
          method: init.method ?? 'GET',
          headers,
          ...body,
          responseType: 'text',
          // An exchange follows no redirect: the credentials and the token stay with the backend.
          disableRedirects: true,
          connectTimeout: nativeSilenceMs,
          readTimeout: nativeSilenceMs,
        }),
        signal,
      );
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      // As fetch does for a failed connection; the native message names the cause.
      throw new TypeError(
        `Network request failed: ${error instanceof Error ? error.message : String(error)}`,
        {
          cause: error,
        },
      );
    }
    const text = answerText(answer.data);
    return new Response(nullBodyStatuses.has(answer.status) ? null : text, {
      status: answer.status,
      headers: answerHeaders(answer.headers),
    });
  };
}

const native = nativeHttpOver((options) => CapacitorHttp.request(options));

/** Native HTTP where the config turns it on; otherwise all there is, the WebView's own fetch. */
export const capacitorHttp: Http = (url, init) =>
  nativeHttpEnabled() ? native(url, init) : browserHttp(url, init);
