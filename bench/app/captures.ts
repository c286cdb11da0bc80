import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { SAMPLE_TWEETS } from '../../server/sample';
import { decodePng, overColor, pixelsOff } from '../../e2e/support/pixels';
import { median } from './stats';
import { SCALE, editorPage, frames, openHome, openTweetTimed, phoneContext, tapTimed, topPage } from './page';
import { makeSampleVideo } from './video';

export interface CaptureFigures {
  png_encode_floor_ms: number;
  capture_ms_gradient: number;
  capture_ms_photo: number;
  capture_ms_video: number;
  capture_cold_ms: number;
  capture_ratio_photo: number;
  /** The PNG encode of the photo capture's own pixels (background and card), the same way as the floor. */
  png_encode_capture_pixels_ms: number;
  capture_off_pct_gradient: number;
  capture_off_pct_photo: number;
  capture_off_pct_video: number;
  /** The Square preset's 1080 x 1080 capture of the photo background, and the PNG encode of the photo alone at that size. */
  capture_ms_square: number;
  png_encode_floor_square_ms: number;
  capture_ratio_square: number;
  capture_off_pct_square: number;
  capture_render_ms_square: number;
  /** The app's encode of the Screen capture's pixels (the photo background), by format. */
  encode_ms_png: number;
  encode_ms_jpeg: number;
  encode_ms_webp: number;
  /** The capture's size in pixels. */
  capture_width_px: number;
  capture_height_px: number;
  /** How many of the cold runs had the capture prepared (the app's `prepare` done) before "Next". */
  capture_cold_prepared_runs: number;
}

/** How long the user looks at the card before "Next" in a cold run. */
const LOOK_AT_CARD_MS = 2000;

function area(page: Page): Locator {
  return editorPage(page).locator('[data-capture-area]');
}

async function openPanel(page: Page, tab: string): Promise<Locator> {
  const button = editorPage(page).locator('.status-toolbar').getByRole('button', { name: tab, exact: true });
  if ((await button.getAttribute('aria-pressed')) !== 'true') await button.tap();
  const panel = editorPage(page).getByRole('region', { name: tab });
  await panel.waitFor({ state: 'visible' });
  return panel;
}

/** Every picture and video of the capture area can be drawn, and the fonts are in. */
async function areaLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-route="/statusScreen"] [data-capture-area]');
    if (!root) return false;
    const pictures = [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
    const videos = [...root.querySelectorAll('video')].every((video) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    return pictures && videos;
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The first capture after the editor opens, as the user makes it: the card
 * opened from home, looked at for a moment, then "Next"; the time is that of
 * the app's own call of the capture service.
 */
async function coldCapture(page: Page): Promise<{ ms: number; prepared: boolean }> {
  await openHome(page);
  if (!(await page.evaluate(() => window.quippaBench !== undefined))) throw new Error('this page has no bench probe: serve the bench build');
  await page.evaluate(() => window.quippaBench?.install());
  await openTweetTimed(page, SAMPLE_TWEETS.photo.id);
  await page.waitForTimeout(LOOK_AT_CARD_MS);
  const beforeNext = await page.evaluate(() => performance.now());
  await tapTimed(page, editorPage(page).getByRole('button', { name: 'Next' }));
  await topPage(page).getByTestId('save-image-region').waitFor({ state: 'visible' });
  const calls = await page.evaluate(() => window.quippaBench?.calls() ?? []);
  // "Next" draws the area, then encodes it: the capture is both.
  const drawn = calls.find((call) => call.kind === 'render' && call.start >= beforeNext);
  const encoded = drawn && calls.find((call) => call.kind === 'encode' && call.start >= drawn.end);
  if (!drawn || !encoded) throw new Error('"Next" made no capture');
  const prepared = calls.some((call) => call.kind === 'prepare' && call.end <= beforeNext);
  return { ms: encoded.end - drawn.start, prepared };
}

/** The raw PNG encode of a canvas of the capture's size (or `pixels`) with the background photo drawn on it. */
async function encodeFloor(page: Page, runs: number, pixels: { width: number; height: number } | null = null): Promise<number[]> {
  return area(page).evaluate(
    async (root, [count, scale, size]) => {
      const photo = root.querySelector<HTMLImageElement>('[data-layer="unsplash"] img');
      if (!photo || !photo.naturalWidth) throw new Error('no background photo on the card');
      const { width, height } = root.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = size ? size.width : Math.floor(width * scale);
      canvas.height = size ? size.height : Math.floor(height * scale);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      // As object-fit: cover draws it.
      const cover = Math.max(canvas.width / photo.naturalWidth, canvas.height / photo.naturalHeight);
      const w = photo.naturalWidth * cover;
      const h = photo.naturalHeight * cover;
      context.drawImage(photo, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
      const times: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const start = performance.now();
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        times.push(performance.now() - start);
        if (!blob) throw new Error('the canvas gave no PNG');
      }
      canvas.width = 0;
      canvas.height = 0;
      return times;
    },
    [runs, SCALE, pixels] as const,
  );
}

/** The PNG encode of the last capture's own pixels: what encoding the card's picture costs by itself. */
async function encodeOwnPixels(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const binary = atob(window.quippaBench?.lastPngBase64() ?? '');
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const start = performance.now();
      await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      times.push(performance.now() - start);
    }
    canvas.width = 0;
    canvas.height = 0;
    return times;
  }, runs);
}

interface BackgroundResult {
  ms: number;
  /** Of which the drawing, before the encode (for a preset's capture). */
  renderMs: number;
  off: number;
  width: number;
  height: number;
}

/**
 * Warm captures of the card over the current background with the bars hidden
 * (as "Next" lays it out), then the pixels off against Chromium's screenshot
 * of the same area, a video held on one frame for both.
 */
async function captureBackground(
  page: Page,
  name: string,
  runs: number,
  outDir: string,
  before?: () => Promise<void>,
  pixels: { width: number; height: number } | null = null,
): Promise<BackgroundResult> {
  const captureOnce = () =>
    pixels ? page.evaluate((size) => window.quippaBench?.captureAreaExact(size), pixels) : page.evaluate((ratio) => window.quippaBench?.captureArea(ratio), SCALE);
  await page.evaluate(() => window.quippaBench?.setBarsHidden(true));
  await areaLoaded(page);
  await frames(page, 2);
  await before?.();
  await captureOnce();
  const times: number[] = [];
  const drawing: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const run = await captureOnce();
    times.push(run?.ms ?? Number.NaN);
    if (run && 'renderMs' in run && typeof run.renderMs === 'number') drawing.push(run.renderMs);
  }

  await area(page).evaluate(async (root) => {
    for (const video of root.querySelectorAll('video')) {
      video.pause();
      const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      video.currentTime = Math.min(0.5, video.duration / 2 || 0);
      await seeked;
    }
  });
  await frames(page, 3);
  const screenshot = await area(page).screenshot();
  await captureOnce();
  const png = Buffer.from(await page.evaluate(() => window.quippaBench?.lastPngBase64() ?? ''), 'base64');
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, `${name}-capture.png`), png);
  await writeFile(join(outDir, `${name}-screenshot.png`), screenshot);
  const picture = overColor(decodePng(png));
  const shot = decodePng(screenshot);
  const off = picture.width === shot.width && picture.height === shot.height ? pixelsOff(picture, shot, { threshold: 32, shift: 1 }) : 1;

  await area(page).evaluate((root) => Promise.all([...root.querySelectorAll('video')].map((video) => video.play())));
  await page.evaluate(() => window.quippaBench?.setBarsHidden(false));
  return { ms: median(times), renderMs: drawing.length > 0 ? median(drawing) : Number.NaN, off, width: picture.width, height: picture.height };
}

async function pickGradient(page: Page): Promise<void> {
  const panel = await openPanel(page, 'Background');
  await panel.getByRole('button', { name: 'Color' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Background colour' });
  await dialog.getByRole('button', { name: 'Gradient 1', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await area(page).locator('[data-layer="colour"]').waitFor({ state: 'visible' });
}

async function pickUnsplashPhoto(page: Page): Promise<void> {
  const panel = await openPanel(page, 'Background');
  await panel.getByRole('button', { name: 'Image' }).tap();
  const unsplash = page.locator('[data-route="/unsplashScreen"]');
  const first = unsplash.getByRole('button', { name: 'Photo 1', exact: true });
  await first.locator('img').waitFor({ state: 'visible' });
  await first.tap();
  await unsplash.waitFor({ state: 'detached' });
  await area(page).locator('[data-layer="unsplash"] img').waitFor({ state: 'visible' });
}

async function pickVideo(page: Page, video: Buffer): Promise<void> {
  const panel = await openPanel(page, 'Background');
  await panel.getByRole('button', { name: 'Gallery' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Gallery' }).getByText('Video Library').tap();
  await (await chooser).setFiles({ name: 'sample.webm', mimeType: 'video/webm', buffer: video });
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-route="/statusScreen"] [data-layer="video"] video');
    return !!element && !element.paused && element.currentTime > 0 && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  });
}

/** The capture figures, in the bench build (whose page script times the app's own capture service). */
export async function measureCaptures(browser: Browser, origin: string, runs: number, outDir: string): Promise<CaptureFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const cold: number[] = [];
    let prepared = 0;
    // The first start is not counted: it fills the browser cache and the server's picture cache.
    for (let i = 0; i <= runs; i += 1) {
      const run = await coldCapture(page);
      if (i === 0) continue;
      cold.push(run.ms);
      if (run.prepared) prepared += 1;
    }
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await editorPage(page).getByRole('button', { name: 'Next' }).waitFor({ state: 'visible' });

    await pickGradient(page);
    const gradient = await captureBackground(page, 'gradient', runs, outDir);

    await pickUnsplashPhoto(page);
    let floor: number[] = [];
    const photo = await captureBackground(page, 'photo', runs, outDir, async () => {
      floor = await encodeFloor(page, runs);
    });
    const ownPixels = await encodeOwnPixels(page, runs);

    // The app's own encode of the same drawn pixels, in each format.
    await page.evaluate(() => window.quippaBench?.setBarsHidden(true));
    await frames(page, 2);
    const encodes = await page.evaluate(([ratio, count]) => window.quippaBench?.encodeTimes(ratio, ['png', 'jpeg', 'webp'], count), [SCALE, runs] as const);
    await page.evaluate(() => window.quippaBench?.setBarsHidden(false));

    // The Square preset: 1080 x 1080, 3 picture pixels to a CSS pixel on this phone.
    await page.evaluate(() => window.quippaBench?.chooseSize('square'));
    const squarePixels = { width: 1080, height: 1080 };
    let squareFloor: number[] = [];
    const square = await captureBackground(
      page,
      'square',
      runs,
      outDir,
      async () => {
        squareFloor = await encodeFloor(page, runs, squarePixels);
      },
      squarePixels,
    );
    await page.evaluate(() => window.quippaBench?.chooseSize('screen'));

    await pickVideo(page, await makeSampleVideo(page));
    const video = await captureBackground(page, 'video', runs, outDir);

    const floorMs = median(floor);
    const squareFloorMs = median(squareFloor);
    return {
      capture_ms_square: square.ms,
      png_encode_floor_square_ms: squareFloorMs,
      capture_ratio_square: square.ms / squareFloorMs,
      capture_render_ms_square: square.renderMs,
      capture_off_pct_square: square.width === squarePixels.width && square.height === squarePixels.height ? square.off * 100 : 100,
      encode_ms_png: median(encodes?.png ?? []),
      encode_ms_jpeg: median(encodes?.jpeg ?? []),
      encode_ms_webp: median(encodes?.webp ?? []),
      png_encode_floor_ms: floorMs,
      capture_ms_gradient: gradient.ms,
      capture_ms_photo: photo.ms,
      capture_ms_video: video.ms,
      capture_cold_ms: median(cold),
      capture_ratio_photo: photo.ms / floorMs,
      png_encode_capture_pixels_ms: median(ownPixels),
      capture_off_pct_gradient: gradient.off * 100,
      capture_off_pct_photo: photo.off * 100,
      capture_off_pct_video: video.off * 100,
      capture_width_px: photo.width,
      capture_height_px: photo.height,
      capture_cold_prepared_runs: prepared,
    };
  } finally {
    await context.close();
  }
}
