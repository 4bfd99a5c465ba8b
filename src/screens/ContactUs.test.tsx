// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageES } from '../localization/languages.ts';
import { createFakePlatform } from '../platform/fake/fakePlatform.ts';
import { settings } from '../services/settings.ts';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { ContactUs } from './ContactUs.tsx';
import { dialableNumber, telAddress } from './phoneLink.ts';

// Each test leaves its tree in the one shared document, so it is unmounted here; otherwise a later
// query could match what an earlier test drew.
afterEach(cleanup);

describe('phone links', () => {
  // Each row is a configured number and what must be left of it: spaces, brackets, dots, hyphens,
  // letters and colons go, while digits, a plus, star, hash, comma and semicolon stay. An empty
  // setting gives an empty number, for which the address is the bare scheme.
  it.each([
    ['(555) 010-0199', '5550100199'],
    ['+1 (555) 010 0199', '+15550100199'],
    ['555.010.0199', '5550100199'],
    ['*67 555 0100#', '*675550100#'],
    ['5550100199,4;5', '5550100199,4;5'],
    ['tel:555 javascript:x', '555'],
    ['', ''],
  ])('%j dials %j', (configured, dialled) => {
    expect(dialableNumber(configured)).toBe(dialled);
    expect(telAddress(configured)).toBe(`tel:${dialled}`);
  });
});

describe('ContactUs', () => {
  it('both phone lines call the same number, without the extension; Spanish labels, same lines', async () => {
    const platform = createFakePlatform();
    render(
      <PlatformProvider platform={platform}>
        <LanguageProvider language={new LanguageES()}>
          <ContactUs />
        </LanguageProvider>
      </PlatformProvider>,
    );
    // The title text is also handed to the frame as its label, so a text may be found more than
    // once; the check therefore asks for at least one match, not exactly one.
    for (const text of [
      'Contacto',
      'Contabilidad',
      'Recursos Humanos',
      '¿Tienes preguntas? Estamos aqui para ti.',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The two buttons differ only in the extension, so the full accessible name is needed to tell
    // them apart.
    await userEvent.click(screen.getByRole('button', { name: `${settings.companyPhoneDisplay} Ext.4` }));
    await userEvent.click(screen.getByRole('button', { name: `${settings.companyPhoneDisplay} Ext.5` }));
    const address = telAddress(settings.companyPhoneDial);
    expect(platform.urlLauncher.opened).toEqual([address, address]);
    // The pattern wants at least one character after the scheme, so an empty configured number
    // fails here even though the comparison above would still hold.
    expect(address).toMatch(/^tel:[0-9+*#,;]+$/);
  });
});
