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
  // NetworkPlugin.java and NetworkPlugin.swift notify "networkStatusChange" with the same record
  // getStatus gives, on every change the phone's connectivity callbacks report.
  onChange(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', ({ connected }) => {
      if (!stopped) listener(connected);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  },
};
