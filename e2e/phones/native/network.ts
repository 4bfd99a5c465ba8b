import type { NativePlugin } from './plugin.ts';

// @capacitor/network: android/.../NetworkPlugin.java (parseNetworkStatus); ios/Sources/NetworkPlugin/NetworkPlugin.swift.
export const networkPlugin: NativePlugin = {
  name: 'Network',
  methods: {
    getStatus: (_options, { phone }) => ({
      connected: phone.network.connected,
      connectionType: phone.network.connected ? phone.network.connectionType : 'none',
    }),
  },
};

type NetworkState = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' };

/**
 * The phone's network comes or goes. Android: Network.java's callback calls the plugin's listener,
 * which notifies "networkStatusChange" with { connected: false, connectionType: "none" } on a loss
 * and with getStatus's record otherwise (NetworkPlugin.java load, updateNetworkStatus). iOS: the
 * statusObserver notifies the same two keys (NetworkPlugin.swift load).
 */
export function changeNetwork(
  shell: {
    phone: { network: NetworkState };
    notify(plugin: string, event: string, data: Record<string, unknown>): void;
  },
  network: NetworkState,
) {
  shell.phone.network = network;
  shell.notify('Network', 'networkStatusChange', {
    connected: network.connected,
    connectionType: network.connected ? network.connectionType : 'none',
  });
}
