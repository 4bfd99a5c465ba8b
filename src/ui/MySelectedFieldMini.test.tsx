// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySelectedFieldMini, type MySelectedFieldMiniProps } from './MySelectedFieldMini.tsx';

afterEach(cleanup);

const statuses = ['Available', 'Available On', 'Not Available', 'Out of Service'];
/**
 * In the order of `statuses`, so one index picks a status and its colour. They are written as
 * rgb() because jsdom gives colours back in that form.
 */
const colours = ['rgb(43, 122, 47)', 'rgb(133, 101, 0)', 'rgb(166, 67, 36)', 'rgb(102, 102, 102)'];

/**
 * Renders an open field with the first status chosen; a test passes only what it changes. Open
 * matters as the default, since the closed list is hidden and role queries skip hidden elements.
 */
const field = (props: Partial<MySelectedFieldMiniProps> = {}) => {
  const all: MySelectedFieldMiniProps = {
    open: true,
    label: 'Status',
    options: statuses,
    selectedIndex: 0,
    selectedText: statuses[0]!,
    onSelect: () => {},
    onHeaderTap: () => {},
    ...props,
  };
  return render(<MySelectedFieldMini {...all} />);
};

/**
 * Finds places by `data-entry`, which the empty boxes carry too, unlike the option role.
 */
const entryPlaces = () => [...document.querySelectorAll<HTMLElement>('[data-entry]')];

describe('MySelectedFieldMini', () => {
  it.each([0, 1, 2, 3])('shows entry %i closed in its own colour', (index) => {
    field({ open: false, selectedIndex: index, selectedText: statuses[index]! });
    // The closed list stays in the document, so the same status text can occur twice; the test id
    // picks the one in the header.
    const shown = screen.getByTestId('selected-text');
    expect(shown).toHaveTextContent(statuses[index]!);
    expect(shown.style.color).toBe(colours[index]);
  });

  it('offers the first three statuses only, even with "Out of Service" chosen', () => {
    // Index 3 has a colour for the header but no place in the list, so the choice is shown without
    // being offered.
    field({ selectedIndex: 3, selectedText: 'Out of Service' });
    const offered = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(offered.map((o) => o.textContent)).toEqual(['Available', 'Available On', 'Not Available']);
    expect(offered.map((o) => o.querySelector('span')!.style.color)).toEqual(colours.slice(0, 3));
  });

  // The rounded entry is the second last option: 4 - 2 gives index 2, the last one shown, while 3
  // - 2 gives index 1, the middle one.
  it.each([
    { options: statuses, rounded: [false, false, true] },
    { options: statuses.slice(0, 3), rounded: [false, true, false] },
  ])('with $options.length options rounds the bottom corners of $rounded', ({ options, rounded }) => {
    field({ options });
    const places = entryPlaces();
    expect(places).toHaveLength(3);
    // Both bottom corners must be 10px for a place to count as rounded; one alone gives false.
    expect(
      places.map(
        (p) => p.style.borderBottomLeftRadius === '10px' && p.style.borderBottomRightRadius === '10px',
      ),
    ).toEqual(rounded);
  });

  it('runs onSelect with the tapped index and onHeaderTap from the header', async () => {
    const onSelect = vi.fn();
    const onHeaderTap = vi.fn();
    field({ onSelect, onHeaderTap });
    await userEvent.click(screen.getByRole('option', { name: 'Not Available' }));
    // The callback gets the position in `options`, counted from 0, not the text.
    expect(onSelect).toHaveBeenCalledWith(2);
    // The header is named by the label and the shown choice.
    await userEvent.click(screen.getByRole('button', { name: `Status ${statuses[0]}` }));
    // Checked after both clicks, so it also shows that picking an option does not run the header's
    // callback.
    expect(onHeaderTap).toHaveBeenCalledOnce();
  });

  it('without options keeps three empty places that cannot be picked', () => {
    field({ options: [], selectedText: '' });
    // The places are counted even with nothing to offer, so the list keeps its three boxes while
    // options are absent.
    expect(entryPlaces()).toHaveLength(3);
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('shows the arrow that matches open and closed', () => {
    const { unmount } = field({ open: true });
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/up\.svg$/);
    // Without this the first arrow would stay in the document, and `querySelector` would find it
    // again instead of the closed one.
    unmount();
    field({ open: false });
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/down\.svg$/);
  });
});
