// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, mountDialogHost, openDialog } from '../testing/dialogTestHost.tsx';
import { DialogSaved, dialogSavedMs } from './DialogSaved.tsx';
import { dialogs } from './dialogService.tsx';

// The fake clock must be in place before `DialogSaved` runs, because it starts its timer on
// opening.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.useRealTimers();
});

describe('DialogSaved', () => {
  it.each([
    [true, 'Changes saved', 'good.svg'],
    [false, 'Changes not saved', 'bed.svg'],
  ])('saved %s says %j and closes by itself after two seconds', (saved, text, picture) => {
    mountDialogHost();
    openDialog(() => DialogSaved({}, saved));
    const dialog = screen.getByRole('dialog', { name: text });
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain(picture);
    // At 1999 ms the dialog must still be there; the single millisecond after it reaches 2000 and
    // closes it.
    act(() => vi.advanceTimersByTime(dialogSavedMs - 1));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The early close does not cancel the timer, so it still fires at 2000 ms, but on the handle of
  // a dialog already closed.
  it('closed early by a tap outside, its timer leaves the dialog opened after it alone', () => {
    mountDialogHost();
    openDialog(() => DialogSaved({}, true));
    // `fireEvent` acts at once, whereas `userEvent` waits on timers by default and could hang
    // under the fake clock.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    openDialog(() => dialogs.open(() => <p>next</p>, { label: 'next' }));
    act(() => vi.advanceTimersByTime(dialogSavedMs));
    expect(screen.getByRole('dialog', { name: 'next' })).toBeInTheDocument();
  });
});
