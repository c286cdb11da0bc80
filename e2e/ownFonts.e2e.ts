/*
 * Drives the Text panel's font list with a woff2 fixture and with a text file posing as a font.
 * The first test is one long chain: the name's width measured after adding the font is compared
 * again after a reload, and the last reload relies on the style saved midway, which outlives the
 * font it names. The second test shares none of that state and checks only the refusal.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { captureAndCompare, waitForPictures } from './support/capture';
import { openTweet, statusScreen } from './support/status';

// A font brought from a file: kept, listed under its family, drawn on the
// card and in its picture, there again after a reload, and removed.

const SHOTS = 'test-results/own-fonts';
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Resolved from this module's own URL, so the working directory the runner starts in does not
 * matter.
 */
const FONT = fileURLToPath(new URL('../src/test/fixtures/fonts/quippa-blocks.woff2', import.meta.url));
/**
 * The name shown in the list. The CSS family on the card is a different one, "Own Font" and eight
 * hex digits.
 */
const FAMILY = 'Quippa Blocks';

/**
 * A locator is looked up anew at each use, so the panel is still found after a reload.
 */
function textPanel(page: Page): Locator {
  return statusScreen(page).getByRole('region', { name: 'Text' });
}

async function openFontList(page: Page): Promise<void> {
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Text' }).click();
  await textPanel(page).getByRole('button', { name: 'Text Style' }).click();
}

async function addFont(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click; a chooser opening first would be missed and the wait
  // would time out.
  const chooser = page.waitForEvent('filechooser');
  await textPanel(page).getByRole('button', { name: 'Add font' }).click();
  await (await chooser).setFiles(file);
}

test('a font added from a file draws the card and its picture, and is there after a reload', async ({ page }) => {
  // Installed before the app loads, so that its timers belong to the clock that runFor moves on
  // later.
  await page.clock.install();
  let card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  await openFontList(page);
  const chooser = page.waitForEvent('filechooser');
  await textPanel(page).getByRole('button', { name: 'Add font' }).click();
  const picker = await chooser;
  // The picker itself is needed for this check, which is why the chooser is opened here and not
  // through addFont.
  expect(await picker.element().getAttribute('accept')).toBe('.ttf,.otf,.woff,.woff2');
  await picker.setFiles(FONT);

  const option = textPanel(page).getByRole('option', { name: FAMILY });
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await expect(option).toHaveText(FAMILY);
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-family', /^"Own Font [0-9a-f]{8}", "Card Default"/);
  // The first family is cut out of the computed list and stripped of its quotes: "Own Font
  // 1a2b3c4d", "Card Default" gives Own Font 1a2b3c4d. The check is false while that face is still
  // unloaded.
  expect(await page.evaluate((face) => document.fonts.check(`16px "${face}"`, 'Abc'), (await card.getByTestId('tweet-text').evaluate((node) => getComputedStyle(node).fontFamily)).split(',')[0].replace(/"/g, ''))).toBe(true);
  // The blocks are wider than the default face's letters: the name takes more room.
  const width = await card.getByTestId('tweet-name').evaluate((node) => {
    // A range around the contents measures the drawn letters; the element's own box may be as wide
    // as its parent whatever the font.
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().width;
  });
  expect(width).toBeGreaterThan(150);
  await textPanel(page).getByRole('button', { name: 'Done' }).click();
  await waitForPictures(page);
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/card-screen.png` });
  const { save } = await captureAndCompare(page, SHOTS, 'card');

  // Saved with the style, it is there on the next start.
  await save.getByRole('button', { name: 'Back', exact: true }).click();
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Setting' }).click();
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  // Fires the timers due in the next four seconds without waiting that long in real time.
  await page.clock.runFor(4000);
  await page.reload();
  card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-family', /^"Own Font [0-9a-f]{8}"/);
  await openFontList(page);
  await expect(textPanel(page).getByRole('option', { name: FAMILY })).toHaveAttribute('aria-selected', 'true');
  // Measured before the face has loaded, the name would have the fallback letters' width.
  await page.evaluate(() => document.fonts.ready);
  // With 0 digits the two widths may differ by less than half a pixel: 180 and 180.4 pass, 180 and
  // 181 do not.
  expect(await card.getByTestId('tweet-name').evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().width;
  })).toBeCloseTo(width, 0);

  // Removed: the card goes back to the default font, and a reload finds the style's font gone.
  await textPanel(page).getByRole('button', { name: 'Remove font' }).click();
  await expect(textPanel(page).getByRole('option', { name: FAMILY })).toHaveCount(0);
  await expect(textPanel(page).getByRole('option', { name: 'Set Default' })).toHaveAttribute('aria-selected', 'true');
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-family', /^"Card Default"/);
  await page.reload();
  card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  // Nothing was saved after the removal, so the stored style still names the font, and the notice
  // gives its listed name.
  await expect(page.getByRole('status')).toContainText(`The font ${FAMILY} is not on this device`);
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-family', /^"Card Default"/);
});

test('a file that is not a font is refused with its notice, and nothing is listed', async ({ page }) => {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  await openFontList(page);
  // Counted beforehand, so the test need not know how many fonts the app brings.
  const options = await textPanel(page).getByRole('option').count();
  // Name and type are those of a font; only the bytes give the file away.
  await addFont(page, { name: 'Brand.ttf', mimeType: 'font/ttf', buffer: Buffer.from('this is a text, not a font') });
  // The notice has to come first: until the file has been handled, the unchanged count below would
  // prove nothing.
  await expect(page.getByRole('status')).toContainText('This file is not a font the app can use');
  await expect(textPanel(page).getByRole('option')).toHaveCount(options);
});
