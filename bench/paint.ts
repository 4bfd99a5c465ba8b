import type { Page } from '@playwright/test';

/**
 * Resolves with the page's clock once `selector` matches and the frame holding it has been painted
 * (the message posted from the frame's callback runs after its paint).
 */
export const paintedWhen = (page: Page, selector: string) =>
  page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (!document.querySelector(selector)) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        check();
      }),
    selector,
  );
