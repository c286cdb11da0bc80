import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { captureAndCompare, topPage, waitForPictures } from './support/capture';
import { statusScreen, openTweet } from './support/status';
import { PNG } from 'pngjs';
import { decodePng } from './support/pixels';
import { storedFiles } from './support/webStore';

const SHOTS = 'test-results/export';

/** Puts a file that is no picture at all into the documents folder. */
async function storeBrokenPicture(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const content = new Blob(['this is not a picture'], { type: 'image/png' });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      tx.objectStore('FileStorage').put({ path: target, folder: '/DATA', type: 'file', size: content.size, ctime: 1, mtime: 1, content });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, path);
}

/** A big picture with detail down to the pixel, so that drawing it scaled the wrong way shows. */
function detailedPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const fine = (x + y) % 2 === 0 ? 40 : 0;
      png.data[at] = ((x * 255) / width + fine) & 0xff;
      png.data[at + 1] = (y * 255) / height;
      png.data[at + 2] = (x >> 4) % 2 === 0 ? 200 : 60;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A short WebM made in the page: stripes and text fine enough that a blurred frame would show. */
async function recordWebm(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    // Opaque, as a camera's video is: a stream with an alpha plane may decode to pixels just short of opaque.
    const context = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    for (let frame = 0; frame < 30; frame += 1) {
      context.fillStyle = `hsl(${frame * 8} 70% 50%)`;
      context.fillRect(0, 0, 720, 1280);
      context.fillStyle = '#000';
      for (let x = 0; x < 720; x += 6) context.fillRect(x, 1000, 3, 240);
      context.font = '28px sans-serif';
      for (let y = 60; y < 400; y += 40) context.fillText(`frame ${frame}: fine print of the video background`, 20, y);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test.describe('export: capture, save, collection', () => {
  test('Next captures the card pixel for pixel; Save, the collection, preview, delete and Home', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.clock.install();
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    await waitForPictures(page);

    const { captured, save, path } = await captureAndCompare(page, SHOTS, 'photo');
    expect(path).toBe('whole');
    await page.screenshot({ path: `${SHOTS}/save-screen.png` });

    // Save: exactly one copy with the same bytes, and the notice.
    await save.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Image save successfully')).toBeVisible();
    let saved = await storedFiles(page, '/DATA');
    expect(saved).toHaveLength(1);
    expect(saved[0].path).toMatch(/^\/DATA\/Quippa\d{16}\.png$/);
    expect(Buffer.from(saved[0].base64, 'base64').equals(captured)).toBe(true);

    // A second Save makes a second copy under another name.
    await save.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await storedFiles(page, '/DATA')).length).toBe(2);
    saved = await storedFiles(page, '/DATA');
    const names = saved.map((file) => file.path).sort();
    expect(names[0]).not.toBe(names[1]);
    const [older, newer] = names;

    // Back first closes a notice bar that is showing; once they are gone it returns to the status screen with its bars.
    await expect(page.getByText('Image save successfully')).toHaveCount(0, { timeout: 15_000 });
    await save.getByRole('button', { name: 'Back' }).click();
    await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();

    // Home from a second capture clears the stack.
    await statusScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(topPage(page).getByTestId('save-image-region')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await expect(page.locator('.nav-page')).toHaveAttribute('data-route', '/homeScreen');

    // The collection: newest first, a file that is no picture shows an empty cell.
    const broken = '/DATA/Quippa1000000000000000.png';
    await storeBrokenPicture(page, broken);
    await topPage(page).getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('button', { name: 'My quippa collection' }).click();
    const collection = page.locator('[data-route="/collectionScreen"]');
    await expect(collection.getByRole('heading', { name: 'My quippa collection' })).toBeVisible();
    const cells = collection.getByTestId('collection-cell');
    await expect(cells).toHaveCount(3);
    expect(await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path')))).toEqual([newer, older, broken]);
    const thumbnails = collection.locator('canvas.collection-thumbnail');
    await expect(thumbnails.nth(0)).toHaveAttribute('data-loaded', 'true');
    await expect(thumbnails.nth(1)).toHaveAttribute('data-loaded', 'true');
    await expect(thumbnails.nth(2)).toHaveAttribute('data-loaded', 'empty');
    // Decoded at cell size, not at the picture's 1170 x 2532.
    const thumbnailWidth = await thumbnails.nth(0).evaluate((node) => (node as HTMLCanvasElement).width);
    expect(thumbnailWidth).toBeLessThan(1170);
    expect(thumbnailWidth).toBeGreaterThan(300);
    await page.screenshot({ path: `${SHOTS}/collection.png` });

    // Preview of the newest picture, and back to the same grid.
    await collection.getByRole('button', { name: 'Picture 1' }).click();
    const preview = topPage(page);
    await expect(preview.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect.poll(() => preview.getByTestId('preview-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1170);
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    await preview.getByRole('button', { name: 'Back' }).click();
    await expect(cells).toHaveCount(3);

    // Delete the newest after the confirmation: the rest keep their order.
    await cells.nth(0).getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Are you sure you want to delete ?')).toBeVisible();
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(cells).toHaveCount(3);
    await cells.nth(0).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    await expect(cells).toHaveCount(2);
    expect(await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path')))).toEqual([older, broken]);
    expect((await storedFiles(page, '/DATA')).map((file) => file.path).sort()).toEqual([broken, older].sort());
  });

  test('a styled card: gradient 7 with its see-through top, half opacity, dark box, square corners', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.clock.install();
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
    await tools.getByRole('button', { name: 'Background' }).click();
    await statusScreen(page).getByRole('button', { name: 'Color' }).click();
    await page.getByRole('dialog', { name: 'Background colour' }).getByRole('button', { name: 'Gradient 8' }).click();
    await expect(page.getByRole('dialog', { name: 'Background colour' })).toHaveCount(0);
    await tools.getByRole('button', { name: 'Tweet' }).click();
    const panel = statusScreen(page).getByRole('region', { name: 'Tweet' });
    await panel.getByRole('switch', { name: 'Dark Mode' }).click();
    await panel.getByRole('switch', { name: 'Radius' }).click();
    await panel.getByRole('slider', { name: 'Opacity' }).fill('50');
    await waitForPictures(page);
    const { captured } = await captureAndCompare(page, SHOTS, 'gradient');
    // The top of gradient 7 is nearly transparent in the picture itself (alpha 0x0F).
    const picture = decodePng(captured);
    expect(picture.data[3]).toBeLessThan(0x20);
    expect(picture.data[(picture.width * (picture.height - 1)) * 4 + 3]).toBe(255);
  });

  test('a video background: the frame on screen, at full resolution', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.clock.install();
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const webm = await recordWebm(page);
    await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Background' }).click();
    await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
    const opened = page.waitForEvent('filechooser');
    await page.getByText('Video Library').click();
    await (await opened).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: webm });
    const video = statusScreen(page).locator('[data-capture-area] video');
    await expect.poll(() => video.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0)).toBe(true);
    // Hold one frame, so that the reference shot and the capture see the same picture.
    await video.evaluate(async (node: HTMLVideoElement) => {
      node.pause();
      node.currentTime = 0.5;
      await new Promise((resolve) => node.addEventListener('seeked', resolve, { once: true }));
    });
    await waitForPictures(page);
    // The frame is grabbed and put behind the card, not left to the library's own drawing of a video.
    expect((await captureAndCompare(page, SHOTS, 'video')).path).toBe('video-frame');
  });

  test('a photo background: an Unsplash photo, and a big gallery picture scaled down, each captured three times', async ({ page }) => {
    // Six full-size captures and their comparisons: about a minute on a busy machine.
    test.setTimeout(180_000);
    mkdirSync(SHOTS, { recursive: true });
    await page.clock.install();
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
    // The first capture of a backdrop draws the area whole; the second draws the picture apart and keeps it; the third reuses it.
    const captureThrice = async (name: string) => {
      const paths: (string | null)[] = [];
      for (const time of [1, 2, 3]) {
        const { save, path } = await captureAndCompare(page, SHOTS, `${name}-${String(time)}`);
        paths.push(path);
        await save.getByRole('button', { name: 'Back' }).click();
        await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();
      }
      expect(paths, name).toEqual(['whole', 'picture-drawn-apart', 'picture-kept']);
    };
    await tools.getByRole('button', { name: 'Background' }).click();
    await statusScreen(page).getByRole('button', { name: 'Image' }).click();
    const unsplash = page.locator('[data-route="/unsplashScreen"]');
    const first = unsplash.getByRole('button', { name: 'Photo 1', exact: true });
    await expect(first.locator('img')).toBeVisible();
    await first.click();
    await expect(unsplash).toHaveCount(0);
    await expect(statusScreen(page).locator('[data-layer="unsplash"] img')).toBeVisible();
    await waitForPictures(page);
    await captureThrice('unsplash');

    await tools.getByRole('button', { name: 'Background' }).click();
    await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
    const opened = page.waitForEvent('filechooser');
    await page.getByText('Photo Library').click();
    await (await opened).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: detailedPng(2400, 3600) });
    await expect(statusScreen(page).locator('[data-layer="gallery"] img')).toBeVisible();
    await waitForPictures(page);
    await captureThrice('gallery');
  });
});
