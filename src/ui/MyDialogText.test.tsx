// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageES } from '../localization/languages.ts';
import { closeAllDialogs, mountDialogHost, openDialog } from '../testing/dialogTestHost.tsx';
import { dialogs } from './dialogService.tsx';
import { MyDialogText } from './MyDialogText.tsx';

afterEach(() => {
  // `dialogs` is shared by all tests of this file, so a sheet left open would show up in the next
  // test's queries and in `dialogs.count()`. Unmounting alone is not relied on to empty it.
  closeAllDialogs();
  cleanup();
});

const es = new LanguageES();

describe('MyDialogText', () => {
  it('shows title and body as given, with "Ok" in either language', () => {
    mountDialogHost(es);
    openDialog(() =>
      MyDialogText(es, { body: 'Contraseña actualizada', title: 'Exito', confirmation: true }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Exito' });
    expect(sheet).toHaveTextContent('Contraseña actualizada');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
  });

  // 1 closes the sheet, 2 also leaves the screen under it, and other numbers, here 3 and 0, make
  // "Ok" do nothing. `left` lists the screens the host was asked to leave.
  it.each([
    { onTapBack: 1, open: false, left: [] },
    { onTapBack: 2, open: false, left: ['back'] },
    { onTapBack: 3, open: true, left: [] },
    { onTapBack: 0, open: true, left: [] },
  ])(
    'Ok with onTapBack $onTapBack: sheet open $open, screens left $left',
    async ({ onTapBack, open, left }) => {
      const { screensLeft } = mountDialogHost();
      openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title', onTapBack: onTapBack }));
      await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
      // Turns presence into a boolean, so one line serves the rows that close and the rows that
      // stay open.
      expect(screen.queryByRole('dialog') !== null).toBe(open);
      expect(screensLeft).toEqual(left);
    },
  );

  it('defaults onTapBack to 1', async () => {
    const { screensLeft } = mountDialogHost();
    openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screensLeft).toEqual([]);
  });

  it('with onTapBack 2 leaves the screen through the goBack the screen passed', async () => {
    mountDialogHost();
    // Collects calls of the screen's own `goBack`, apart from the host's `screensLeft`, which the
    // tests with an empty context look at.
    const own: string[] = [];
    openDialog(() =>
      MyDialogText(
        { goBack: () => own.push('own') },
        { body: 'Body', title: 'Title', onTapBack: 2, confirmation: true },
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(own).toEqual(['own']);
  });

  // With 2, "Ok" would leave the screen, so this row shows that leaving belongs to "Ok" and not to
  // closing as such. With 3, a tap outside is still a way out.
  it.each([3, 2])('closes on a tap outside without leaving the screen (onTapBack %i)', async (onTapBack) => {
    const { screensLeft } = mountDialogHost();
    openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title', onTapBack: onTapBack }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screensLeft).toEqual([]);
  });

  it('closes when dragged down far enough, and springs back from a short drag', () => {
    mountDialogHost();
    // "Ok" does nothing with 3, so only the drag can close this sheet.
    openDialog(() => MyDialogText({}, { body: 'Body', title: 'Title', onTapBack: 3 }));
    const sheet = screen.getByTestId('bottom-sheet');
    // One whole gesture with a single pointer, from y = 100 down by `to` pixels. The release
    // repeats the last position, so the distance at the end equals the distance moved.
    const drag = (to: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 + to });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 100 + to });
    };
    // 30 pixels must fall short of the closing distance and the 200 below must pass it; the test
    // leaves the exact limit between them open.
    drag(30);
    // The offset has to return to 0, not merely stop, and the sheet must still count as open.
    expect(screen.getByTestId('bottom-sheet')).toHaveAttribute('data-offset', '0');
    expect(dialogs.count()).toBe(1);
    drag(200);
    expect(dialogs.count()).toBe(0);
  });

  it('stacks: Ok closes its own sheet, not the one opened over it', async () => {
    mountDialogHost();
    openDialog(() => MyDialogText({}, { body: 'First body', title: 'First', onTapBack: 1 }));
    openDialog(() => MyDialogText({}, { body: 'Second body', title: 'Second', onTapBack: 3 }));
    // Matches come in document order, so the first "Ok" belongs to the sheet opened first, the
    // lower one.
    const [firstOk] = screen.getAllByRole('button', { name: 'Ok' });
    // `pointerEventsCheck: 0` switches off the library's refusal to click elements that have
    // pointer events disabled. The test is about which sheet the handle closes, not about whether
    // the lower one can be reached.
    await userEvent.click(firstOk!, { pointerEventsCheck: 0 });
    expect(screen.queryByRole('dialog', { name: 'First' })).toBeNull();
    // The upper sheet must survive: closing whichever sheet is on top would remove this one and
    // leave "First".
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
  });
});
