// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageEN, LanguageES } from '../localization/languages.ts';
import { closeAllDialogs, mountDialogHost, openDialog } from '../testing/dialogTestHost.tsx';
import { Dialogs } from './ConsentDialog.tsx';
import { dialogs } from './dialogService.tsx';

// The tests here share one `dialogs` service, so a dialog left open would still count in the next
// test's `isOpen()`.
afterEach(() => {
  closeAllDialogs();
  cleanup();
});

describe('Dialogs.showAlertDialog', () => {
  // Tapping outside is no answer, so it expects an empty list and not `[false]`: a caller can tell
  // a refusal from a dialog that was merely put away.
  it.each([
    { way: 'Accept', results: [true] },
    { way: 'Deny', results: [false] },
    { way: 'outside', results: [] },
  ])('$way closes the dialog, then reports $results', async ({ way, results }) => {
    mountDialogHost();
    const seen: { accepted: boolean; openWhenCalled: boolean }[] = [];
    const closed = openDialog(() =>
      Dialogs.showAlertDialog(new LanguageEN(), (accepted) =>
        seen.push({ accepted, openWhenCalled: dialogs.isOpen() }),
      ),
    );
    expect(screen.getByRole('dialog', { name: 'Location Sharing' })).toBeInTheDocument();
    await userEvent.click(
      way === 'outside' ? screen.getByTestId('dialog-barrier') : screen.getByRole('button', { name: way }),
    );
    await closed;
    expect(dialogs.isOpen()).toBe(false);
    // Accept must give exactly one entry, `{ accepted: true, openWhenCalled: false }`; for outside
    // the mapped list is empty, so a single call fails.
    expect(seen).toEqual(results.map((accepted) => ({ accepted, openWhenCalled: false })));
  });

  it('speaks Spanish, keeping the lines that are English in both languages', async () => {
    mountDialogHost();
    const seen: boolean[] = [];
    openDialog(() => Dialogs.showAlertDialog(new LanguageES(), (a) => seen.push(a)));
    const dialog = screen.getByRole('dialog', { name: 'Uso de ubicación' });
    expect(dialog).toHaveTextContent(
      'Permitir a la aplicación recolectar información aún cuando no este en uso.',
    );
    // The spelling "asigned" matches the text table letter for letter.
    expect(dialog).toHaveTextContent('tracking of the load asigned to you.');
    expect(dialog).toHaveTextContent('Please select share always.');
    await userEvent.click(screen.getByRole('button', { name: 'Negar' }));
    expect(seen).toEqual([false]);
  });
});
