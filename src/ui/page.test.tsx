// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Page, PageHost, PageHostProvider, useViewDidLeave, useViewWillEnter } from './page.tsx';

afterEach(cleanup);

/**
 * Listens for two of the four view events, so an entry for any other event would show handlers
 * getting mixed up.
 */
function Watcher({ name, seen }: { name: string; seen: string[] }) {
  useViewWillEnter(() => seen.push(`enter ${name}`));
  useViewDidLeave(() => seen.push(`left ${name}`));
  return <Page />;
}

describe('a screen page', () => {
  it.each([
    { fadesIn: true, classes: 'ion-page ion-page-invisible' },
    { fadesIn: false, classes: 'ion-page' },
  ])(
    'drawn with fadesIn $fadesIn has the classes "$classes" and is handed to its host',
    ({ fadesIn, classes }) => {
      const drawn: HTMLElement[] = [];
      const host = new PageHost(
        () => fadesIn,
        (page) => drawn.push(page),
      );
      const { getByLabelText } = render(
        <PageHostProvider value={host}>
          <Page aria-label="main">text</Page>
        </PageHostProvider>,
      );
      const page = getByLabelText('main');
      expect(page.className).toBe(classes);
      // The array comparison checks the number of calls as well as the element: a second handover
      // in the same mount would fail it.
      expect(drawn).toEqual([page]);
    },
  );

  it('keeps the classes its outlet set when the screen draws again after its transition', () => {
    let fadesIn = true;
    const host = new PageHost(
      () => fadesIn,
      () => {},
    );
    const tree = (text: string) => (
      <PageHostProvider value={host}>
        <Page aria-label="main">{text}</Page>
      </PageHostProvider>
    );
    const { getByLabelText, rerender } = render(tree('first'));
    const page = getByLabelText('main');
    // Stands in for the outlet after a transition: it drops the invisible class and adds its own.
    // React passes the same `className` at the next drawing, so it leaves the element's class list
    // alone.
    fadesIn = false;
    page.classList.remove('ion-page-invisible');
    page.classList.add('ion-page-hidden');
    rerender(tree('second'));
    expect(page.textContent).toBe('second');
    expect(page.className).toBe('ion-page ion-page-hidden');
  });

  it('outside an outlet is a plain page', () => {
    // With no provider the host is undefined, so no fade is asked for and no element is handed
    // over.
    const { getByLabelText } = render(<Page aria-label="main" />);
    expect(getByLabelText('main').className).toBe('ion-page');
  });
});

describe('view events', () => {
  it("reach the screen's latest handler, only for their own event, and no longer once it is gone", () => {
    const seen: string[] = [];
    const host = new PageHost(
      () => false,
      () => {},
    );
    const tree = (name: string) => (
      <PageHostProvider value={host}>
        <Watcher name={name} seen={seen} />
      </PageHostProvider>
    );
    const { rerender, unmount } = render(tree('a'));
    host.emit('willEnter');
    // The host stays the same, so the registration stays too; only the handler it looks up changes
    // from a to b.
    rerender(tree('b'));
    host.emit('didLeave');
    host.emit('willLeave');
    unmount();
    // Unmounting has taken both handlers off the host, so this event adds nothing to the list.
    host.emit('willEnter');
    expect(seen).toEqual(['enter a', 'left b']);
  });
});
