import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import {
  type ComponentProps,
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type Ref,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';

// The screens draw Ionic's web components themselves: Ionic React's wrappers and page manager all
// sit in one module of their own, which would weigh on every first start.

defineContent();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode };
      'ion-content': HTMLAttributes<HTMLIonContentElement> & {
        ref?: Ref<HTMLIonContentElement>;
        scrollY?: boolean;
        style?: CSSProperties;
        'data-testid'?: string;
      };
    }
  }
}

/** Ionic's scrolling content: safe areas, the keyboard's room, the scroll element pull-to-refresh needs. */
export function Content(props: ComponentProps<'ion-content'>) {
  return <ion-content {...props} />;
}

export type ViewEvent = 'willEnter' | 'didEnter' | 'willLeave' | 'didLeave';

/**
 * What the app's outlet gives each screen: whether its page starts hidden for a transition, where
 * the page's element goes once drawn, and the view events of its transitions.
 */
export class PageHost {
  private readonly handlers: Record<ViewEvent, Set<() => void>> = {
    willEnter: new Set(),
    didEnter: new Set(),
    willLeave: new Set(),
    didLeave: new Set(),
  };

  constructor(
    /** The page is drawn invisible until its transition shows it. */
    readonly fadesIn: () => boolean,
    readonly drawn: (page: HTMLElement) => void,
  ) {}

  on(event: ViewEvent, handler: () => void): () => void {
    this.handlers[event].add(handler);
    return () => this.handlers[event].delete(handler);
  }

  emit(event: ViewEvent) {
    for (const handler of [...this.handlers[event]]) handler();
  }
}

const PageHostContext = createContext<PageHost | undefined>(undefined);
export const PageHostProvider = PageHostContext.Provider;

/** A screen's page; outside the app's outlet (a unit test) a plain one. */
export function Page({ children, ...rest }: Omit<HTMLAttributes<HTMLDivElement>, 'className'>) {
  const host = useContext(PageHostContext);
  const page = useRef<HTMLDivElement | null>(null);
  // Invisible from its first paint, not from an effect after it, or it would flash before fading
  // in; once only, as a remount in development must not hide it again after its transition.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (element && !page.current && host?.fadesIn()) element.classList.add('ion-page-invisible');
      if (element) page.current = element;
    },
    [host],
  );
  useLayoutEffect(() => {
    if (page.current) host?.drawn(page.current);
  }, [host]);
  // The class is set once: the outlet adds and removes its own (hidden, invisible) beside it.
  return (
    <div className="ion-page" ref={attach} {...rest}>
      {children}
    </div>
  );
}

function useViewEvent(event: ViewEvent, handler: () => void) {
  const host = useContext(PageHostContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Registered in the commit that draws the page, before its transition can start.
  useLayoutEffect(() => host?.on(event, () => latest.current()), [host, event]);
}

/** Runs as the screen's page starts to show: first shown, or uncovered by Back. */
export const useViewWillEnter = (handler: () => void) => useViewEvent('willEnter', handler);
/** Runs as another screen starts to cover this one, or it starts to close. */
export const useViewWillLeave = (handler: () => void) => useViewEvent('willLeave', handler);
/** Runs once another screen covers this one, or it has closed. */
export const useViewDidLeave = (handler: () => void) => useViewEvent('didLeave', handler);
