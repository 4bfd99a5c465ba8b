// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import type { JsonValue } from '../model/json.ts';
import { TruckMessage } from '../model/truckListModel.ts';
import { createFakePlatform } from '../platform/fake/fakePlatform.ts';
import { driverRecord, truckRecord } from '../testing/fixtures.ts';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { listText, OwnerTruckRow } from './OwnerView.tsx';

// Rows left over from an earlier test would make `getByText` find the same label twice and throw.
afterEach(cleanup);

describe('list texts of the owner record', () => {
  // Items go one to a line. Null is written out, a nested list is spread over lines of its own,
  // and an object reads as `{key: value}`. An empty list gives an empty text.
  it.each<[JsonValue[], string]>([
    [[], ''],
    [['Marcus Reed'], 'Marcus Reed'],
    [['Marcus Reed', 'Kevin Price'], 'Marcus Reed\nKevin Price'],
    [[3, null, true], '3\nnull\ntrue'],
    [[['a', 'b'], { unit: 'U-1' }], 'a\nb\n{unit: U-1}'],
  ])('%j reads %j', (list, text) => {
    expect(listText(list)).toBe(text);
  });
});

/**
 * Renders one truck with two drivers and returns the platform, so that a test can see what was
 * opened through it.
 */
function renderRow(status: number, language: Languages = new LanguageEN(), cell = '(312) 555-0117') {
  const platform = createFakePlatform();
  // `status` comes after the spread, so it wins over a status in the record; `cell_phone` replaces
  // the first driver's number in the same way.
  const truck = TruckMessage.fromJson({
    ...truckRecord(7, [
      { ...driverRecord(1, 2), cell_phone: cell },
      { ...driverRecord(2, 0), first_name: 'Kevin', last_name: 'Price' },
    ]),
    status,
    date_when_will_be_there: '03/10/2025 14:20',
  });
  render(
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>
        <OwnerTruckRow truck={truck} />
      </LanguageProvider>
    </PlatformProvider>,
  );
  return platform;
}

describe('a truck row of the owner view', () => {
  // Each row is given the same moment, yet only status 4 may show it. Statuses 2 and 3 share the
  // colour black.
  it.each([
    [1, new LanguageEN(), 'Available', '#2B7A2F', false],
    [4, new LanguageEN(), 'Available On', '#856500', true],
    [0, new LanguageES(), 'No Disponible', '#A64324', false],
    [3, new LanguageES(), 'Fuera de servicio', '#000000', false],
    [2, new LanguageEN(), 'Out of Service', '#000000', false],
  ])('status %i: %s, %j in %s, moment shown %s', (status, language, label, colour, moment) => {
    renderRow(status, language);
    expect(screen.getByText(label)).toHaveStyle({ color: colour });
    expect(screen.queryByText('03/10/2025 14:20') !== null).toBe(moment);
  });

  it('marks only drivers whose value is not 0, in English in both languages', () => {
    renderRow(1, new LanguageES());
    // The drivers are built with the values 2 and 0, so exactly one mark is expected although both
    // names show.
    expect(screen.getAllByText('Can accept offers')).toHaveLength(1);
    expect(screen.getByText('James Smith')).toBeInTheDocument();
    expect(screen.getByText('Kevin Price')).toBeInTheDocument();
  });

  it('calls with only the dialable characters of the phone text', async () => {
    const platform = renderRow(1, new LanguageEN(), '+1 (312) 555-0117 javascript:alert(1)');
    await userEvent.click(screen.getByRole('button', { name: /^\+1 \(312\)/ }));
    // Only the plus sign and the digits remain: "+1 (312) 555-0117" gives +13125550117, and the 1
    // in the last brackets is a digit too, hence the extra 1 at the end.
    expect(platform.urlLauncher.opened).toEqual(['tel:+131255501171']);
  });
});
