// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);

import { MyButtonTextHW2 } from './MyButtonTextHW2.tsx';

// jsdom writes colours back as rgb().
const dark = 'rgb(27, 112, 182)';
const light = 'rgb(76, 153, 219)';
/**
 * `grey` and `white` are colour strings in the table below, but inside the test's callback the
 * same names are the row's booleans.
 */
const grey = 'rgb(183, 183, 183)';
const white = 'rgb(255, 255, 255)';

/**
 * The gradient, the shadow and `data-variant` sit on the box around the button, not on the button
 * itself.
 */
const boxOf = (name: string) => screen.getByRole('button', { name }).parentElement!;

describe('MyButtonTextHW2', () => {
  // The four rows cover both flags in full; the last one shows that grey wins when both are set.
  it.each([
    { grey: false, white: false, variant: 'gradient', colors: [dark, light] },
    { grey: true, white: false, variant: 'grey', colors: [grey, grey] },
    { grey: false, white: true, variant: 'white', colors: [white, white] },
    { grey: true, white: true, variant: 'grey', colors: [grey, grey] },
  ])('grey $grey, white $white is $variant', ({ grey, white, variant, colors }) => {
    render(<MyButtonTextHW2 onPressed={() => {}} text="Ok" grey={grey} white={white} />);
    const box = boxOf('Ok');
    expect(box.dataset.variant).toBe(variant);
    // The browser style holds both colours in one gradient string, so their order is read from
    // their positions in it.
    const gradient = box.style.backgroundImage;
    // Left colour first: the blue runs dark to light.
    expect(gradient.indexOf(colors[0]!)).toBeLessThan(gradient.lastIndexOf(colors[1]!));
    // Needed beside the order check: a missing left colour has index -1, which would still be less
    // than the right one's position. For one-colour rows the order check itself demands that the
    // colour occurs twice.
    expect(gradient).toContain(colors[0]);
    expect(gradient).toContain(colors[1]);
  });

  it('stays pressable while grey', async () => {
    const onPressed = vi.fn();
    render(<MyButtonTextHW2 onPressed={onPressed} text="Change status" grey />);
    // Grey is only a look here: the button gets no `disabled` attribute, so the click must reach
    // the handler.
    await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('drops the shadow and the free space above when asked', () => {
    const { container } = render(
      <MyButtonTextHW2 onPressed={() => {}} text="Change authority" shadow={false} paddingTop={false} />,
    );
    expect(boxOf('Change authority').style.boxShadow).toBe('none');
    // The first child is the outer wrapper. With `paddingTop` false it gets no style at all, hence
    // the empty string rather than "0px".
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe('');
  });
});
