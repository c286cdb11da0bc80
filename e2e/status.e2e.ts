/*
 * Works the editing screen's toolbar panels and checks the computed styles of the card and of the
 * layers behind it. Some helpers find parts of the screen, some make picture and video files in
 * memory for the file choosers, and some read the colour picker. A picker reading has to be taken
 * while the dialog is open; the card is then held against it. Steps within a test build on one
 * another, so moving one changes what the later ones start from. The screenshots are written for
 * looking at and are not compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';

const SHOTS = 'test-results/status';

/**
 * Names match by part, so "Text" would also find "Text Style" in the panel; keeping to the toolbar
 * rules that out.
 */
function tab(page: Page, name: string): Locator {
  return statusScreen(page).locator('.status-toolbar').getByRole('button', { name });
}

function area(page: Page): Locator {
  return statusScreen(page).locator('[data-capture-area]');
}

async function shoot(page: Page, name: string): Promise<void> {
  // A broken image counts as complete and does not hold the picture up, and with no images the
  // wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete),
  );
  await area(page).screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A small PNG of one colour. */
function pngOf(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  // Four bytes to a pixel, row after row: pixel 2 starts at byte 8. The last of the four is alpha,
  // 255 for opaque.
  for (let i = 0; i < width * height; i += 1) {
    png.data[i * 4] = r;
    png.data[i * 4 + 1] = g;
    png.data[i * 4 + 2] = b;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** A two-second magenta WebM made in the page (canvas + MediaRecorder). */
async function webmInPage(page: Page): Promise<Buffer> {
  // A Blob cannot come back from evaluate, which returns serialised values, so the bytes travel as
  // base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 160;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // At most 25 frames a second, one every 40 ms, which is the pause in the drawing loop: 50
    // frames make the two seconds.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before stop is called, so the event cannot slip by.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    // Hands over a chunk about every 100 ms instead of a single one at the end.
    recorder.start(100);
    for (let frame = 0; frame < 50; frame += 1) {
      context.fillStyle = '#ff00ff';
      context.fillRect(0, 0, 96, 160);
      context.fillStyle = '#ffffff';
      // The square moves one pixel a frame, so no two frames are alike.
      context.fillRect(frame, 70, 20, 20);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    // The recorder delivers its last chunk before the stop event; a Blob built earlier could lack
    // the end of the video.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // One character per byte, all within the 0 to 255 that btoa accepts. Adding them singly also
    // avoids passing the whole file as arguments to one call.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function css(locator: Locator, property: string): Promise<string> {
  // Reads once and does not retry as toHaveCSS does, so the style must have settled before the
  // call.
  return locator.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);
}

/** The open picker's own hue (0..360) and saturation and brightness (0..100). */
async function pickerHsv(page: Page): Promise<{ h: number; s: number; v: number }> {
  const picker = page.locator('.nav-dialog .react-colorful');
  const h = Number(await picker.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow'));
  const text = (await picker.getByRole('slider', { name: 'Color' }).getAttribute('aria-valuetext')) ?? '';
  // If the text does not match, the empty array leaves s and v undefined and they come out as NaN,
  // which no comparison below accepts.
  const [, s, v] = /Saturation (\d+)%, Brightness (\d+)%/.exec(text) ?? [];
  return { h, s: Number(s), v: Number(v) };
}

/**
 * The colour the open picker shows, from its own hue and saturation-brightness
 * values, as the browser writes it: what the card must then take exactly.
 */
async function pickerColour(page: Page): Promise<string> {
  const { h: hue, s: saturation, v: brightness } = await pickerHsv(page);
  const s = saturation / 100;
  const v = brightness / 100;
  // HSV to RGB, with n as 5 for red, 3 for green and 1 for blue. For hue 210, saturation 50 and
  // brightness 80, k is 2.5, 0.5 and 4.5; the clamped factor is 1, 0.5 and 0, so 0.4, 0.2 and 0
  // come off 0.8. The result is rgb(102, 153, 204).
  const channel = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `rgb(${String(channel(5))}, ${String(channel(3))}, ${String(channel(1))})`;
}

/**
 * x sets the saturation, growing to the right, and y the brightness, falling from the top. The hue
 * stays as it was.
 */
async function pickInDialog(page: Page, x: number, y: number): Promise<void> {
  const saturation = page.locator('.nav-dialog .react-colorful__saturation');
  await expect(saturation).toBeVisible();
  await saturation.click({ position: { x, y } });
}

test('text, tweet box and watermark controls change the card', async ({ page }) => {
  const card = await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  const text = card.getByTestId('tweet-text');

  // Text size.
  await tab(page, 'Text').click();
  const size = statusScreen(page).getByRole('slider', { name: 'Text Size' });
  await size.fill('18');
  await expect(size).toHaveAttribute('aria-valuetext', '18');
  await expect(text).toHaveCSS('font-size', '18px');
  await expect(card.getByTestId('tweet-name')).toHaveCSS('font-size', '20px');
  await expect(card.getByTestId('tweet-handle')).toHaveCSS('font-size', '13px');

  // Font family.
  await statusScreen(page).getByRole('button', { name: 'Text Style' }).click();
  await statusScreen(page).getByRole('option', { name: 'stylish13' }).click();
  await expect(statusScreen(page).getByRole('option', { name: 'stylish13' })).toHaveAttribute('aria-selected', 'true');
  await statusScreen(page).screenshot({ path: `${SHOTS}/font-list.png` });
  await expect(text).toHaveCSS('font-family', /stylish13/);
  // A face starts loading when text first uses it, so the check could still be false if asked
  // straight after the click.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px "stylish13"'))).toBe(true);
  await statusScreen(page).getByRole('button', { name: 'Done' }).click();

  // Watermark text and colour.
  await statusScreen(page).getByRole('button', { name: 'Watermark' }).click();
  await statusScreen(page).getByRole('textbox', { name: 'Watermark' }).fill('Shot by Mara');
  await statusScreen(page).getByRole('button', { name: 'Color', exact: true }).click();
  await pickInDialog(page, 280, 40);
  await page.getByRole('button', { name: 'Done' }).click();
  const colourButton = statusScreen(page).getByRole('button', { name: 'Color', exact: true });
  // Taken from the button once the dialog has closed; the watermark must show this same colour
  // after Save.
  const picked = await css(colourButton, 'background-color');
  // Without this, a pick that changed nothing would pass, as button and watermark would still
  // agree on the old colour.
  expect(picked).not.toBe('rgb(241, 49, 49)');
  await statusScreen(page).screenshot({ path: `${SHOTS}/watermark-field.png` });
  await statusScreen(page).getByRole('button', { name: 'Save' }).click();
  const watermark = card.getByTestId('tweet-watermark');
  await expect(watermark).toHaveText('Shot by Mara');
  await expect(watermark).toHaveCSS('color', picked);
  await shoot(page, 'text');

  // Dark card.
  await tab(page, 'Tweet').click();
  await statusScreen(page).getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(card).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Tweet box colour: a strong colour from the picker's lower right.
  await statusScreen(page).getByRole('button', { name: 'Tweet Box Color' }).click();
  const saturation = page.locator('.nav-dialog .react-colorful__saturation');
  await expect(saturation).toBeVisible();
  const box = await saturation.boundingBox();
  // Three pixels from the right edge is nearly full saturation, and 30% down leaves about 70%
  // brightness: in a field 300 wide, x is 297, or 99%.
  await pickInDialog(page, (box?.width ?? 100) - 3, (box?.height ?? 100) * 0.3);
  // Read before Done, which takes the picker away.
  const boxColour = await pickerColour(page);
  // Dark Mode has just made the card black, so a black reading would match even if the pick had
  // done nothing.
  expect(boxColour).not.toBe('rgb(0, 0, 0)');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(card).toHaveCSS('background-color', boxColour);

  // Opacity: only the fill fades.
  const opacity = statusScreen(page).getByRole('slider', { name: 'Opacity' });
  await opacity.fill('55');
  await expect(opacity).toHaveAttribute('aria-valuetext', '55');
  // rgb(178, 2, 2) becomes rgba(178, 2, 2, 0.55). The fade sits in the fill's alpha, which the
  // card's contents do not inherit.
  await expect(card).toHaveCSS('background-color', boxColour.replace('rgb(', 'rgba(').replace(')', ', 0.55)'));
  await expect(text).toHaveCSS('opacity', '1');

  // Counts, date, rounded corners.
  await statusScreen(page).getByRole('switch', { name: 'Like' }).click();
  await statusScreen(page).getByRole('switch', { name: 'Date' }).click();
  await statusScreen(page).getByRole('switch', { name: 'Radius' }).click();
  // A count of 0 means the nodes are gone from the card, not merely hidden.
  await expect(card.getByTestId('tweet-metrics')).toHaveCount(0);
  await expect(card.getByTestId('tweet-date')).toHaveCount(0);
  await expect(card).toHaveCSS('border-radius', '15px');
  await statusScreen(page).screenshot({ path: `${SHOTS}/tweet-panel.png` });
  await tab(page, 'Tweet').click();
  await shoot(page, 'tweet');
});

test('backgrounds: preset colour, gradient, custom colour, gallery picture and video', async ({ page }) => {
  await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  const colourLayer = area(page).locator('[data-layer="colour"]');

  await tab(page, 'Background').click();
  await statusScreen(page).getByRole('button', { name: 'Color' }).click();
  const chooser = page.getByRole('dialog', { name: 'Background colour' });
  await expect(chooser.locator('.colour-swatch')).toHaveCount(25);
  await page.locator('.nav-dialog').screenshot({ path: `${SHOTS}/chooser.png` });
  // Without exact, a longer name such as "Color 10" would match as well, and a click refuses more
  // than one match.
  await chooser.getByRole('button', { name: 'Color 1', exact: true }).click();
  // A preset closes the chooser by itself, unlike the Custom tab further down, which stays open
  // until Back.
  await expect(chooser).toHaveCount(0);
  await expect(colourLayer).toHaveCSS('background-color', 'rgb(229, 24, 59)');
  await expect(area(page).locator('[data-layer="profile"]')).toHaveCount(0);
  await shoot(page, 'preset');

  await statusScreen(page).getByRole('button', { name: 'Color' }).click();
  await chooser.getByRole('button', { name: 'Gradient 8' }).click();
  await expect(colourLayer).toHaveCSS('background-image', 'linear-gradient(rgba(251, 203, 203, 0.06) 0%, rgb(0, 0, 0) 100%)');
  await shoot(page, 'gradient');

  // Custom: the card follows the drag while the chooser stays open.
  await statusScreen(page).getByRole('button', { name: 'Color' }).click();
  await chooser.getByRole('tab', { name: 'Custom' }).click();
  // Opening the tab already puts this colour on the card, before any pick. The picked colour must
  // differ from it below, or the pick would prove nothing.
  await expect(colourLayer).toHaveCSS('background-color', 'rgb(29, 141, 238)');
  await pickInDialog(page, 200, 60);
  await page.locator('.nav-dialog').screenshot({ path: `${SHOTS}/chooser-custom.png` });
  // The picker follows the colour the card now has; it stays where it was tapped.
  const field = await page.locator('.nav-dialog .react-colorful__saturation').boundingBox();
  const tapped = await pickerHsv(page);
  // In a field 400 wide, 200 is 50% saturation. The margin of two points takes up the picker's
  // whole percentages and the pixel the click lands on.
  expect(Math.abs(tapped.s - (200 / (field?.width ?? 1)) * 100)).toBeLessThan(2);
  // Brightness runs downwards: 60 in a field 200 high is 30% down, which leaves 70.
  expect(Math.abs(tapped.v - (100 - (60 / (field?.height ?? 1)) * 100))).toBeLessThan(2);
  const custom = await pickerColour(page);
  expect(custom).not.toBe('rgb(29, 141, 238)');
  await expect(colourLayer).toHaveCSS('background-color', custom);
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Back' }).click();
  await shoot(page, 'custom');

  // A gallery picture.
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByText('Photo Library').click();
  // The odd size is a mark of its own: 60 by 100 is looked for again after the refused file.
  await (await chooserOpened).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: pngOf(60, 100, [0, 200, 83]) });
  const gallery = area(page).locator('[data-layer="gallery"] img');
  await expect(gallery).toBeVisible();
  await expect(gallery).toHaveCSS('object-fit', 'cover');
  // The picture replaces the colour layer instead of covering it.
  await expect(colourLayer).toHaveCount(0);
  await shoot(page, 'gallery');
  // A function, not a value, so that the layers can be listed afresh before and after the refused
  // file.
  const layers = () => area(page).evaluate((root) => [...root.querySelectorAll('[data-layer]')].map((node) => node.getAttribute('data-layer')));
  const shown = { layers: await layers(), src: await gallery.getAttribute('src') };

  // A file that is no picture leaves the background as it was: the same picture, showing, in the same layers.
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  const badOpened = page.waitForEvent('filechooser');
  await page.getByText('Photo Library').click();
  // Name and type say PNG, so the refusal has to come from the content.
  await (await badOpened).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.locator('.snackbar')).toContainText("This file can't be used as a background");
  await expect(gallery).toBeVisible();
  expect({ layers: await layers(), src: await gallery.getAttribute('src') }).toEqual(shown);
  // An unchanged address could still belong to a broken image; the natural size shows that the
  // picture is decoded.
  expect(await gallery.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 60, 100]);

  // A video, on top of everything.
  const webm = await webmInPage(page);
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  const videoOpened = page.waitForEvent('filechooser');
  await page.getByText('Video Library').click();
  await (await videoOpened).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: webm });
  const video = area(page).locator('[data-layer="video"] video');
  await expect(video).toBeVisible();
  await expect(area(page).locator('[data-layer="progress"]')).toHaveCount(0);
  await expect(area(page).locator('[data-layer="gallery"]')).toHaveCount(0);
  // Playback starts some time after the element appears, so this is polled. A time above 0 shows
  // that it has moved, which not being paused does not.
  await expect.poll(() => video.evaluate((node: HTMLVideoElement) => node.loop && !node.paused && node.currentTime > 0)).toBe(true);
  // Goes into the report as a note; neither muted nor unmuted fails the test.
  test.info().annotations.push({ type: 'video muted', description: String(await video.evaluate((node: HTMLVideoElement) => node.muted)) });
  await shoot(page, 'video');

  // A colour picked later changes the modes; the video stays on top.
  await statusScreen(page).getByRole('button', { name: 'Color' }).click();
  // Picked outright, so it does not matter which tab the chooser opens on after the custom colour.
  await chooser.getByRole('tab', { name: 'Color' }).click();
  await chooser.getByRole('button', { name: 'Color 5', exact: true }).click();
  await expect(colourLayer).toBeVisible();
  await expect(video).toBeVisible();
  // The layers as painted beside the tweet box, top first: the card's own (see-through) layer, the video, then the colour.
  const corner = await area(page).boundingBox();
  // elementsFromPoint lists the topmost element first. Each is traced to the layer around it, and
  // the Set folds several elements of one layer into a single entry while keeping the order.
  // Elements outside the layers, such as the body, give undefined, which is filtered out below.
  const stack = await page.evaluate(
    ({ x, y }) => [...new Set(document.elementsFromPoint(x, y).map((node) => node.closest('[data-layer]')?.getAttribute('data-layer')))],
    { x: (corner?.x ?? 0) + 4, y: (corner?.y ?? 0) + 4 },
  );
  expect(stack.filter((layer) => layer !== undefined)).toEqual(['card', 'video', 'colour']);
});

test('a saved style is applied to the next tweet; reset brings the defaults back', async ({ page }) => {
  const card = await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  await tab(page, 'Text').click();
  await statusScreen(page).getByRole('slider', { name: 'Text Size' }).fill('12');
  await tab(page, 'Tweet').click();
  await statusScreen(page).getByRole('switch', { name: 'Dark Mode' }).click();
  await statusScreen(page).getByRole('switch', { name: 'Radius' }).click();
  await tab(page, 'Background').click();
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  const opened = page.waitForEvent('filechooser');
  await page.getByText('Photo Library').click();
  await (await opened).setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: pngOf(40, 40, [255, 120, 0]) });
  await expect(area(page).locator('[data-layer="gallery"] img')).toBeVisible();

  await tab(page, 'Setting').click();
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  const saveDialog = page.getByRole('dialog', { name: 'Save Setting' });
  await expect(saveDialog).toContainText('Save your twitter content and twitter background.');
  await saveDialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snackbar')).toContainText('Setting save successfully');
  const stored = await page.evaluate(() => ({
    saveSettings: localStorage.getItem('CapacitorStorage.saveSettings'),
    opacityValue: localStorage.getItem('CapacitorStorage.opacityValue'),
    textSize: localStorage.getItem('CapacitorStorage.textSizeSeekbarValue'),
    gallery: localStorage.getItem('CapacitorStorage.GallerySelect'),
  }));
  // The stored form matters down to the quotes: saveSettings holds a quoted word, the others bare
  // text, and the opacity is "1.0", not "1". A missing key would read as null and fail.
  expect(stored).toEqual({ saveSettings: '"true"', opacityValue: '1.0', textSize: '12', gallery: 'true' });
  expect(await card.count()).toBe(1);

  // Another tweet opens in the saved style.
  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();
  const next = await openTweet(page, SAMPLE_TWEETS.photo.id);
  await expect(next.getByTestId('tweet-text')).toHaveCSS('font-size', '12px');
  await expect(next).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(next).toHaveCSS('border-radius', '15px');
  // The page has not been reloaded since the picture was picked, so it is still there to be shown.
  await expect(area(page).locator('[data-layer="gallery"] img')).toBeVisible();
  await shoot(page, 'saved-style');

  // After a reload the picked picture is gone: the gallery layer stays, with no picture.
  await page.reload();
  const reopened = await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  await expect(reopened).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The saved choice of gallery outlives the reload although the picture does not, and the profile
  // layer does not step in for it.
  await expect(area(page).locator('[data-layer="gallery"]')).toHaveCount(1);
  await expect(area(page).locator('[data-layer="gallery"] img')).toHaveCount(0);
  await expect(area(page).locator('[data-layer="profile"]')).toHaveCount(0);
  await shoot(page, 'stale-gallery');

  // Reset.
  await tab(page, 'Setting').click();
  await statusScreen(page).getByRole('button', { name: 'Reset Setting' }).click();
  await page.getByRole('dialog', { name: 'Reset Setting' }).getByRole('button', { name: 'Reset' }).click();
  await expect(page.locator('.snackbar')).toContainText('Setting reset successfully', { timeout: 8000 });
  // The tweet that is already open takes the defaults at once; it is not opened again.
  await expect(reopened.getByTestId('tweet-text')).toHaveCSS('font-size', '14px');
  await expect(reopened).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(area(page).locator('[data-layer="profile"]')).toBeVisible();
  // Reset writes the flag as false, in the same quoted form, and does not remove the key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.saveSettings'))).toBe('"false"');
  await tab(page, 'Setting').click();
  await shoot(page, 'reset');
});
