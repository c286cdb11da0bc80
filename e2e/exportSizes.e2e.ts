/*
 * Checks that every size preset is exported at its exact pixel size and matches a screenshot of
 * the same area, and how the save screen and over-long cards deal with those sizes. The first test
 * runs in two passes: it measures how wide each preset's area is laid out, then opens a browser
 * context whose scale makes the screenshot as large as the picture. `chooseSize` is shared by all
 * the tests and works from the status screen with the Size panel shut.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';
import { captureAndCompare, dismissNotice, SHOTS, waitForPictures } from './support/export';

/**
 * Only the last entry has a `double` key, and the tests look for the key itself with `in`, so
 * adding `double: false` to another entry would switch 2x on for it.
 */
const PRESETS = [
  { name: 'Square', pixels: { width: 1080, height: 1080 } },
  { name: 'Portrait', pixels: { width: 1080, height: 1350 } },
  { name: 'Story', pixels: { width: 1080, height: 1920 } },
  { name: 'Wide', pixels: { width: 1920, height: 1080 } },
  { name: 'Square', double: true, pixels: { width: 2160, height: 2160 } },
] as const;

/** A phone as the project's settings make it, at another scale. */
function phone(browser: Browser, baseURL: string, deviceScaleFactor: number): Promise<BrowserContext> {
  // The caller owns the context and must close it. Blocking service workers keeps a worker's cache
  // from answering the page's requests.
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
}

/**
 * The Size button toggles its panel, so the panel must be shut on entry. The 2x switch is also
 * clicked, not set: `double` turns it on only if it was off.
 */
async function chooseSize(page: Page, name: string, { double = false, close = true } = {}): Promise<void> {
  const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
  await tools.getByRole('button', { name: 'Size' }).click();
  const panel = statusScreen(page).getByRole('region', { name: 'Size' });
  await panel.getByRole('radio', { name: new RegExp(`^${name}`) }).check();
  if (double) await panel.getByRole('switch', { name: '2x' }).click();
  if (!close) return;
  // Closed again, so that the panel lies over nothing of the card.
  await dismissNotice(page);
  await tools.getByRole('button', { name: 'Size' }).click();
  await expect(panel).toHaveCount(0);
}

/** The capture area's width in CSS pixels with a size chosen, as the status screen lays it out (the same at every scale). */
async function areaWidths(browser: Browser, baseURL: string): Promise<Map<string, number>> {
  const context = await phone(browser, baseURL, 3);
  try {
    const page = await context.newPage();
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    // Square occurs twice in the presets and writes the same key twice, both times without 2x, so
    // one width serves both entries.
    const widths = new Map<string, number>();
    for (const { name } of PRESETS) {
      await chooseSize(page, name);
      // A missing box is stored as 0. The division later gives Infinity, which is not an integer,
      // so the test fails there.
      widths.set(name, (await statusScreen(page).locator('[data-capture-area]').boundingBox())?.width ?? 0);
    }
    return widths;
  } finally {
    await context.close();
  }
}

test.describe('export sizes', () => {
  test('each preset, and 2x, is exported at exactly its pixels, pixel for pixel what the screen shows at that ratio', async ({ browser, baseURL }) => {
    test.setTimeout(180_000);
    mkdirSync(SHOTS, { recursive: true });
    // The widths must be known first, because a context's scale is fixed when it is created and is
    // computed from them.
    const widths = await areaWidths(browser, baseURL ?? '');
    for (const preset of PRESETS) {
      const width = widths.get(preset.name) ?? 0;
      // As large as the body allows at a whole number of picture pixels to a CSS pixel (3, the page's own, for 1080).
      expect(Number.isInteger(preset.pixels.width / width)).toBe(true);
      // The whole-number check alone would accept an area that is far too small: 1080 / 270 is 4,
      // yet 270 fails here.
      expect(width).toBeGreaterThan(300);
      // The screenshot has the picture's pixels when the page's scale is the picture's width over the area's.
      const context = await phone(browser, baseURL ?? '', preset.pixels.width / width);
      try {
        const page = await context.newPage();
        // The clock goes in before the page is opened, so that the app's timers and dates run on
        // it from the start.
        await page.clock.install();
        await openTweet(page, SAMPLE_TWEETS.photo.id);
        await chooseSize(page, preset.name, { double: 'double' in preset });
        await waitForPictures(page);
        const label = `${preset.name.toLowerCase()}${'double' in preset ? '-2x' : ''}`;
        const { captured } = await captureAndCompare(page, SHOTS, label, { pixels: preset.pixels });
        expect(captured.length).toBeGreaterThan(10_000);
      } finally {
        await context.close();
      }
    }
  });

  test('the save screen shows the picture whole: of the screen\'s shape it fills the screen, of another it lies between the controls', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    for (const name of ['Screen', 'Story', 'Wide']) {
      await chooseSize(page, name);
      await waitForPictures(page);
      await statusScreen(page).getByRole('button', { name: 'Next' }).click();
      const save = page.locator('.nav-entry').last();
      const picture = save.getByTestId('save-image-region').locator('img');
      await expect(picture).toBeVisible({ timeout: 15_000 });
      // `complete` is also true for an image that failed to load, so the natural width is asked
      // for as well.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const [shown, home, format] = await Promise.all(
        [picture, save.getByRole('button', { name: 'Home' }), save.locator('.save-image-format')].map(async (part) => {
          const box = await part.boundingBox();
          if (!box) throw new Error('not on screen');
          return box;
        }),
      );
      if (name === 'Screen') {
        expect(shown).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      } else {
        // The picture must start below the Home button, end above the format choice and be
        // centred; 195 is half of the 390 wide viewport.
        expect(shown.y).toBeGreaterThanOrEqual(home.y + home.height);
        expect(shown.y + shown.height).toBeLessThanOrEqual(format.y);
        expect(Math.abs(shown.x + shown.width / 2 - 195)).toBeLessThan(1);
        // Whole and undistorted: the picture's own shape.
        const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
        // Wide has a ratio of 1.778: drawn 390 by 219.4 it passes, but squeezed to 390 by 225 it
        // would be 1.733 and fail.
        expect(Math.abs(shown.width / shown.height - natural)).toBeLessThan(0.01);
      }
      await save.getByRole('button', { name: 'Back' }).click();
      // The next round chooses its size on the status screen, so that has to be back first.
      await expect(statusScreen(page).getByTestId('tweet-box')).toBeVisible();
    }
  });

  test('a card too tall for a preset is drawn with smaller text, the slider shows the size used, and the notice says so', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.long.id);
    const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
    // The panel stays open because closing it dismisses the notice first, and the notice is what
    // the next line checks.
    await chooseSize(page, 'Wide', { close: false });
    await expect(page.getByRole('status')).toContainText('Text made smaller to fit; the card is cut at the bottom');
    await dismissNotice(page);
    await tools.getByRole('button', { name: 'Text' }).click();
    const slider = statusScreen(page).getByRole('slider', { name: 'Text Size' });
    expect(Number(await slider.getAttribute('aria-valuetext'))).toBeLessThan(14);
    // The card in the area is the one measured: its text is drawn at the size the slider shows.
    const shown = await statusScreen(page).getByTestId('tweet-box').evaluate((box) => getComputedStyle(box).getPropertyValue('--S'));
    // Compared as text: a slider reading of 11.5 needs exactly "11.5px", so the two must agree in
    // their digits too.
    expect(shown).toBe(`${String(await slider.getAttribute('aria-valuetext'))}px`);
  });
});
