/*
 * Checks the card's themes in the editor and in the exported picture. The first test goes through
 * the themes on one card, compares computed colours with the THEMES table, exports the card and
 * reads one pixel of the result. The second picks a box colour over a theme and then saves the
 * setting. Both open and close the Tweet panel through toggleTab, so the order of those calls
 * matters.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { storedValue } from './support/app';
import { captureAndCompare, waitForPictures } from './support/capture';
import { decodePng } from './support/pixels';
import { openTweet, statusScreen } from './support/status';

// Each theme on a card with a quote, a photo and its counts: its colours on
// screen, and the exported picture the same as the screen, pixel for pixel.

const SHOTS = 'test-results/themes';
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

function tweetPanel(page: Page): Locator {
  return statusScreen(page).getByRole('region', { name: 'Tweet' });
}

/**
 * Each call is one click, whatever the panel's state: the first opens it, the next closes it.
 * Callers therefore use it in pairs, and a missing call would leave every later one reversed.
 */
async function toggleTab(page: Page, name: string): Promise<void> {
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name }).click();
}

/**
 * The box colour is given twice, as the computed CSS string and as the bytes expected in the
 * picture; the two must be changed together.
 */
const THEMES = [
  { name: 'Light', box: 'rgb(255, 255, 255)', text: 'rgb(15, 20, 25)', secondary: 'rgb(83, 100, 113)', line: 'rgb(207, 217, 222)', boxPixel: [255, 255, 255] },
  { name: 'Dim', box: 'rgb(21, 32, 43)', text: 'rgb(247, 249, 249)', secondary: 'rgb(139, 152, 165)', line: 'rgb(56, 68, 77)', boxPixel: [21, 32, 43] },
  { name: 'Dark', box: 'rgb(0, 0, 0)', text: 'rgb(231, 233, 234)', secondary: 'rgb(113, 118, 123)', line: 'rgb(47, 51, 54)', boxPixel: [0, 0, 0] },
] as const;

test('each theme colours the box, the texts, the counts and the quote, on screen and in the picture', async ({ page }) => {
  // Installed before the app is opened, so that its timers and dates are under the test's clock
  // from the start.
  await page.clock.install();
  const card = await openTweet(page, SAMPLE_TWEETS.quote.id);
  await toggleTab(page, 'Tweet');
  await tweetPanel(page).getByRole('switch', { name: 'Quoted tweet' }).click();
  const themes = tweetPanel(page).getByRole('radiogroup', { name: 'Theme' });
  // Given an array, this checks the number of radios and their order as well as their texts.
  await expect(themes.getByRole('radio')).toHaveText(['Light', 'Dim', 'Dark']);
  await expect(themes.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  // Closes the panel again, because each round of the loop begins by opening it.
  await toggleTab(page, 'Tweet');

  // Light is already selected at the start, so it goes last: its colours then have to replace
  // those of Dark and are not just the initial ones.
  for (const theme of [THEMES[1], THEMES[2], THEMES[0]]) {
    await toggleTab(page, 'Tweet');
    await themes.getByRole('radio', { name: theme.name }).click();
    await expect(themes.getByRole('radio', { name: theme.name })).toHaveAttribute('aria-checked', 'true');
    await toggleTab(page, 'Tweet');
    await expect(card).toHaveCSS('background-color', theme.box);
    await expect(card.getByTestId('tweet-name')).toHaveCSS('color', theme.text);
    await expect(card.getByTestId('tweet-text')).toHaveCSS('color', theme.text);
    await expect(card.getByTestId('tweet-handle')).toHaveCSS('color', theme.secondary);
    await expect(card.getByTestId('tweet-date')).toHaveCSS('color', theme.secondary);
    await expect(card.locator('.tweet-metric-text').first()).toHaveCSS('color', theme.secondary);
    await expect(card.getByTestId('tweet-quote')).toHaveCSS('border-top-color', theme.line);
    await expect(card.getByTestId('tweet-quote-picture')).toBeVisible();
    // The photo and the other pictures must be loaded before the screenshot and the capture.
    await waitForPictures(page);
    await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/${theme.name}-screen.png` });

    const { captured, save } = await captureAndCompare(page, SHOTS, theme.name);
    // The box's own colour in the picture, just inside its top left corner.
    const picture = decodePng(captured);
    // Both boxes are measured in CSS pixels from the viewport, so their difference is the card's
    // place within the captured area.
    const box = await card.boundingBox();
    const area = await statusScreen(page).locator('[data-capture-area]').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also lets the
    // compiler treat both as present.
    if (!box || !area) throw new Error('not laid out');
    // Four CSS pixels in from the corner, times three picture pixels for each CSS pixel: a card 20
    // to the right of the area's edge gives (20 + 4) * 3 = 72.
    const x = Math.round((box.x - area.x + 4) * 3);
    const y = Math.round((box.y - area.y + 4) * 3);
    // Rows lie one after the other with four bytes a pixel: x = 72 and y = 72 in a picture 1170
    // wide give (72 * 1170 + 72) * 4 = 337248.
    const at = (y * picture.width + x) * 4;
    // Takes red, green and blue and leaves out alpha. Spreading turns the bytes into a plain
    // array, which can equal the one in the table.
    expect([...picture.data.subarray(at, at + 3)]).toEqual(theme.boxPixel);
    // Capturing has led to the save screen; the next round needs the editor back, with its panel
    // still closed.
    await save.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card).toBeVisible();
  }
});

test('a box colour picked after a theme wins for the box; the theme is kept with the saved style', async ({ page }) => {
  const card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  await toggleTab(page, 'Tweet');
  await tweetPanel(page).getByRole('radio', { name: 'Dim' }).click();
  await tweetPanel(page).getByRole('button', { name: 'Tweet Box Color' }).click();
  // Done without picking anything applies the colour that the dialog opened with.
  await page.getByRole('button', { name: 'Done' }).click();
  // The colour dialog opens at the stored box colour (black): the box takes it, the texts keep the theme's.
  await expect(card).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // This is Dim's text colour. Dark has a black box too but texts of rgb(231, 233, 234), so the
  // check tells a recoloured box from a changed theme.
  await expect(card.getByTestId('tweet-text')).toHaveCSS('color', 'rgb(247, 249, 249)');

  await toggleTab(page, 'Setting');
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  // Polls because the value may be written a little after the click. It is stored in lower case,
  // unlike the label Dim.
  await expect.poll(async () => (await storedValue(page, 'cardTheme')).value).toBe('dim');
});
