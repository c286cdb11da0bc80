/*
 * Drives the saved-template feature through the page's own controls and checks it by what lands in
 * localStorage, on the card and in the downloaded file. The small helpers locate the tabs and the
 * Templates sheet, and `savedForm` turns the current look into a comparable record by saving it
 * first. The long test takes one such record before anything is templated and measures later
 * states against it, so its steps build on each other and their order matters. The second test
 * feeds unusable files to the same import button and expects a notice and an empty list.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { SAMPLE_TWEETS } from '../server/sample';
import { openTweet, statusScreen } from './support/status';
import { dismissNotice } from './support/export';

// A template saved, the card changed, the template applied back (every
// stored key as it was), shared as its file, deleted, and imported from that file.

const SHOTS = 'test-results/templates';
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Scoped to the navigation because role names match by substring: "Setting" alone would also find
 * the "Save Setting" button.
 */
function tab(page: Page, name: string): Locator {
  return statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name });
}

/** Opens the Setting panel unless it is open. */
async function settingPanel(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the status screen must already be settled when
  // this is called.
  if (!(await statusScreen(page).getByRole('region', { name: 'Setting' }).isVisible())) await tab(page, 'Setting').click();
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Templates' });
}

/**
 * A one-colour opaque picture. Each pixel takes four bytes (RGBA), so pixel i starts at i * 4: 60
 * x 100 gives 6000 pixels, the last one written at offset 23996.
 */
function pngOf(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) png.data.set([r, g, b, 255], i * 4);
  return PNG.sync.write(png);
}

/** Every stored key of the saved style, as "Save Setting" writes it now. */
async function savedForm(page: Page): Promise<Record<string, string | null>> {
  // Reading the form has a side effect: the look now on screen becomes the saved one.
  await settingPanel(page);
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  // The notice marks the save as done; reading localStorage earlier could return the previous
  // values. It is dismissed afterwards so that the next call cannot take it for its own.
  await expect(page.getByRole('status')).toContainText('Setting save successfully');
  await dismissNotice(page);
  return page.evaluate(() => {
    const form: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      // Keys outside the app's prefix are skipped, and so are four that are not compared.
      // `CapacitorStorage.styleTemplates`, for one, is cut to `styleTemplates` and left out: the
      // list of templates grows between the first record and the later ones, which would make them
      // differ even with the same look.
      const key = localStorage.key(i) ?? '';
      // The gallery picture's path is that of the copy shown, the template's own: its pixels are checked apart.
      if (!key.startsWith('CapacitorStorage.') || ['styleTemplates', 'twitURL', 'imageGallery', 'ownFonts'].includes(key.slice('CapacitorStorage.'.length))) continue;
      form[key] = localStorage.getItem(key);
    }
    return form;
  });
}

async function openTemplates(page: Page): Promise<void> {
  await settingPanel(page);
  await statusScreen(page).getByRole('button', { name: 'Templates' }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Ends at the click without waiting for a result, because the outcome depends on the name: a new
 * one is listed, a used one brings up a question. The caller checks which.
 */
async function nameTemplate(page: Page, title: string, name: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Template name').fill(name);
  await dialog.getByRole('button', { name: button }).click();
}

test('a template saved, the card changed, applied back, shared, deleted and imported from its file', async ({ page }) => {
  const card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  // A look of its own: the dim theme, rounded, no counts, a font, and a picture from the gallery.
  await tab(page, 'Tweet').click();
  const panel = statusScreen(page).getByRole('region', { name: 'Tweet' });
  await panel.getByRole('radio', { name: 'Dim' }).click();
  await panel.getByRole('switch', { name: 'Radius' }).click();
  await panel.getByRole('switch', { name: 'Like' }).click();
  await tab(page, 'Text').click();
  await statusScreen(page).getByRole('button', { name: 'Text Style' }).click();
  await statusScreen(page).getByRole('option', { name: 'stylish13' }).click();
  await tab(page, 'Background').click();
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  // The wait starts before the click and is awaited after it, so the event cannot fire unheard.
  // The downloads and imports below use the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo Library').click();
  await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: pngOf(60, 100, [0, 200, 83]) });
  const gallery = statusScreen(page).locator('[data-layer="gallery"] img');
  await expect(gallery).toBeVisible();
  await tab(page, 'Background').click();
  // The reference record, taken before any template exists.
  const before = await savedForm(page);

  // Saved under a name, which must not be empty.
  await openTemplates(page);
  await expect(sheet(page).getByText('No templates yet', { exact: false })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Save as template' }).click();
  const naming = page.getByRole('dialog', { name: 'Save as template' });
  await expect(naming.getByRole('button', { name: 'Save' })).toBeDisabled();
  // 45 characters go in and 40 stay. The dialog remains open, and the next fill replaces this
  // text.
  await naming.getByLabel('Template name').fill('x'.repeat(45));
  await expect(naming.getByLabel('Template name')).toHaveValue('x'.repeat(40));
  await nameTemplate(page, 'Save as template', 'Green dim', 'Save');
  await expect(sheet(page).getByRole('button', { name: 'Green dim' })).toBeVisible();
  await page.locator('.nav-page, .nav-entry').last().screenshot({ path: `${SHOTS}/sheet.png` });

  // The same name asks first.
  await sheet(page).getByRole('button', { name: 'Save as template' }).click();
  await nameTemplate(page, 'Save as template', 'Green dim', 'Save');
  await expect(page.getByRole('alertdialog', { name: 'Replace the template Green dim?' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the single entry, neither doubled nor removed.
  await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await dismissNotice(page);

  // Changed: light, square corners, counts back, the default font, a colour background.
  await tab(page, 'Tweet').click();
  await panel.getByRole('radio', { name: 'Light' }).click();
  // A click flips a switch rather than setting it, so these two undo the earlier clicks on Radius
  // and Like.
  await panel.getByRole('switch', { name: 'Radius' }).click();
  await panel.getByRole('switch', { name: 'Like' }).click();
  await tab(page, 'Text').click();
  await statusScreen(page).getByRole('button', { name: 'Text Style' }).click();
  await statusScreen(page).getByRole('option', { name: 'Set Default' }).click();
  await tab(page, 'Background').click();
  await statusScreen(page).getByRole('button', { name: 'Color' }).click();
  await page.getByRole('dialog', { name: 'Background colour' }).getByRole('button', { name: 'Gradient 3', exact: true }).click();
  await expect(gallery).toHaveCount(0);
  await tab(page, 'Background').click();
  // Proves that the look really changed, without which the equality after applying would mean
  // nothing. It also stores the changed look, so the old values must come back from the template.
  expect(await savedForm(page)).not.toEqual(before);

  // Applied back: every stored key as it was, the picture with it.
  await openTemplates(page);
  await sheet(page).getByRole('button', { name: 'Green dim' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card).toHaveCSS('background-color', 'rgb(21, 32, 43)');
  await expect(gallery).toBeVisible();
  // Polled because an image reports 0 x 0 until it has loaded; 60 x 100 is the size of the picture
  // chosen above.
  await expect.poll(() => gallery.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([60, 100]);
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/applied.png` });
  expect(await savedForm(page)).toEqual(before);

  // Shared: a browser downloads the file.
  await openTemplates(page);
  await sheet(page).getByRole('listitem').filter({ hasText: 'Green dim' }).getByRole('button', { name: 'More' }).click();
  const downloaded = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Share' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Green dim.quippa-style.json');
  const file = `${SHOTS}/Green dim.quippa-style.json`;
  await download.saveAs(file);
  const form = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // Only the listed keys are compared; others may be present. Radius and Like were each clicked
  // once before saving, giving true for the border and false for the likes.
  expect(form).toMatchObject({ name: 'Green dim', version: 1, cardTheme: 'dim', GallerySelect: true, isTweetBorderMode: true, isTweetLikeMode: false, textFontStyle: 'stylish13' });
  // The picture travels inside the file as a data URL. A missing one becomes the text "undefined"
  // and fails the match.
  expect(String(form.picture)).toMatch(/^data:image\/png;base64,/);

  // Deleted, once confirmed.
  await sheet(page).getByRole('listitem').filter({ hasText: 'Green dim' }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete the template Green dim?' }).getByRole('button', { name: 'Delete' }).click();
  // With the list empty, the "Green dim" found after the import can only come from the file.
  await expect(sheet(page).getByRole('listitem')).toHaveCount(0);

  // Imported from the shared file: there again, and it applies as before.
  const picked = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Import template' }).click();
  await (await picked).setFiles(file);
  await expect(sheet(page).getByRole('button', { name: 'Green dim' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Green dim' }).click();
  await expect(gallery).toBeVisible();
  await dismissNotice(page);
  expect(await savedForm(page)).toEqual(before);
});

test('a template file that cannot be used is refused with its notice', async ({ page }) => {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  await openTemplates(page);
  // Three ways to be unusable: JSON cut off midway, version 2 where the exported file carries 1,
  // and version 1 with a text size value of 400.
  for (const text of ['{"name": "Broken", ', JSON.stringify({ name: 'Later', version: 2 }), JSON.stringify({ name: 'Huge', version: 1, textSizeSeekbarValue: 400 })]) {
    const picked = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Import template' }).click();
    await (await picked).setFiles({ name: 'bad.quippa-style.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(page.getByRole('status')).toContainText('This template cannot be used');
    // Without this, the next round's check could pass on the notice left from this one.
    await dismissNotice(page);
  }
  await expect(sheet(page).getByRole('listitem')).toHaveCount(0);
});
