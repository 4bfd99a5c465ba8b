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
