// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { LanguageProvider } from './languageContext.tsx';
import { lazyPart, loadOnce, OnDemand } from './onDemand.tsx';

// Clears the document between tests, so a search by text finds only what the current test drew.
afterEach(cleanup);

/** A chunk that the network refuses as many times as asked, then delivers. */
function flakyChunk(refusals: number) {
  // The spy records a call before running its body, so the count already includes the call in
  // progress: with two refusals, calls one and two throw and call three resolves.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= refusals)
      throw new TypeError('Failed to fetch dynamically imported module');
    // Each successful load builds a new function, so two callers holding the same one must have
    // shared a fetch.
    return ({ who }: { who: string }) => <p>hello {who}</p>;
  });
  return { load, part: lazyPart(load) };
}

/**
 * Asks for the part inside the drawing function, because after a failure `lazyPart` hands out a
 * new component; one held from outside would keep throwing the error React stored for it.
 */
const drawPart = (part: ReturnType<typeof flakyChunk>['part']) => () => {
  const Part = part();
  return <Part who="driver" />;
};

describe('a part loaded on demand', () => {
  // React logs the errors its boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  it.each<[string, Languages, string, string]>([
    [
      'en',
      new LanguageEN(),
      'This part could not be loaded. Check the connection and try again.',
      'Try again',
    ],
    [
      'es',
      new LanguageES(),
      'No se pudo cargar esta parte. Revise la conexión e inténtelo de nuevo.',
      'Reintentar',
    ],
  ])(
    'says in %s that it cannot be had, and fetches again at "Try again"',
    async (_, language, text, retry) => {
      // Two refusals cover the first drawing and the first retry, so only the second retry draws
      // the part. That makes three calls to `load`.
      const { load, part } = flakyChunk(2);
      render(
        <LanguageProvider language={language}>
          <OnDemand placeholder={<span>loading</span>}>{drawPart(part)}</OnDemand>
        </LanguageProvider>,
      );
      expect(screen.getByText('loading')).toBeInTheDocument();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      await userEvent.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      await userEvent.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('hello driver')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(3);
    },
  );

  it('tells its owner once, draws what it is given, and fetches again at the next drawing', async () => {
    const { load, part } = flakyChunk(1);
    const onFailed = vi.fn();
    const { unmount } = render(
      <OnDemand failed={() => <span>gone</span>} onFailed={onFailed}>
        {drawPart(part)}
      </OnDemand>,
    );
    expect(await screen.findByText('gone')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledOnce();
    unmount();
    render(<OnDemand>{drawPart(part)}</OnDemand>);
    expect(await screen.findByText('hello driver')).toBeInTheDocument();
    // One call failed before the unmount and one succeeded after it; the part itself outlives the
    // boundary that caught its error.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches a loaded part only once, however often it is drawn', async () => {
    const { load, part } = flakyChunk(0);
    const { rerender } = render(<OnDemand>{drawPart(part)}</OnDemand>);
    expect(await screen.findByText('hello driver')).toBeInTheDocument();
    // The new arrow function still gets the same component from `part()`, so nothing is fetched
    // again.
    await act(async () => rerender(<OnDemand>{drawPart(part)}</OnDemand>));
    render(<OnDemand>{drawPart(part)}</OnDemand>);
    // Two trees are mounted by now, the redrawn one and the separate one.
    expect(screen.getAllByText('hello driver')).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('a module loaded once', () => {
  it('is fetched once for callers that come while it loads and after; a failed fetch is tried again', async () => {
    const { load } = flakyChunk(1);
    const module = loadOnce(load);
    // Both calls come before the first promise settles, so they share one fetch and both get its
    // rejection.
    const waiting = [module(), module()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow(TypeError);
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection cleared the stored promise, so the first of these calls starts fetch two and
    // the other joins it.
    const [first, second] = await Promise.all([module(), module()]);
    expect(first).toBe(second);
    // A call after the fetch has settled gets the kept promise, so the count stays at two.
    await module();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
