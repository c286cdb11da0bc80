import { writeFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { statusScreen } from './status';
import { decodePng, overColor, pixelsOff, type Picture } from './pixels';
import { storedFiles } from './webStore';

export function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

export async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The area photographed as it is laid out. One taller than the screen is
 * photographed a screen at a time, its page scrolled under the screen (the
 * page's own box clips it and never scrolls by itself), and the pieces are
 * put together.
 */
async function photograph(page: Page, area: Locator, path: string, tall: boolean): Promise<Buffer> {
  if (!tall) return area.screenshot({ path });
  const box = await area.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the capture area is not laid out');
  const entry = area.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " nav-entry ")]').first();
  const scale = 3;
  const whole = new PNG({ width: Math.round(box.width * scale), height: Math.ceil(box.height * scale) });
  try {
    for (let top = 0; top < box.height; top += viewport.height) {
      await entry.evaluate((node, y) => (node.scrollTop = y), top);
      const scrolled = await entry.evaluate((node) => node.scrollTop);
      // The rest of the screen from the piece's top: a clip of the piece's own height loses its last rows to rounding.
      const y = box.y + top - scrolled;
      const piece = PNG.sync.read(await page.screenshot({ clip: { x: box.x, y, width: box.width, height: viewport.height - y } }));
      PNG.bitblt(piece, whole, 0, 0, piece.width, Math.min(piece.height, whole.height - Math.round(top * scale)), 0, Math.round(top * scale));
    }
  } finally {
    await entry.evaluate((node) => (node.scrollTop = 0));
  }
  const bytes = PNG.sync.write(whole);
  writeFileSync(path, bytes);
  return bytes;
}

/** The top `height` rows of a picture. */
function topRows(picture: Picture, height: number): Picture {
  return { width: picture.width, height, data: picture.data.subarray(0, picture.width * height * 4) };
}

export interface CaptureExpectation {
  /** The capture area's height while capturing, in CSS pixels: the screen's unless the card is taller. */
  areaHeight?: number;
  /**
   * A size preset's pixels: the area keeps the size it had while editing,
   * and the page's scale must be the preset's width over the area's, so that
   * the photograph has the picture's pixels.
   */
  pixels?: { width: number; height: number };
}

/**
 * Taps "Next" with the clock held, photographs the capture area in the second
 * before the capture (bars gone, overlay hidden), lets the capture run, and
 * checks the temporary PNG against the photograph: size and pixels.
 */
export async function captureAndCompare(
  page: Page,
  shots: string,
  name: string,
  { areaHeight = 844, pixels }: CaptureExpectation = {},
): Promise<{ captured: Buffer; save: Locator; path: string | null; box: { width: number; height: number } }> {
  const before = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  // Over a video, "Next" asks first: the still picture is "Picture".
  if ((await statusScreen(page).locator('[data-capture-area] video').count()) > 0) {
    await page.getByRole('dialog', { name: 'Save as' }).getByRole('button', { name: 'Picture' }).click();
  }
  await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
  const area = statusScreen(page).locator('[data-capture-area]');
  const box = await area.boundingBox();
  expect(box).not.toBeNull();
  if (pixels) expect(box?.height).toBeLessThan(844);
  else expect(box?.height).toBeCloseTo(areaHeight, 0);
  // The overlay lies over the area on screen but is no part of the picture.
  const overlays = page.getByTestId('loading-overlay');
  await overlays.evaluateAll((nodes) => nodes.forEach((node) => ((node as HTMLElement).style.display = 'none')));
  const screenshot = await photograph(page, area, `${shots}/${name}-area.png`, areaHeight > 844);
  await overlays.evaluateAll((nodes) => nodes.forEach((node) => ((node as HTMLElement).style.display = '')));
  await page.clock.resume();

  const save = topPage(page);
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const written = (await storedFiles(page, '/CACHE')).filter((file) => !before.has(file.path));
  expect(written).toHaveLength(1);
  expect(written[0].path).toMatch(/^\/CACHE\/image\d{16}\.png$/);
  const captured = Buffer.from(written[0].base64, 'base64');
  writeFileSync(`${shots}/${name}-captured.png`, captured);
  const picture = decodePng(captured);
  const scale = pixels ? pixels.width / (box?.width ?? 1) : 3;
  expect([picture.width, picture.height]).toEqual(pixels ? [pixels.width, pixels.height] : [Math.floor((box?.width ?? 0) * scale), Math.floor((box?.height ?? 0) * scale)]);
  // An area of a fractional height is photographed to the next whole pixel; the picture stops at the last whole row.
  const reference = decodePng(screenshot);
  expect(reference.height - picture.height).toBeGreaterThanOrEqual(0);
  expect(reference.height - picture.height).toBeLessThanOrEqual(3);
  // The capture draws what the screen shows: at most a stray pixel may differ (a line of text is about 0.05 %).
  const drawn = overColor(picture);
  const shown = topRows(reference, picture.height);
  expect(pixelsOff(drawn, shown, { threshold: 32, shift: 1 })).toBeLessThan(0.00001);
  return { captured, save, path: await area.getAttribute('data-capture-path'), box: { width: box?.width ?? 0, height: box?.height ?? 0 } };
}

