import { Network } from '@capacitor/network';
import { schemeFor } from '../loopback.ts';
import { type Connectivity, OfflineError } from '../ports.ts';

const probeTimeoutMs = 5000;

/**
 * A WebView cannot resolve host names. Online means the phone has a network and the host answers
 * a short request; the host itself stands in for its addresses.
 */
export const capacitorConnectivity: Connectivity = {
  async lookup(host: string) {
    const { connected } = await Network.getStatus();
    if (!connected) throw new OfflineError();
    const scheme = schemeFor(host);
    try {
      await fetch(`${scheme}//${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(probeTimeoutMs),
      });
    } catch {
      throw new OfflineError(`${host} did not answer`);
    }
    return [host];
  },
};
