import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { useLanguage } from './languageContext.tsx';
import { MyButtonText } from './MyButtonText.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { paddingLRT } from './spacing.ts';

export const onDemandTexts: Texts<'notLoaded' | 'partNotLoaded' | 'tryAgain'> = {
  notLoaded: {
    en: 'This screen could not be loaded. Check the connection and try again.',
    es: 'No se pudo cargar esta pantalla. Revise la conexión e inténtelo de nuevo.',
  },
  partNotLoaded: {
    en: 'This part could not be loaded. Check the connection and try again.',
    es: 'No se pudo cargar esta parte. Revise la conexión e inténtelo de nuevo.',
  },
  tryAgain: { en: 'Try again', es: 'Reintentar' },
};

/** A module fetched on first use: one fetch for every caller, and a failed one is not kept, so the next call fetches again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A component in a chunk of its own, fetched at its first drawing. React keeps a failed load for
 * good, so after a failure the next call gives a new component that fetches again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let part: ComponentType<P> | undefined;
  return () => {
    part ??= lazy(() =>
      load().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          part = undefined;
          throw error;
        },
      ),
    ) as unknown as ComponentType<P>;
    return part;
  };
}

/** The message in place of a part that cannot be had, with the button that fetches it again. */
export function NotLoaded({
  text = 'partNotLoaded',
  onRetry,
}: {
  text?: 'notLoaded' | 'partNotLoaded';
  onRetry: () => void;
}) {
  const language = useLanguage();
  return (
    <div style={{ ...paddingLRT, display: 'grid', gap: 24 }}>
      <p role="alert" style={{ ...MyTextStyle.style16r, margin: 0 }}>
        {pick(language, onDemandTexts[text])}
      </p>
      <MyButtonText text={pick(language, onDemandTexts.tryAgain)} onPressed={onRetry} />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  failed: () => ReactNode;
  onFailed?: () => void;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFailed?.();
  }
  render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}

export interface OnDemandProps {
  /** Draws the lazy part; called again at each try, so it must take the part from its `lazyPart`. */
  children: () => ReactNode;
  /** Drawn while the chunk loads. */
  placeholder?: ReactNode;
  /** Drawn in the part's place when it cannot be had; `retry` fetches it again. */
  failed?: (retry: () => void) => ReactNode;
  /** Told once when the part cannot be had. */
  onFailed?: () => void;
}

/** Where a part loaded on demand is drawn: its placeholder, then the part, or what a failure shows. */
export function OnDemand({
  children,
  placeholder = null,
  failed = (retry) => <NotLoaded onRetry={retry} />,
  onFailed,
}: OnDemandProps) {
  // A new boundary at each try.
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadBoundary key={attempt} failed={() => failed(() => setAttempt((n) => n + 1))} onFailed={onFailed}>
      <Suspense fallback={placeholder}>{children()}</Suspense>
    </LoadBoundary>
  );
}
