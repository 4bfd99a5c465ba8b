import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Languages } from '../localization/languages.ts';
import { backKeyPriority, useBackKey } from './backKey.ts';
import { scrimColor, transparent } from './colors.ts';
import { useLanguage } from './languageContext.tsx';
import { useModalLayer } from './modalLayer.ts';
import { type Navigation, useNavigation } from './navigationContext.tsx';
import { padding } from './spacing.ts';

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

export type DialogRender = (handle: DialogHandle) => ReactNode;

interface Entry {
  handle: DialogHandle;
  render: DialogRender;
  options: Required<Pick<DialogOptions, 'dismissible' | 'placement' | 'scrim'>> &
    Pick<DialogOptions, 'onDismiss' | 'label' | 'labelledBy'>;
}

let stack: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/** The top dialog (`at` is missing from iOS 15.0 to 15.3). */
const topOf = (entries: readonly Entry[]) => entries[entries.length - 1];

const publish = (next: readonly Entry[]) => {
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
    const entry: Entry = {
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

/** Renders the open dialogs over the app; mount it once, inside the app's providers. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );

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

  return (
    <>
      {children}
      {open.length > 0 &&
        createPortal(
          open.map((entry, i) => (
            <DialogLayer key={entry.handle.id} entry={entry} top={i === open.length - 1} />
          )),
          document.body,
        )}
    </>
  );
}

const layerZ = 30000;
// Room kept around centred dialogs, so the screen still shows at their sides.
const centerInset = { boxSizing: 'border-box', ...padding(40, 24, 40, 24) } as const;

function DialogLayer({ entry, top }: { entry: Entry; top: boolean }) {
  const { handle, render, options } = entry;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // The page and the dialogs beneath are inert; the focus moves in, and back when it goes.
  useModalLayer(barrier, true, panel);

  return (
    <div
      ref={barrier}
      data-testid="dialog-barrier"
      onClick={() => {
        if (options.dismissible) handle.dismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: layerZ + handle.id,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: options.placement === 'bottom' ? 'flex-end' : 'center',
        background: options.scrim ? scrimColor : transparent,
        ...(options.placement === 'center' ? centerInset : {}),
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal={top}
        aria-label={options.label}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        style={{
          outline: 'none',
          maxHeight: '100%',
          // A column, so that content taller than the screen shrinks to it and scrolls inside.
          display: 'flex',
          flexDirection: 'column',
          ...(options.placement === 'bottom' ? { width: '100%' } : { maxWidth: '100%' }),
        }}
      >
        {render(handle)}
      </div>
    </div>
  );
}
