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
  try {
    await http(`${schemeFor(host)}//${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(probeTimeoutMs),
    });
  } catch {
    throw new OfflineError(`${host} did not answer`);
  }
}
