/*
 * Checks what the user gets when the embed source fails, with and without a copy of the tweet on
 * the server. One server serves both tests, and `road.fail` switches its source between normal
 * answers and a 503. The first test must open the tweet while the source works, let the copy age
 * past the fresh time, and only then open it again. `openTweet` reports the status and the stale
 * header, which the page itself need not show.
 */
import { expect, test, type Page } from '@playwright/test';
import { homePage } from './support/app';
import { statusScreen } from './support/status';
import { EMBED_PHOTO_ID, startEmbedRoad, type EmbedRoad } from './support/embedRoad';

// The embed source wobbles: a tweet seen before opens from the server's kept
// copy while the source answers 503, marked with the copy's age.
let road: EmbedRoad;

test.beforeAll(async () => {
  // A fresh time of one second, so that the second opening is past it.
  road = await startEmbedRoad({ CACHE_TTL_S: '1' });
});
test.afterAll(async () => {
  await road.close();
});
// The server outlives each test, so a 503 set by one would otherwise still hold when the next
// begins.
test.beforeEach(() => road.fail(undefined));

async function openTweet(page: Page): Promise<{ status: number; stale: string | null }> {
  await page.goto(`${road.baseURL}/`);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  await home.getByLabel('Tweet URL').fill(`https://x.com/tidewatch/status/${EMBED_PHOTO_ID}`);
  // The wait is set up before the click; begun afterwards, it could miss a quick response and hang
  // until the timeout.
  const lookup = page.waitForResponse((response) => response.url().includes(`/api/twitter/2/tweets/${EMBED_PHOTO_ID}`));
  await home.getByRole('button', { name: 'Next' }).click();
  const response = await lookup;
  return { status: response.status(), stale: await response.headerValue('x-quippa-stale') };
}

test('the source answering 503 for a while: the tweet seen before opens from the kept copy, marked stale', async ({ page }) => {
  const first = await openTweet(page);
  expect(first).toEqual({ status: 200, stale: null });
  await expect(statusScreen(page).getByTestId('tweet-text')).toHaveText('@ana_sea the fog lifted just before sunrise over #harbour, fish & all ');

  road.fail(503);
  // 1.5 seconds is past the fresh time of 1 second. Without the pause the copy could still count
  // as fresh, and the source would not be asked again.
  await page.waitForTimeout(1500);
  const asked = road.asked.length;
  const second = await openTweet(page);
  expect(second.status).toBe(200);
  // A missing header fails here too: `Number(null)` is 0, which is below 1.
  expect(Number(second.stale)).toBeGreaterThanOrEqual(1);
  // The source was asked, and failed.
  expect(road.asked.length).toBe(asked + 1);
  const card = statusScreen(page).getByTestId('tweet-box');
  await expect(card.getByTestId('tweet-name')).toHaveText('Tide Watch');
  await expect(card.getByTestId('tweet-text')).toHaveText('@ana_sea the fog lifted just before sunrise over #harbour, fish & all ');
  await expect(card.getByTestId('tweet-media')).toBeVisible();
  // The failed request to the source stays invisible to the user as long as a copy can be shown.
  await expect(page.locator('.snackbar')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: 'test-results/embed/stale-card.png' });
});

test('a tweet never seen while the source fails: the failure notice', async ({ page }) => {
  road.fail(503);
  await page.goto(`${road.baseURL}/`);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  // This id differs from the photo tweet's, because the shared server may still keep a copy of
  // that one from the test before.
  await home.getByLabel('Tweet URL').fill('https://x.com/tidewatch/status/1786000000000000077');
  await home.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.snackbar')).toContainText('Something went wrong, please try again.');
  await expect(homePage(page)).toBeVisible();
});
