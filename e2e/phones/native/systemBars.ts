import type { NativePlugin } from './plugin.ts';

// Capacitor's own SystemBars: @capacitor/android .../plugin/SystemBars.java, @capacitor/ios .../Plugins/SystemBars.swift.
export const systemBarsPlugin: NativePlugin = {
  name: 'SystemBars',
  methods: {
    setStyle: () => undefined,
    show: () => undefined,
    hide: () => undefined,
    setAnimation: () => undefined,
  },
};
