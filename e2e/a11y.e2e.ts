/*
 * Registers one test per pair of view and language. Each opens the view, lets it settle, runs axe
 * on the page and boils the violations down to those of a blocking impact; the test passes when
 * none is left.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, screenshot, settle, test } from './fixtures.ts';
import type { LanguageCode } from './sessions.ts';
import { serverMessage, views } from './views.ts';

// Every screen and dialog in both languages, checked by axe: no serious or critical finding.

const languages: LanguageCode[] = ['en', 'es'];
const blocking = new Set(['serious', 'critical']);

for (const view of views) {
  for (const language of languages) {
    test(`${view.name} in ${language}`, async ({ page, standIn }) => {
      await view.open({ page, standIn, language, message: serverMessage });
      await settle(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const findings = violations
        .filter((v) => blocking.has(v.impact ?? ''))
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      // Taken before the assertion, because a failed expect ends the test. Runs of other
      // characters become one dash: "Menu: open" gives "Menu-open".
      if (findings.length > 0)
        await screenshot(page, `a11y-${view.name.replaceAll(/\W+/g, '-')}-${language}`);

      expect(findings).toEqual([]);
    });
  }
}
