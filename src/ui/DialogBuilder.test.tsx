// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, mountDialogHost, openDialog } from '../testing/dialogTestHost.tsx';
import { DialogBuilder } from './DialogBuilder.tsx';
import { dialogs } from './dialogService.tsx';
import { MyDialogText } from './MyDialogText.tsx';

afterEach(() => {
  closeAllDialogs();
  cleanup();
});

describe('DialogBuilder loading indicator', () => {
  // Both usual ways out are tried, since the indicator must block the screen until code hides it.
  it('stays open on a tap outside and on Escape, and closes on hideOpenDialog', async () => {
    mountDialogHost();
    // This test calls `DialogBuilder({})` and the next uses `DialogBuilder` directly; both reach
    // the same methods and the same list of open indicators.
    openDialog(() => DialogBuilder({}).showLoadingIndicator());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    openDialog(() => DialogBuilder.hideOpenDialog());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Hiding goes by the indicator's own handle. Closing whatever is on top would take the sheet
  // away here and leave the ring blocking the screen.
  it('hides the indicator even when a sheet was opened over it', () => {
    mountDialogHost();
    openDialog(() => DialogBuilder.showLoadingIndicator());
    openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title' }));
    openDialog(() => DialogBuilder.hideOpenDialog());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Title' })).toBeInTheDocument();
  });

  // With an empty list, hiding must not fall back to the sheet or to going back a screen: one
  // dialog stays and no screen is left.
  it('with no indicator open closes nothing and leaves the screen alone', () => {
    const { screensLeft } = mountDialogHost();
    openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title' }));
    openDialog(() => DialogBuilder.hideOpenDialog());
    expect(dialogs.count()).toBe(1);
    expect(screensLeft).toEqual([]);
  });
});
