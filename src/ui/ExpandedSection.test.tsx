// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandedSection } from './ExpandedSection.tsx';
import { fastOutSlowIn } from './easing.ts';

beforeEach(() => {
  // Only the frame functions and `performance` are faked, so frames run solely when a test
  // advances the clock, 16 ms apart; other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Unmounting comes first: it cancels a pending frame through `cancelAnimationFrame`, which must
  // still be the fake that issued the frame's number.
  cleanup();
  vi.useRealTimers();
});

const progress = () => Number(screen.getByTestId('expanded-section').dataset.progress);
/**
 * `act` flushes the state set by the frames, so the attributes are up to date when the next line
 * reads them.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const section = (expand: boolean) => (
  <ExpandedSection expand={expand}>
    <p>content</p>
  </ExpandedSection>
);

describe('ExpandedSection', () => {
  it('created closed stays closed without animating', () => {
    render(section(false));
    // Longer than the whole 500 ms, so a wrongly started animation would have moved by now.
    advance(600);
    expect(progress()).toBe(0);
    expect(screen.getByTestId('expanded-section')).toHaveAttribute('inert');
  });

  it('created open animates open over about 500 ms', () => {
    render(section(true));
    // The first frame only notes its time and moves nothing. Frames at 16 to 240 ms thus count 224
    // ms, and 224 / 500 gives 0.448.
    advance(250);
    expect(progress()).toBeGreaterThan(0.3);
    expect(progress()).toBeLessThan(0.6);
    // At 550 ms in total the frames have counted 528 ms, which `Math.min` caps at exactly 1.
    advance(300);
    expect(progress()).toBe(1);
    expect(screen.getByTestId('expanded-section')).not.toHaveAttribute('inert');
  });

  it('turns round mid-way from where it stands, without a jump', () => {
    const { rerender } = render(section(true));
    advance(200);
    const turnedAt = progress();
    expect(turnedAt).toBeGreaterThan(0.2);
    expect(turnedAt).toBeLessThan(0.5);

    rerender(section(false));
    const seen: number[] = [];
    // Twenty frames count 19 steps of 16 ms, 304 ms in all: enough to undo the 176 ms counted so
    // far, too little for a full 500 ms.
    for (let t = 0; t < 20; t++) {
      advance(16);
      seen.push(progress());
    }
    // The first frames stay next to the turning point and then only go down.
    expect(Math.abs(seen[0]! - turnedAt)).toBeLessThan(0.05);
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeLessThanOrEqual(seen[i - 1]!);
    // Going back takes as long as coming out did, not a full 500 ms.
    expect(seen.at(-1)).toBe(0);
  });

  it('reports the linear progress and draws it through the fast-out, slow-in curve', () => {
    const reported: number[] = [];
    render(
      <ExpandedSection expand onProgress={(p) => reported.push(p)}>
        <p>content</p>
      </ExpandedSection>,
    );
    advance(100);
    const last = reported.at(-1)!;
    expect(last).toBe(progress());
    expect(Number(screen.getByTestId('expanded-section').dataset.animation)).toBeCloseTo(
      fastOutSlowIn(last),
      6,
    );
    // Proves that the curve differs from a straight line, so the comparison above means something.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.5);
  });
});
