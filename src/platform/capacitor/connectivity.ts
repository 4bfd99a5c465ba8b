import { Network } from '@capacitor/network';
import { probeHost } from '../hostProbe.ts';
import { type Connectivity, OfflineError } from '../ports.ts';
import { capacitorHttp } from './http.ts';

/** Online means the phone has a network and the host answers; the host stands in for its addresses. */
export const capacitorConnectivity: Connectivity = {
  async lookup(host: string) {
    const { connected } = await Network.getStatus();
    if (!connected) throw new OfflineError();
    await probeHost(host, capacitorHttp);
    return [host];
  },
};
