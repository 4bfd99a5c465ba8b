import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { whenIdle } from './whenIdle.ts';

// Ionic's React wrappers all sit in one module, which the first screen loads, so every wrapper a
// screen uses lands in the first load with its web component. These components are defined from
// the chunk of the screen that uses them instead, and React draws them as the web components they are.
defineToggle();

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
  style?: CSSProperties;
  onChange: (event: ElementEvent<HTMLIonToggleElement, { checked: boolean }>) => void;
}

/** Ionic's switch. */
export function Toggle({ checked, label, style, onChange }: ToggleProps) {
  return <ion-toggle checked={checked} aria-label={label} style={style} onionChange={onChange} />;
}

/**
 * Ionic's pull-to-refresh, with its spinner; it belongs directly inside an IonContent. Nothing of it
 * shows until it is pulled, so its code comes once the screen is idle; the element wakes up then.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  useEffect(
    () =>
      whenIdle(() => {
        // Offline in a browser: the element stays asleep until the next screen that has it.
        import('./ionRefresher.ts').catch(() => undefined);
      }),
    [],
  );
  return (
    <ion-refresher slot="fixed" onionRefresh={(event) => onRefresh(() => event.detail.complete())}>
      <ion-refresher-content />
    </ion-refresher>
  );
}
