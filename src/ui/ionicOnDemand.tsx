import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { argb, brandColor, white } from './colors.ts';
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
        ref?: Ref<HTMLIonRefresherElement>;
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

// The brand colour at half opacity, written out: color-mix() came with iOS 16.2.
const checkedTrack = argb(0x804c99db);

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
  background: checked ? checkedTrack : offColor,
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

// How far a pull must go for Ionic's Material refresher to refresh on release.
const pullToRefreshPx = 144;

const touchY = (event: MouseEvent | TouchEvent) =>
  'changedTouches' in event ? (event.changedTouches[0]?.clientY ?? 0) : event.clientY;

/**
 * Ionic's pull-to-refresh, with its spinner; it belongs directly inside an IonContent. Its code
 * comes from a chunk of its own, at idle or at the first touch on the screen, whichever is first,
 * so the screen's first load does not carry it. A pull begun before that code took over is
 * followed here, so the very first pull refreshes too (without the spinner).
 */
export function PullToRefresh({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const refresher = refresherRef.current;
    const content = refresher?.closest('ion-content');
    if (!refresher || !content) return;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      // Offline in a browser: the next touch tries again; pulls are followed here meanwhile.
      import('./ionRefresher.ts').catch(() => {
        loading = false;
      });
    };
    const cancelIdle = whenIdle(load);

    let scrollElement: HTMLElement | undefined;
    content.getScrollElement().then((element) => {
      scrollElement = element;
    });
    // Ionic's refresher marks itself once it has set its gesture up.
    const ionicTakesPulls = () => refresher.classList.contains('refresher-native');
    let pull: { startY: number; takenByIonic: boolean } | undefined;
    const start = (event: MouseEvent | TouchEvent) => {
      load();
      pull =
        ionicTakesPulls() || (scrollElement?.scrollTop ?? 0) > 0
          ? undefined
          : { startY: touchY(event), takenByIonic: false };
    };
    const ionicStarted = () => {
      if (pull) pull.takenByIonic = true;
    };
    const end = (event: MouseEvent | TouchEvent) => {
      const ended = pull;
      pull = undefined;
      if (ended && !ended.takenByIonic && touchY(event) - ended.startY >= pullToRefreshPx) {
        onRefreshRef.current(() => undefined);
      }
    };
    const passive = { capture: true, passive: true };
    content.addEventListener('mousedown', start, passive);
    content.addEventListener('touchstart', start, passive);
    refresher.addEventListener('ionStart', ionicStarted);
    document.addEventListener('mouseup', end, passive);
    document.addEventListener('touchend', end, passive);
    return () => {
      cancelIdle();
      content.removeEventListener('mousedown', start, passive);
      content.removeEventListener('touchstart', start, passive);
      refresher.removeEventListener('ionStart', ionicStarted);
      document.removeEventListener('mouseup', end, passive);
      document.removeEventListener('touchend', end, passive);
    };
  }, []);

  return (
    <ion-refresher
      ref={refresherRef}
      slot="fixed"
      onionRefresh={(event) => onRefreshRef.current(() => event.detail.complete())}
    >
      <ion-refresher-content />
    </ion-refresher>
  );
}
