import type { NativePlugin, Options, PluginContext } from './plugin.ts';

// @capacitor/haptics. Android: android/.../haptics/HapticsPlugin.java, Haptics.java,
// arguments/HapticsImpactType.java and HapticsNotificationType.java; iOS:
// ios/Sources/HapticsPlugin/HapticsPlugin.swift and Haptics.swift. Every method resolves at once
// with nothing; what the phone plays is kept as an event.

/** The option as both sides read it: one of the known names, else the default. */
const styleOf = (options: Options, key: string, known: readonly string[], fallback: string) => {
  const value = options[key];
  return typeof value === 'string' && known.includes(value) ? value : fallback;
};

const played = ({ phone }: PluginContext, style: string) => {
  phone.events.push({ kind: 'haptic', style });
};

/** A plugin instance: a selection runs from selectionStart to selectionEnd, as the native field does. */
export function hapticsPlugin(): NativePlugin {
  let selecting = false;
  return {
    name: 'Haptics',
    methods: {
      impact: (options, context) => played(context, styleOf(options, 'style', ['LIGHT', 'MEDIUM'], 'HEAVY')),
      notification: (options, context) =>
        played(context, styleOf(options, 'type', ['WARNING', 'ERROR'], 'SUCCESS')),
      vibrate: (_options, context) => played(context, 'vibrate'),
      selectionStart: () => {
        selecting = true;
      },
      // Plays only inside a selection on both sides.
      selectionChanged: (_options, context) => {
        if (selecting) played(context, 'selection');
      },
      selectionEnd: () => {
        selecting = false;
      },
    },
  };
}
