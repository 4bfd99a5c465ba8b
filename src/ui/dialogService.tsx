import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Languages, pick } from '../localization/languages.ts';
import { backKeyPriority, useBackKey } from './backKey.ts';
import { white } from './colors.ts';
import { useLanguage } from './languageContext.tsx';
import { MyButtonText } from './MyButtonText.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { type Navigation, useNavigation } from './navigationContext.tsx';
import { loadOnce, onDemandTexts } from './onDemand.tsx';
import { paddingAll } from './spacing.ts';
import { whenIdle } from './whenIdle.ts';

/**
 * What a screen hands to the dialog operations. Left out, a value comes from the providers around
 * the `DialogHost` (the app's language and navigation).
 */
export interface DialogContext {
  language?: Languages;
  goBack?: () => void;
}

/** A screen passes its language object, or a `DialogContext`. */
export type DialogContextArg = Languages | DialogContext;

export const toDialogContext = (arg: DialogContextArg): DialogContext =>
  arg instanceof Languages ? { language: arg } : arg;

/** The screen's own language and navigation, for the dialog operations. */
export function useDialogContext(): Required<DialogContext> {
  const language = useLanguage();
  const { goBack } = useNavigation();
  return { language, goBack };
}

/** Fills what the screen left out from the providers around the host. */
export function useResolvedContext(arg: DialogContextArg): { language: Languages; navigation: Navigation } {
  const context = toDialogContext(arg);
  const language = useLanguage();
  const navigation = useNavigation();
  return {
    language: context.language ?? language,
    navigation: context.goBack ? { goBack: context.goBack } : navigation,
  };
}

export interface DialogOptions {
  /** A tap outside (or Escape) closes the dialog. Default true. */
  dismissible?: boolean;
  /** Where the dialog sits. Default centre. */
  placement?: 'center' | 'bottom';
  /** Dims the screen under the dialog. Default true. */
  scrim?: boolean;
  /** Run after the user dismissed it (outside tap, Escape, drag), not when code closes it. */
  onDismiss?: () => void;
  /** Accessible name of the dialog, or the id of the element inside that names it. */
  label?: string;
  labelledBy?: string;
  /**
   * What the dialog says if the code that draws dialogs cannot be fetched (a browser that lost the
   * connection before it came); left out, that a part could not be loaded.
   */
  fallback?: { title: string; body: string };
}

export interface DialogHandle {
  readonly id: number;
  /** Closes this dialog; nothing when it is already closed. */
  close(): void;
  /** Closes it as the user does, with `onDismiss`. */
  dismiss(): void;
  isOpen(): boolean;
  /** Settles when the dialog closes, however it closes. */
  readonly closed: Promise<void>;
}

/** The module with the dialogs' layers and the app's own sheets, fetched on idle or at the first dialog. */
export type Sheets = typeof import('./sheets.tsx');

/** Draws a dialog's content; `sheets` holds the app's own sheets. */
export type DialogRender = (handle: DialogHandle, sheets: Sheets) => ReactNode;

export interface DialogEntry {
  handle: DialogHandle;
  render: DialogRender;
  options: Required<Pick<DialogOptions, 'dismissible' | 'placement' | 'scrim'>> &
    Pick<DialogOptions, 'onDismiss' | 'label' | 'labelledBy' | 'fallback'>;
}

let stack: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/** The top dialog (`at` is missing from iOS 15.0 to 15.3). */
const topOf = (entries: readonly DialogEntry[]) => entries[entries.length - 1];

const publish = (next: readonly DialogEntry[]) => {
  stack = next;
  for (const listener of listeners) listener();
};

function remove(id: number): boolean {
  if (!stack.some((e) => e.handle.id === id)) return false;
  publish(stack.filter((e) => e.handle.id !== id));
  return true;
}

/** The open dialogs of the app, usable from code outside components. */
export const dialogs = Object.freeze({
  open(render: DialogRender, options: DialogOptions = {}): DialogHandle {
    const id = nextId++;
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle: DialogHandle = {
      id,
      closed,
      isOpen: () => stack.some((e) => e.handle.id === id),
      close() {
        if (remove(id)) settle();
      },
      dismiss() {
        if (remove(id)) {
          settle();
          options.onDismiss?.();
        }
      },
    };
    const entry: DialogEntry = {
      handle,
      render,
      options: { dismissible: true, placement: 'center', scrim: true, ...options },
    };
    publish([...stack, entry]);
    return handle;
  },

  /** Closes the topmost dialog; false when none is open. */
  closeTop(): boolean {
    const top = topOf(stack);
    if (!top) return false;
    top.handle.close();
    return true;
  },

  isOpen(): boolean {
    return stack.length > 0;
  },

  count(): number {
    return stack.length;
  },

  /** Closes every dialog (sign-out, tests). */
  closeAll(): void {
    for (const entry of [...stack].reverse()) entry.handle.close();
  },
});

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

let sheetsIn: Sheets | undefined;

/** Fetches the dialogs' code once; the host fetches it on idle, tests before they start. */
export const fetchSheets = loadOnce(() =>
  import('./sheets.tsx').then((sheets) => {
    sheetsIn = sheets;
    return sheets;
  }),
);

/** Renders the open dialogs over the app; mount it once, inside the app's providers. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  const [fetched, setFetched] = useState<Sheets>();
  // Fetched on idle, they draw the first dialog at once.
  const sheets = fetched ?? sheetsIn;
  const [failed, setFailed] = useState(false);
  const waiting = open.length > 0 && sheets === undefined && !failed;

  useEffect(() => whenIdle(() => void fetchSheets().catch(() => undefined)), []);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    fetchSheets().then(
      (loaded) => live && setFetched(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  // With the dialogs all gone, the next one fetches again.
  if (failed && open.length === 0) setFailed(false);

  // The back key closes the top dialog as Escape does; one that only its buttons close keeps it.
  useBackKey(
    backKeyPriority.dialog,
    () => {
      const top = topOf(stack);
      if (top?.options.dismissible) top.handle.dismiss();
    },
    () => stack.length > 0,
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = topOf(stack);
      if (event.key === 'Escape' && top?.options.dismissible) top.handle.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const top = topOf(open);
  return (
    <>
      {children}
      {top &&
        (sheets || failed) &&
        createPortal(
          sheets ? (
            <sheets.DialogLayers open={open} sheets={sheets} />
          ) : (
            <SheetsNotLoaded entry={top} onRetry={() => setFailed(false)} />
          ),
          document.body,
        )}
    </>
  );
}

/**
 * In place of the top dialog when the code that draws dialogs cannot be had: what it says, or that
 * it could not be loaded; "Ok" closes one the user may close, "Try again" fetches again.
 */
function SheetsNotLoaded({ entry, onRetry }: { entry: DialogEntry; onRetry: () => void }) {
  const language = useLanguage();
  const { handle, options } = entry;
  const title = options.fallback?.title;
  const body = options.fallback?.body ?? pick(language, onDemandTexts.partNotLoaded);
  const panel = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new dialog on top takes the focus
  useEffect(() => panel.current?.focus(), [handle]);
  return (
    <div
      ref={panel}
      tabIndex={-1}
      role="alertdialog"
      aria-modal="true"
      aria-label={title ?? body}
      style={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: layerZ + handle.id,
        background: white,
        ...paddingAll,
        outline: 'none',
        display: 'grid',
        gap: 16,
        textAlign: 'center',
      }}
    >
      {title !== undefined && <div style={MyTextStyle.style20b}>{title}</div>}
      <div style={{ ...MyTextStyle.style16rGrey, whiteSpace: 'pre-line' }}>{body}</div>
      {options.dismissible ? (
        <MyButtonText text="Ok" onPressed={handle.dismiss} />
      ) : (
        <MyButtonText text={pick(language, onDemandTexts.tryAgain)} onPressed={onRetry} />
      )}
    </div>
  );
}

/** Dialogs sit above the screens, each newer one above the one before. */
export const layerZ = 30000;
