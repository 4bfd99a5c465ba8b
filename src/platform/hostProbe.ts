import { browserHttp } from './browserHttp.ts';
import { schemeFor } from './loopback.ts';
import { type Http, OfflineError } from './ports.ts';

const probeTimeoutMs = 5000;

/**
 * Web pages and WebViews cannot resolve host names, so a host that answers a short request stands
 * in for a look-up; loopback hosts are asked over plain http. Any answer will do, so the page's
 * fetch asks without CORS. Throws OfflineError when it does not answer.
 */
export async function probeHost(host: string, http: Http = browserHttp): Promise<void> {
  // AbortSignal.timeout came with iOS 16; before it every probe would throw and read as offline.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
  try {
    await http(`${schemeFor(host)}//${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    });
  } catch {
    throw new OfflineError(`${host} did not answer`);
  } finally {
    clearTimeout(timer);
  }
}
