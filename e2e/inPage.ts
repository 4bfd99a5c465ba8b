// Functions that run in the page, in any browser: self-contained, so they can be sent there as text.

/** The app's store entries as the page holds them. */
export function pageStoreEntries(prefix: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
  }
  return entries;
}

/**
 * Resolves once the page stands still: screens fade in and sheets slide up, so every finite
 * animation and transition running now (and any it starts next frame) has ended; sections open
 * frame by frame, outside the page's animations, so each of them has come to rest too.
 */
export async function pageSettle(): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (;;) {
    await frame();
    await frame();
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const opening = [...document.querySelectorAll('[data-testid="expanded-section"]')].some(
      (section) => !['0', '1'].includes(section.getAttribute('data-progress') ?? '0'),
    );
    if (running.length === 0 && !opening) return;
    await Promise.allSettled(running.map((a) => a.finished));
  }
}
