// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fakePlatform.ts';
import { DialogHost, dialogs } from '../dialogService.tsx';
import { PlatformProvider } from '../platformContext.tsx';
import { KitPage } from './KitPage.tsx';

// The dialogs are closed while their host is still mounted, and only then is the tree taken down.
// `dialogs` is a module-level object that outlives a render.
afterEach(() => {
  dialogs.closeAll();
  cleanup();
});

describe('KitPage', () => {
  it('shows the error states at once and switches every text to Spanish', async () => {
    render(
      <PlatformProvider platform={createFakePlatform()}>
        <DialogHost>
          <KitPage />
        </DialogHost>
      </PlatformProvider>,
    );
    // Holds without any tap on Validate, because the page validates its error form on mounting.
    // The filled field belongs to the other form.
    expect(within(screen.getByTestId('kit-email-error')).getByText('Wrong email')).toBeInTheDocument();
    expect(within(screen.getByTestId('kit-email-filled')).queryByText('Wrong email')).toBeNull();
    await userEvent.click(screen.getByTestId('kit-language-es'));
    expect(within(screen.getByTestId('kit-email-error')).getByText('Email incorrecto')).toBeInTheDocument();
    expect(within(screen.getByTestId('kit-zip-error')).getByText('Introdusca un valor')).toBeInTheDocument();
    // The button passes on the language current at the click, so the dialog's title is Spanish
    // only because the switch came first.
    await userEvent.click(screen.getByRole('button', { name: 'showAlertDialog' }));
    expect(screen.getByRole('dialog', { name: 'Uso de ubicación' })).toBeInTheDocument();
  });
});
