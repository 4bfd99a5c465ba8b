import type { ReactNode } from 'react';
import {
  type AppNavigator,
  homeScreen,
  pageTransition,
  pageTransitionMs,
  routes,
} from '../services/navigation.tsx';
import { PageHost, type ViewEvent } from '../ui/page.tsx';

/** One screen on the stack: its address, its place in the browser's history and its page. */
export interface StackedScreen {
  readonly key: number;
  readonly path: string;
  /** Its history entry's number: 0 for the first one of this run, one more for each push. */
  readonly at: number;
  readonly element: ReactNode;
  /** What the screen's page and its view hooks (useViewWillEnter, ...) talk to. */
  readonly host: PageHost;
}

interface Screen extends StackedScreen {
  /** The page's element, once drawn. */
  page?: HTMLElement;
  /** Until its transition has run: a page drawn in it starts invisible. */
  fadesIn: boolean;
}

interface Transition {
  entering: Screen;
  leaving: Screen;
  back: boolean;
}

/** What the outlet draws: the screens on the stack and those still fading out above them. */
export interface StackSnapshot {
  readonly screens: readonly StackedScreen[];
  /** Changes with every change the outlet must commit before a transition may start. */
  readonly version: number;
}

// The history entries this app writes carry their number under this key.
const stateKey = 'screenAt';

const entryNumber = (state: unknown): number | undefined => {
  const at = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof at === 'number' ? at : undefined;
};

/** Writes the screen's address and number over the current history entry. */
const replaceEntry = (screen: { path: string; at: number }) =>
  window.history.replaceState({ [stateKey]: screen.at }, '', screen.path);

const showPage = (page: HTMLElement) => {
  page.classList.remove('ion-page-hidden');
  page.removeAttribute('aria-hidden');
};

/** Out of sight, out of the reading order and out of reach of Tab, as Ionic's outlet leaves one. */
const hidePage = (page: HTMLElement) => {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
};

const viewEvent = (screen: Screen, event: ViewEvent) => {
  if (screen.page) screen.host.emit(event);
};

/**
 * The app's screens as a stack kept in step with the browser's history: a push adds a history
 * entry and a screen, Back and Forward (the browser's or the app's) move along both, a reload or
 * a typed address starts a stack of one. The screens beneath the top one stay mounted, hidden.
 */
export class ScreenStack {
  private stack: Screen[] = [];
  /** Screens gone from the stack that still fade out. */
  private leaving: Screen[] = [];
  private snapshot: StackSnapshot = { screens: [], version: 0 };
  private committed = -1;
  private readonly listeners = new Set<() => void>();
  private readonly transitions: Array<Transition & { version: number }> = [];
  private running = false;
  private keys = 0;

  /**
   * `screenAt` gives the screen of an address, or undefined for an unknown one, which then
   * shows the first screen under the address "/".
   */
  constructor(private readonly screenAt: (path: string) => ReactNode | undefined) {
    const at = entryNumber(window.history.state) ?? 0;
    const { pathname, href } = window.location;
    const first = this.screen(pathname, at, false);
    // Numbered, so that Back and Forward tell which way they went; a known address stays as typed.
    window.history.replaceState({ [stateKey]: at }, '', first.path === pathname ? href : first.path);
    this.stack = [first];
    this.publish();
  }

  readonly navigator: AppNavigator = {
    push: (path) => {
      const top = this.top();
      const screen = this.screen(path, top.at + 1, true);
      window.history.pushState({ [stateKey]: screen.at }, '', screen.path);
      this.stack = [...this.stack, screen];
      this.queue({ entering: screen, leaving: top, back: false });
    },
    goBack: () => {
      const below = this.stack[this.stack.length - 2];
      if (below) {
        window.history.go(below.at - this.top().at);
        return;
      }
      // Nothing beneath (a reload, a typed address): the home screen takes its place.
      const top = this.top();
      const screen = this.screen(homeScreen(), top.at, false);
      replaceEntry(screen);
      this.stack = [screen];
      this.leaving = [...this.leaving, top];
      this.queue({ entering: screen, leaving: top, back: true });
    },
    root: (path) => {
      const screen = this.screen(path, this.top().at, false);
      replaceEntry(screen);
      this.stack = [screen];
      this.leaving = [];
      this.transitions.length = 0;
      this.publish();
    },
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Follows the browser's Back and Forward; returns the stop. */
  listen(): () => void {
    const onPopState = (event: PopStateEvent) =>
      this.moveTo(window.location.pathname, entryNumber(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /** The outlet has drawn `version` and run the effects of what it drew. */
  drawn(version: number) {
    this.committed = version;
    void this.runTransitions();
  }

  private top(): Screen {
    return this.stack[this.stack.length - 1]!;
  }

  /** A fresh screen for an address; an unknown one gets the first screen at "/". */
  private screen(path: string, at: number, fadesIn: boolean): Screen {
    let element = this.screenAt(path);
    if (element === undefined) {
      path = routes.first;
      element = this.screenAt(path);
    }
    const screen: Screen = {
      key: ++this.keys,
      path,
      at,
      element,
      fadesIn,
      host: new PageHost(
        () => screen.fadesIn,
        (page) => this.pageDrawn(screen, page),
      ),
    };
    return screen;
  }

  private moveTo(path: string, entry: number | undefined) {
    const top = this.top();
    if (entry === undefined) {
      // An entry this app did not write (a link to a fragment): a step forward.
      const screen = this.screen(path, top.at + 1, true);
      replaceEntry(screen);
      this.stack = [...this.stack, screen];
      this.queue({ entering: screen, leaving: top, back: false });
    } else if (entry > top.at) {
      // Forward: the screen closed by Back was unmounted, so it opens afresh.
      const screen = this.screen(path, entry, true);
      if (screen.path !== path) replaceEntry(screen);
      this.stack = [...this.stack, screen];
      this.queue({ entering: screen, leaving: top, back: false });
    } else if (entry < top.at) {
      const beneath = this.stack.filter((screen) => screen.at < entry);
      const kept = this.stack.find((screen) => screen.at === entry && screen.path === path);
      // An entry from before a reload or a sign-out has no screen kept: it opens afresh.
      const screen = kept ?? this.screen(path, entry, false);
      if (screen.path !== path) replaceEntry(screen);
      // Screens skipped over (Back held down, a jump in the history) go at once; the top fades out.
      this.stack = [...beneath, screen];
      this.leaving = [...this.leaving, top];
      this.queue({ entering: screen, leaving: top, back: true });
    } else if (path !== top.path) {
      this.navigator.root(path);
    }
  }

  private queue(transition: Transition) {
    this.transitions.push({ ...transition, version: this.snapshot.version + 1 });
    this.publish();
  }

  private publish() {
    const onStack = new Set(this.stack);
    this.snapshot = {
      screens: [...this.stack, ...this.leaving.filter((screen) => !onStack.has(screen))],
      version: this.snapshot.version + 1,
    };
    for (const listener of this.listeners) listener();
  }

  private pageDrawn(screen: Screen, page: HTMLElement) {
    screen.page = page;
    // Drawn after the outlet's commit (its chunk came late): one more commit lets the screen's
    // own effects, its view hooks among them, run before its transition starts.
    if (this.transitions[0]?.entering === screen && this.committed >= this.transitions[0].version) {
      this.publish();
    }
  }

  private async runTransitions() {
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.transitions[0]; next; next = this.transitions[0]) {
        if (next.version > this.committed) return;
        const drawn = this.snapshot.screens.includes(next.entering);
        // A screen taken away before its page came (a quick Back past it) never gets one.
        if (drawn && !next.entering.page) return;
        this.transitions.shift();
        if (drawn) await this.transition(next);
      }
    } finally {
      this.running = false;
    }
  }

  /** Ionic's page transition: the new screen fades in above the old one; Back fades the top out. */
  private async transition({ entering, leaving, back }: Transition) {
    const enteringPage = entering.page!;
    const leavingPage = leaving.page;
    showPage(enteringPage);
    enteringPage.style.zIndex = back ? '99' : '101';
    enteringPage.style.pointerEvents = 'none';
    if (leavingPage) {
      leavingPage.style.zIndex = '100';
      leavingPage.style.pointerEvents = 'none';
    }
    viewEvent(leaving, 'willLeave');
    viewEvent(entering, 'willEnter');
    const connected = leavingPage?.isConnected === true;
    const animation = connected ? await pageTransition(enteringPage, leavingPage, back) : undefined;
    if (animation) {
      await new Promise<void>((finished) => {
        animation.onFinish(() => finished(), { oneTimeCallback: true });
        // A page taken away mid-way (a sign-out) may never report its end: the stack must not wait.
        setTimeout(finished, pageTransitionMs + 1000);
        void animation.play();
      });
      animation.destroy();
    }
    // Out of sight before its fade is undone, so that it does not show again until unmounted.
    if (back && connected) hidePage(leavingPage);
    entering.fadesIn = false;
    enteringPage.classList.remove('ion-page-invisible');
    enteringPage.style.removeProperty('pointer-events');
    leavingPage?.style.removeProperty('pointer-events');
    viewEvent(entering, 'didEnter');
    viewEvent(leaving, 'didLeave');
    if (back) {
      if (this.leaving.includes(leaving)) {
        this.leaving = this.leaving.filter((screen) => screen !== leaving);
        this.publish();
      }
    } else if (leavingPage && this.stack.includes(leaving)) {
      hidePage(leavingPage);
    }
  }
}
