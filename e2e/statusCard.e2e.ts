/*
 * Checks the card that the status screen draws for the sample tweets, and the ways into and out of
 * that screen. A test opens a tweet by its id through the support helpers, then compares the
 * card's text, badge, picture and counts with fixed strings; two of them also store a screenshot.
 * The expected strings depend on the sample data and on the time zone set below, so a change to
 * either has to be carried over here. Leaving the screen takes two steps, going back and answering
 * YES, and a test must do both before it opens another tweet.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet, openTweetFromHome } from './support/status';

// The card's dates are expected in local time, so the zone is fixed; otherwise the expected hours
// would depend on the machine that runs the tests.
test.use({ timezoneId: 'America/New_York' });

const SHOTS = 'test-results/card';

/**
 * A failed image also counts as complete but has a natural width of 0, so a broken picture makes
 * this time out. An area without images passes at once, because every() is true for an empty list.
 */
async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0),
  );
}

test.describe('the card of a sample tweet', () => {
  test('text only, verified author', async ({ page }) => {
    const card = await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await expect(card.getByTestId('tweet-name')).toHaveText('Mara Lindqvist');
    await expect(card.getByTestId('tweet-handle')).toHaveText('@maralindqvist');
    await expect(card.getByAltText('Verified')).toBeVisible();
    await expect(card.getByTestId('tweet-text')).toHaveText(
      'Planted the first tomatoes on the rooftop tonight. The forecast says the frost is done, and I am choosing to believe it.',
    );
    await expect(card.getByTestId('tweet-media')).toHaveCount(0);
    // 23:30 UTC is 06:30 PM in New York.
    await expect(card.getByTestId('tweet-date')).toHaveText(' 06:30 PM Mar 07 2023');
    // Playwright trims and collapses white space on both sides of a string comparison, so the
    // leading space is not itself checked.
    await expect(card.getByTestId('tweet-metrics')).toHaveText(' 999 0 12');
    await expect(card.getByTestId('tweet-watermark')).toHaveText('Made with Quippa');

    // The profile background: the author's picture on its dominant colour (a blue near #1e6fd9).
    const profile = statusScreen(page).locator('[data-layer="profile"]');
    // This assertion retries until the fill is no longer white; the single read after it would
    // otherwise risk catching the colour too early.
    await expect(profile).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const fill = await profile.evaluate((node) => getComputedStyle(node).backgroundColor);
    const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number);
    // Sums the distances of the three channels from 30, 111 and 217. A fill of rgb(40, 105, 210)
    // gives 10 + 6 + 7 = 23 and passes.
    expect(Math.abs(r - 0x1e) + Math.abs(g - 0x6f) + Math.abs(b - 0xd9)).toBeLessThan(40);
    await waitForPictures(page);
    await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/text-only.png` });
  });

  test('a photo: the first photo under the text, the address removed', async ({ page }) => {
    const card = await openTweet(page, SAMPLE_TWEETS.photo.id);
    await expect(card.getByTestId('tweet-name')).toHaveText('Brightfold Coffee');
    await expect(card.getByAltText('Verified')).toHaveCount(0);
    await expect(card.getByTestId('tweet-text')).toHaveText(
      'New single origin on the bar today: a washed Ethiopian with notes of bergamot and apricot. The first 20 cups are on us. ',
    );
    const photo = card.getByTestId('tweet-media');
    await expect(photo).toBeVisible();
    await waitForPictures(page);
    // The box is measured once, without retrying, so the pictures must have loaded first. The
    // expected height is 185.68, and a precision of 0 accepts less than half a pixel of
    // difference.
    const box = await photo.boundingBox();
    // 0.22 of the screen's height.
    expect(box?.height).toBeCloseTo(844 * 0.22, 0);
    await expect(card.getByTestId('tweet-metrics')).toHaveText(' 1.2K 87 45');
    await expect(card.getByTestId('tweet-date')).toHaveText(' 03:05 AM Feb 14 2023');
    await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/photo.png` });
  });

  test('web addresses removed and the escapes read back', async ({ page }) => {
    const card = await openTweet(page, SAMPLE_TWEETS.links.id);
    await expect(card.getByTestId('tweet-text')).toHaveText(
      "Today's five: the quiet comeback of paper maps & why it matters  · a guide to <details> & <summary>  · more tomorrow.",
    );
    await expect(card.getByTestId('tweet-metrics')).toHaveText(' 0 0 0');
  });

  test('a video tweet shows no picture; a reply shows its author', async ({ page }) => {
    let card = await openTweet(page, SAMPLE_TWEETS.video.id);
    await expect(card.getByTestId('tweet-media')).toHaveCount(0);
    await expect(card.getByTestId('tweet-metrics')).toHaveText(' 15K 2.1K 340');
    await page.goBack();
    await page.getByRole('button', { name: 'YES' }).click();
    card = await openTweet(page, SAMPLE_TWEETS.reply.id);
    await expect(card.getByTestId('tweet-name')).toHaveText('Juniper Okafor');
  });

  test('every sample link opens a card', async ({ page }) => {
    for (const { id } of Object.values(SAMPLE_TWEETS)) {
      // The deleted tweet never gets a card; it has its own test below.
      if (id === SAMPLE_TWEETS.deleted.id) continue;
      const card = await openTweet(page, id);
      await expect(card.getByTestId('tweet-watermark')).toHaveText('Made with Quippa');
      await statusScreen(page).getByLabel('Back').click();
      await page.getByRole('button', { name: 'YES' }).click();
      // Waits for the old screen to go, so the next round cannot find its card by mistake.
      await expect(statusScreen(page)).toHaveCount(0);
    }
  });
});

test('a deleted tweet leads back to home with the error notice', async ({ page }) => {
  await openTweetFromHome(page, SAMPLE_TWEETS.deleted.id);
  const bar = page.locator('.snackbar');
  await expect(bar).toContainText('Error');
  await expect(bar).toContainText('Something went wrong');
  // More than one element may carry the home route here; last() picks one, as a locator with
  // several matches would fail the assertion.
  await expect(page.locator('[data-route="/homeScreen"]').last()).toBeVisible();
  await expect(statusScreen(page)).toHaveCount(0);
});

test('the back arrow asks first: NO stays, YES returns home', async ({ page }) => {
  await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  await statusScreen(page).getByLabel('Back').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Alert');
  await expect(dialog).toContainText('Are you sure you want to back home screen ?');
  await dialog.getByRole('button', { name: 'NO' }).click();
  // The dialog has to be gone before the next step, so that the one seen after the browser's back
  // is a new one.
  await expect(dialog).toHaveCount(0);
  await expect(statusScreen(page)).toBeVisible();

  // The browser's back asks the same question.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(statusScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/homeScreen"]')).toBeVisible();
});
