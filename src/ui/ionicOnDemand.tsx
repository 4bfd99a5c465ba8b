import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { brandColor, white } from './colors.ts';
import { whenIdle } from './whenIdle.ts';

// Ionic's React wrappers all sit in one module, which the first screen loads, so every wrapper a
// screen uses lands in the first load with its web component. These components are defined from
// chunks of their own instead, and React draws them as the web components they are.

type ElementEvent<E, D> = CustomEvent<D> & { target: E };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': {
        checked?: boolean;
        'aria-label'?: string;
        style?: CSSProperties;
        onionChange?: (event: ElementEvent<HTMLIonToggleElement, { checked: boolean }>) => void;
      };
      'ion-refresher': {
        slot?: string;
        children?: ReactNode;
        onionRefresh?: (event: ElementEvent<HTMLIonRefresherElement, { complete(): void }>) => void;
      };
      'ion-refresher-content': Record<string, never>;
    }
  }
}

export interface ToggleProps {
  checked: boolean;
  label: string;
  /** The track's colour when off. */
  offColor: string;
  /** The state the user asks for; the switch shows `checked` until the caller changes it. */
  onChange: (wanted: boolean) => void;
}

const toggleDefined = () => customElements.get('ion-toggle') !== undefined;

// Ionic's switch in Material look, for the moment before its code is in: the same size and colours,
// and it takes a tap as well.
const trackStyle = (checked: boolean, offColor: string): CSSProperties => ({
  position: 'relative',
  display: 'inline-block',
  width: 36,
  height: 14,
  padding: 0,
  border: 'none',
  borderRadius: 14,
  background: checked ? `color-mix(in srgb, ${brandColor} 50%, transparent)` : offColor,
  cursor: 'pointer',
});
const thumbStyle = (checked: boolean): CSSProperties => ({
  position: 'absolute',
  top: -3,
  left: checked ? 16 : 0,
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: checked ? brandColor : white,
  boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
});

/** Ionic's switch, shown as `checked` says: a tap only reports the state asked for. */
export function Toggle({ checked, label, offColor, onChange }: ToggleProps) {
  const [defined, setDefined] = useState(toggleDefined);
  useEffect(() => {
    if (defined) return;
    return whenIdle(() => {
      import('./ionToggle.ts').then(
        () => setDefined(true),
        // Offline in a browser: the stand-in switch below stays, and works.
        () => undefined,
      );
    });
  }, [defined]);

  if (!defined) {
    return (
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        onClick={() => onChange(!checked)}
        style={trackStyle(checked, offColor)}
      >
        <span style={thumbStyle(checked)} />
      </button>
    );
  }
  return (
    <ion-toggle
      checked={checked}
      aria-label={label}
      style={{ '--track-background': offColor } as CSSProperties}
      onionChange={(event) => {
        // The switch moves only when the caller says so.
        event.target.checked = checked;
        onChange(event.detail.checked);
      }}
    />
  );
}

/**
 * Ionic's pull-to-refresh, with its spinner; it belongs directly inside an IonContent. Its code
 * comes as the screen opens, from a chunk of its own, so the first screen's first paint does not
 * wait for it; a pull must work at once, so it does not wait for an idle moment.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  useEffect(() => {
    // Offline in a browser: the element stays asleep until the next screen that has it.
    import('./ionRefresher.ts').catch(() => undefined);
  }, []);
  return (
    <ion-refresher slot="fixed" onionRefresh={(event) => onRefresh(() => event.detail.complete())}>
      <ion-refresher-content />
    </ion-refresher>
  );
}
