import { type DialogContextArg, dialogs } from './dialogService.tsx';

export interface MessageSheetContent {
  body: string;
  title: string;
  /** What "Ok" does: 1 closes the sheet, 2 closes it and then the screen under it, anything else nothing. */
  onTapBack?: number;
  /** Tells a confirmation from a warning at the call site; the sheet looks the same for both. */
  confirmation?: boolean;
}

/**
 * The message sheet. A tap outside or a drag down closes it whatever "Ok" does. Resolves when it
 * closes.
 */
export function MyDialogText(
  context: DialogContextArg,
  { body, title, onTapBack = 1 }: MessageSheetContent,
): Promise<void> {
  return dialogs.open(
    (handle, { MessageSheet }) => (
      <MessageSheet context={context} handle={handle} body={body} title={title} onTapBack={onTapBack} />
    ),
    {
      placement: 'bottom',
      label: title,
      fallback: { title, body },
    },
  ).closed;
}
