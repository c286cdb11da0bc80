/*
 * Checks that the editing panels and the save screen fit narrow screens, and that size and format
 * can be chosen by keyboard. `overflowing` walks the elements inside the page and returns one text
 * per fault, so an empty array passes and a failure names the elements. The layout test opens one
 * panel after another on the same page before it goes on to the save screen. In the keyboard test
 * each key goes to whatever the step before left focused, so its steps cannot be reordered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';
import { topPage } from './support/export';

/** Every text and control of `root` that is cut, runs past its own box, or past the screen's edge. */
async function overflowing(root: Locator, screenWidth: number): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the width is passed
  // in as an argument.
  return root.evaluate((node, width) => {
    const faults: string[] = [];
    for (const element of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(element);
      // Not shown, or shown to screen readers only.
      if (style.display === 'none' || style.visibility === 'hidden' || (style.position === 'absolute' && style.opacity === '0')) continue;
      if (style.clipPath === 'inset(50%)') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = `${element.tagName.toLowerCase()}.${element.className || ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
      // Half a pixel is allowed for fractional layout: at 320 wide a right edge of 320.4 passes
      // and 320.6 is a fault.
      if (rect.left < -0.5 || rect.right > width + 0.5) faults.push(`${name} outside the screen`);
      // Only text directly inside the element counts, so a cut label is reported where it stands
      // and not again for its ancestors.
      const holdsText = [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      // Both widths are rounded to whole pixels, so one pixel of difference is let through: 101 in
      // 100 passes, 102 does not.
      if (holdsText && element.scrollWidth > element.clientWidth + 1) faults.push(`${name} cut (${String(element.scrollWidth)} > ${String(element.clientWidth)})`);
    }
    return faults;
  }, screenWidth);
}

/**
 * The tab button toggles, so the panel asked for must not be open already. `exact` keeps a short
 * name from matching a longer one that contains it.
 */
async function openPanel(page: Page, tab: string): Promise<Locator> {
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: tab, exact: true }).click();
  const panel = statusScreen(page).getByRole('region', { name: tab });
  await expect(panel).toBeVisible();
  return panel;
}

// The loop registers the test once per width while the file loads; the width in the title keeps
// the two apart.
for (const width of [320, 390]) {
  test.describe(`at ${String(width)} wide`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('the six tabs, every panel and the save-and-share screen fit, with no label cut', async ({ page }) => {
      await openTweet(page, SAMPLE_TWEETS.photo.id);
      const toolbar = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
      expect(await overflowing(toolbar, width)).toEqual([]);
      for (const tab of ['Text', 'Background', 'Tweet', 'Size', 'Setting']) {
        const panel = await openPanel(page, tab);
        expect(await overflowing(panel, width), tab).toEqual([]);
      }
      await page.screenshot({ path: `test-results/export/size-panel-${String(width)}.png` });
      await statusScreen(page).getByRole('button', { name: 'Next' }).click();
      const save = topPage(page);
      await expect(save.getByRole('group', { name: 'Format' })).toBeVisible();
      expect(await overflowing(save.locator('.save-image-format'), width)).toEqual([]);
      expect(await overflowing(save.locator('.save-image-actions'), width)).toEqual([]);
      await page.screenshot({ path: `test-results/export/save-screen-${String(width)}.png` });
    });
  });
}

test('the Size panel and the format are worked by keyboard, with the focus shown', async ({ page }) => {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  const panel = await openPanel(page, 'Size');
  const screen = panel.getByRole('radio', { name: /^Screen/ });
  await screen.focus();
  // In a radio group an arrow key moves the focus and selects in one go, so both are checked
  // below.
  await page.keyboard.press('ArrowRight');
  const square = panel.getByRole('radio', { name: /^Square/ });
  await expect(square).toBeFocused();
  await expect(square).toBeChecked();
  expect(await statusScreen(page).locator('[data-capture-area]').getAttribute('data-size')).toBe('square');
  // The focus ring is drawn on the choice's box.
  const ring = await square.evaluate((input) => getComputedStyle(input.closest('label') as HTMLElement).outlineStyle);
  expect(ring).toBe('solid');
  // A radio group is a single tab stop, so one Tab leaves it and lands on the switch.
  await page.keyboard.press('Tab');
  await expect(panel.getByRole('switch', { name: '2x' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(panel.getByRole('switch', { name: '2x' })).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByTestId('size-pixels')).toHaveText('2160 x 2160 px');

  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  const save = topPage(page);
  const png = save.getByRole('radio', { name: 'PNG' });
  await expect(png).toBeChecked();
  await png.focus();
  await page.keyboard.press('ArrowRight');
  await expect(save.getByRole('radio', { name: 'JPEG' })).toBeChecked();
  // The doubled size chosen on the status screen has to carry over to this screen; the kB figure
  // is left open because it depends on the encoder.
  await expect(save.getByTestId('save-image-info')).toHaveText(/^2160 x 2160 · \d+ kB$/);
  expect(await save.getByRole('radio', { name: 'JPEG' }).evaluate((input) => getComputedStyle(input.closest('label') as HTMLElement).outlineStyle)).toBe('solid');
});
