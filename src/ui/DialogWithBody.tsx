import type { ReactNode } from 'react';
import { white } from './colors.ts';
import { type DialogContextArg, type DialogOptions, dialogs } from './dialogService.tsx';
import { borderRadiusAll } from './spacing.ts';

/** The content of a dialog: controls, or a function that gets the dialog's `close`. */
export type DialogContent = ReactNode | ((close: () => void) => ReactNode);

/**
 * A centred dialog around the given content; a tap outside closes it. Settles when it closes.
 * `naming` names it for screen readers: a text, or the id of its title inside the content.
 */
export function DialogWithBody(
  context: DialogContextArg,
  content: DialogContent,
  naming: Pick<DialogOptions, 'label' | 'labelledBy'> = {},
): Promise<void> {
  void context;
  const handle = dialogs.open(
    (h) => <BodyCard>{typeof content === 'function' ? content(h.close) : content}</BodyCard>,
    naming,
  );
  return handle.closed;
}

/** The white, rounded card of a centred dialog. */
export function BodyCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: white,
        ...borderRadiusAll,
        overflow: 'auto',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
