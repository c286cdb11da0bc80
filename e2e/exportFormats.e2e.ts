/*
 * Checks an exported picture by its decoded pixels, as PNG, JPEG and WebP files and on the
 * clipboard. The helpers pick out the one new file an export leaves under /CACHE, turn it into
 * RGBA and measure how far two pictures lie apart. In the first test the PNG is the reference:
 * JPEG and WebP are compared with it laid over white, and each format is saved to /DATA and then
 * looked for in the collection. Order matters throughout, because the stored paths must be noted
 * before the action that adds a file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';
import { decodePng, overColor, type Picture } from './support/pixels';
import { dismissNotice, SHOTS, storedFiles, topPage, waitForPictures } from './support/export';

/** A picture's bytes decoded by the browser itself, as straight (not premultiplied) RGBA. */
async function decodeInPage(page: Page, bytes: Buffer, type: string): Promise<Picture> {
  // The bytes cross to the page and back as base64 text, because page.evaluate serialises its
  // arguments and its result, and a bitmap or Blob would not survive that.
  const decoded = await page.evaluate(
    async ([base64, mime]) => {
      const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      // Both options keep the file's own numbers: no multiplying by alpha and no colour profile
      // applied at decoding. The canvas still stores premultiplied colour, so pixels of low alpha
      // can come back slightly rounded.
      const bitmap = await createImageBitmap(new Blob([raw], { type: mime }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let binary = '';
      // Each byte becomes one function argument, and an engine limits how many a call may take. A
      // 1080 x 1080 picture has 4,665,600 bytes, so it goes in 143 pieces of at most 32,768;
      // subarray clamps the last one at the end.
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: bitmap.width, height: bitmap.height, base64: btoa(binary) };
    },
    [bytes.toString('base64'), type] as const,
  );
  return { width: decoded.width, height: decoded.height, data: Buffer.from(decoded.base64, 'base64') };
}

/** How close two pictures of one size are: the peak signal-to-noise ratio (dB) and the share of pixels off by more than 32. */
function closeness(a: Picture, b: Picture): { psnr: number; off: number } {
  // With unequal sizes the loop would compare pixels of different places, or read past the end of
  // `b` and turn the sums into NaN.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let squares = 0;
  let off = 0;
  // One step is one pixel of four bytes; the inner loop stops before alpha, which is therefore not
  // compared. Channel differences of 10, 40 and 5 add 1725 to `squares` but only 1 to `off`, since
  // the worst channel decides.
  for (let i = 0; i < a.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c += 1) {
      const d = a.data[i + c] - b.data[i + c];
      squares += d * d;
      worst = Math.max(worst, Math.abs(d));
    }
    if (worst > 32) off += 1;
  }
  // The mean is taken over colour samples, three to a pixel. If every sample were off by 4, mse
  // would be 16 and the result about 36.1 dB; off by 5, about 34.2 dB, below the 35 the tests ask
  // for.
  const mse = squares / ((a.data.length / 4) * 3);
  return { psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse), off: off / (a.data.length / 4) };
}

/**
 * Rows lie one after another, so (2, 2) in a picture 1080 wide is pixel 2162 and its alpha is byte
 * 8651. An x at or past the width reads from the next row without any error.
 */
function alphaAt(picture: Picture, x: number, y: number): number {
  return picture.data[(Math.round(y) * picture.width + Math.round(x)) * 4 + 3];
}

function rgbAt(picture: Picture, x: number, y: number): number[] {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
  return [...picture.data.subarray(at, at + 3)];
}

/**
 * `before` has to be taken before the action that starts the export, or the new file counts as old
 * and the poll times out. Two new files with the same ending fail as well.
 */
async function newTemporaryFile(page: Page, before: Set<string>, ending: string): Promise<Buffer> {
  let found: Buffer | null = null;
  await expect
    .poll(async () => {
      // Made empty first, then written: only a file with its bytes counts.
      const written = (await storedFiles(page, '/CACHE')).filter((file) => !before.has(file.path) && file.path.endsWith(ending) && file.base64 !== '');
      // The bytes leave through the outer variable because the poll passes only the count to its
      // matcher. A try that finds none or several resets it.
      found = written.length === 1 ? Buffer.from(written[0].base64, 'base64') : null;
      return written.length;
    })
    .toBe(1);
  // The compiler does not follow the assignment inside the callback and takes `found` for null
  // here, hence the cast. The poll has just seen exactly one file, so a Buffer is there.
  return found as unknown as Buffer;
}

/**
 * The wait is met by any file in /DATA with this ending, so call it once for each ending in a
 * fresh store. The count afterwards shows that the click added one file and no more.
 */
async function saveAndWait(page: Page, save: Locator, ending: string): Promise<void> {
  const before = (await storedFiles(page, '/DATA')).length;
  await dismissNotice(page);
  await save.getByRole('button', { name: 'Save' }).click();
  await expect.poll(async () => (await storedFiles(page, '/DATA')).filter((file) => file.path.endsWith(ending)).length).toBeGreaterThan(0);
  expect((await storedFiles(page, '/DATA')).length).toBe(before + 1);
}

test.describe('export formats', () => {
  test('a see-through card as PNG, then JPEG and WebP of the same pixels; the collection lists one of each', async ({ page }) => {
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
    await tools.getByRole('button', { name: 'Background' }).click();
    // With no background, the alpha checks further down can expect 0 outside the card; the radius
    // and opacity set next give them the empty corner and the fill.
    await statusScreen(page).getByRole('region', { name: 'Background' }).getByRole('button', { name: 'None' }).click();
    await tools.getByRole('button', { name: 'Tweet' }).click();
    const tweet = statusScreen(page).getByRole('region', { name: 'Tweet' });
    await tweet.getByRole('switch', { name: 'Radius' }).click();
    await tweet.getByRole('slider', { name: 'Opacity' }).fill('46');
    await tools.getByRole('button', { name: 'Size' }).click();
    await statusScreen(page).getByRole('region', { name: 'Size' }).getByRole('radio', { name: /^Square/ }).check();
    await tools.getByRole('button', { name: 'Size' }).click();
    await waitForPictures(page);
    // Both boxes are measured while the status screen still shows, after the size is chosen and
    // the pictures are in, so they match the layout that is exported.
    const area = await statusScreen(page).locator('[data-capture-area]').boundingBox();
    const card = await statusScreen(page).getByTestId('tweet-box').boundingBox();
    expect(area && card).toBeTruthy();

    const before = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
    await statusScreen(page).getByRole('button', { name: 'Next' }).click();
    const save = topPage(page);
    await expect(save.getByRole('group', { name: 'Format' })).toBeVisible();
    const pngBytes = await newTemporaryFile(page, before, '.png');
    writeFileSync(`${SHOTS}/transparent.png`, pngBytes);
    const png = decodePng(pngBytes);
    expect([png.width, png.height]).toEqual([1080, 1080]);
    // A kB is 1000 bytes here, rounded: 123,456 bytes must read "123 kB".
    await expect(save.getByTestId('save-image-info')).toHaveText(new RegExp(`^1080 x 1080 · ${String(Math.round(pngBytes.length / 1000))} kB$`));

    // Where the card is not, nothing; outside its rounded corner, nothing; its fill at 46 %; its text opaque.
    const scale = 1080 / (area?.width ?? 1);
    // Bounding boxes are relative to the viewport, so the area's origin is taken off before
    // scaling to picture pixels. With an area 360 wide the scale is 3, and a card 20 CSS pixels in
    // from its left starts at 60.
    const left = ((card?.x ?? 0) - (area?.x ?? 0)) * scale;
    const top = ((card?.y ?? 0) - (area?.y ?? 0)) * scale;
    const right = left + (card?.width ?? 0) * scale;
    const middle = top + ((card?.height ?? 0) * scale) / 2;
    expect(alphaAt(png, 2, 2)).toBe(0);
    expect(alphaAt(png, 1077, 1077)).toBe(0);
    // These points are inside the card's box but outside its rounding. `right` is already the
    // first column past the box, so the right-hand point steps back two.
    expect(alphaAt(png, left + 1, top + 1)).toBe(0);
    expect(alphaAt(png, right - 2, top + 1)).toBe(0);
    // Five CSS pixels in from the right edge at half height the plain fill is sampled: 255 * 0.46
    // rounds to 117, so 116 to 118 pass.
    expect(Math.abs(alphaAt(png, right - 5 * scale, middle) - Math.round(255 * 0.46))).toBeLessThanOrEqual(1);
    // The fill stops near 117, so pixels at 255 must come from content drawn at full opacity.
    let opaque = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) opaque += 1;
    expect(opaque).toBeGreaterThan(1000);

    await saveAndWait(page, save, '.png');

    // JPEG: the same pixels laid over white, within the codec's error.
    let cached = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
    // Choosing a format already writes its file to /CACHE, which is why the paths are noted just
    // before.
    await save.getByRole('radio', { name: 'JPEG' }).check();
    const jpegBytes = await newTemporaryFile(page, cached, '.jpg');
    writeFileSync(`${SHOTS}/transparent.jpg`, jpegBytes);
    const jpeg = await decodeInPage(page, jpegBytes, 'image/jpeg');
    const overWhite = overColor(png);
    const jpegCloseness = closeness(jpeg, overWhite);
    expect(jpegCloseness.psnr).toBeGreaterThan(35);
    expect(jpegCloseness.off).toBeLessThan(0.01);
    expect(rgbAt(jpeg, 2, 2).every((value) => value >= 250)).toBe(true);
    await expect(save.getByTestId('save-image-info')).toHaveText(new RegExp(`^1080 x 1080 · ${String(Math.round(jpegBytes.length / 1000))} kB$`));
    await saveAndWait(page, save, '.jpg');

    // WebP: the alpha kept, the colours within the codec's error.
    cached = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
    await save.getByRole('radio', { name: 'WebP' }).check();
    const webpBytes = await newTemporaryFile(page, cached, '.webp');
    writeFileSync(`${SHOTS}/transparent.webp`, webpBytes);
    const webp = await decodeInPage(page, webpBytes, 'image/webp');
    expect(alphaAt(webp, 2, 2)).toBe(0);
    expect(alphaAt(webp, left + 1, top + 1)).toBe(0);
    expect(Math.abs(alphaAt(webp, right - 5 * scale, middle) - Math.round(255 * 0.46))).toBeLessThanOrEqual(3);
    // Laying both over white leaves out the colours stored under zero alpha, which a codec may
    // change unseen. Alpha itself is not measured by `closeness`, so the checks above cover it.
    const webpCloseness = closeness(overColor(webp), overWhite);
    expect(webpCloseness.psnr).toBeGreaterThan(35);
    expect(webpCloseness.off).toBeLessThan(0.01);
    await saveAndWait(page, save, '.webp');
    await page.screenshot({ path: `${SHOTS}/save-screen-webp.png` });

    // The collection: the three, newest first, each drawn, each opening in the preview.
    const saved = (await storedFiles(page, '/DATA')).map((file) => file.path);
    expect(saved.map((path) => path.slice(path.lastIndexOf('.'))).sort()).toEqual(['.jpg', '.png', '.webp']);
    await dismissNotice(page);
    await save.getByRole('button', { name: 'Back' }).click();
    await tools.getByRole('button', { name: 'Collection' }).click();
    const collection = page.locator('[data-route="/collectionScreen"]');
    const cells = collection.getByTestId('collection-cell');
    await expect(cells).toHaveCount(3);
    const listed = await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path') ?? ''));
    // The saves were made as PNG, JPEG, WebP, so newest first is the reverse.
    expect(listed.map((path) => path.slice(path.lastIndexOf('.')))).toEqual(['.webp', '.jpg', '.png']);
    for (let i = 0; i < 3; i += 1) await expect(collection.locator('canvas.collection-thumbnail').nth(i)).toHaveAttribute('data-loaded', 'true');
    await page.screenshot({ path: `${SHOTS}/collection-formats.png` });
    for (let i = 1; i <= 3; i += 1) {
      await collection.getByRole('button', { name: `Picture ${String(i)}` }).click();
      const preview = topPage(page);
      // naturalWidth is 0 until the image has loaded, hence the poll; 1080 shows that the preview
      // has the full-size picture.
      await expect.poll(() => preview.getByTestId('preview-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1080);
      await preview.getByRole('button', { name: 'Back' }).click();
      await expect(cells).toHaveCount(3);
    }
  });

  test('Copy puts a PNG on the clipboard whose pixels are the saved picture\'s', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    await waitForPictures(page);
    const before = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
    await statusScreen(page).getByRole('button', { name: 'Next' }).click();
    const save = topPage(page);
    const pngBytes = await newTemporaryFile(page, before, '.png');
    // The JPEG is shown, but Copy gives the picture as PNG.
    await save.getByRole('radio', { name: 'JPEG' }).check();
    await expect(save.getByTestId('save-image-region').locator('img')).toHaveAttribute('src', /.+/);
    await save.getByRole('button', { name: 'Copy' }).click();
    // The click returns before the clipboard is written, so the notice is awaited before reading.
    await expect(page.getByRole('status')).toContainText('Image copied');
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const blob = await item.getType('image/png');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { types: item.types, base64: btoa(binary) };
    });
    expect(copied.types).toContain('image/png');
    const fromClipboard = decodePng(Buffer.from(copied.base64, 'base64'));
    const savedPicture = decodePng(pngBytes);
    expect([fromClipboard.width, fromClipboard.height]).toEqual([savedPicture.width, savedPicture.height]);
    // Decoded pixels are compared, not file bytes, since two PNG files can be compressed
    // differently and still hold the same picture.
    expect(fromClipboard.data.equals(savedPicture.data)).toBe(true);
  });
});
