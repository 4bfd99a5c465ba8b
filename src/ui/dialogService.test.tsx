// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, mountDialogHost, openDialog } from '../testing/dialogTestHost.tsx';
import { dialogs } from './dialogService.tsx';
import { tapBack } from './tapBack.ts';

afterEach(() => {
  // Empties the shared stack before the host unmounts, so no dialog reaches the next test.
  closeAllDialogs();
  cleanup();
});

describe('dialog service', () => {
  it('tapBack closes the topmost dialog first and leaves the screen only when none is open', () => {
    mountDialogHost();
    const goBack = vi.fn();
    openDialog(() => dialogs.open(() => <p>lower</p>));
    openDialog(() => dialogs.open(() => <p>upper</p>));
    // Each call takes one layer: the first removes "upper", the second "lower", and only the
    // third, with the stack empty, reaches `goBack`.
    act(() => tapBack({ goBack }));
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeInTheDocument();
    act(() => tapBack({ goBack }));
    expect(goBack).not.toHaveBeenCalled();
    act(() => tapBack({ goBack }));
    expect(goBack).toHaveBeenCalledOnce();
  });

  it("settles `closed` and runs onDismiss only for the user's dismissal", async () => {
    mountDialogHost();
    const onDismiss = vi.fn();
    const byCode = openDialog(() => dialogs.open(() => <p>a</p>, { onDismiss }));
    act(() => byCode.close());
    // Would hang until the test times out if closing by code left the promise unsettled.
    await byCode.closed;
    expect(onDismiss).not.toHaveBeenCalled();
    const byUser = openDialog(() => dialogs.open(() => <p>b</p>, { onDismiss }));
    // Escape reaches the host's key listener on the document, which dismisses the top dialog.
    await userEvent.keyboard('{Escape}');
    // The promise is resolved just before `onDismiss` runs, but in the same synchronous call, so
    // the callback has run by the time this line continues.
    await byUser.closed;
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a tap inside the dialog does not close it', async () => {
    mountDialogHost();
    openDialog(() => dialogs.open(() => <p>inside</p>));
    await userEvent.click(screen.getByText('inside'));
    expect(dialogs.isOpen()).toBe(true);
  });
});
