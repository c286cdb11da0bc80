/*
 * Makes one test for each pair of viewport and walk while the module loads. A walk calls back with
 * a screen's name and its top locator; the callback measures the layout, takes a picture and
 * records the problems under that name. Soft expectations let the walk go on past a bad screen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { layoutProblems } from './support/layout';
import { WALKS } from './support/screens';

const SIZES = [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
] as const;

function fileName(screen: string): string {
  // "status screen, Tweet panel" becomes status-screen-tweet-panel.
  return screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
}

for (const size of SIZES) {
  const label = `${String(size.width)}x${String(size.height)}`;
  test.describe(`at ${label}: every screen, panel, dialog and sheet fits`, () => {
    test.use({ viewport: size });

    for (const [walkName, walk] of Object.entries(WALKS)) {
      test(walkName, async ({ page }) => {
        const out = `test-results/sizes/${label}`;
        mkdirSync(out, { recursive: true });
        const found: Record<string, string[]> = {};
        try {
          await walk(page, async (screen, top) => {
            const problems = await layoutProblems(top);
            found[screen] = problems;
            await page.screenshot({ path: `${out}/${fileName(screen)}.png`, scale: 'css' });
            expect.soft(problems, `${screen} at ${label}`).toEqual([]);
            if (screen === 'status screen, Tweet panel' && size.width === 320) {
              // The box colour icon ends 8 px from the edge on the smallest phone.
              const icon = await top.getByRole('button', { name: 'Tweet Box Color' }).locator('svg').boundingBox();
              // An icon without a box counts as 0, which leaves 320 and fails.
              expect.soft(size.width - ((icon?.x ?? 0) + (icon?.width ?? 0))).toBeCloseTo(8, 0);
            }
          });
        } finally {
          // Written even when the walk throws, with the screens reached so far.
          writeFileSync(`${out}/${walkName}.json`, JSON.stringify(found, null, 1));
        }
      });
    }
  });
}
