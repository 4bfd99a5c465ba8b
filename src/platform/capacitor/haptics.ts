import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../ports.ts';

export const capacitorHaptics: Haptics = {
  // A light impact is the one selection-like tick that both platforms play on its own; the
  // selection calls need a start and an end around a drag.
  async selectionClick() {
    await HapticsPlugin.impact({ style: ImpactStyle.Light });
  },
};
