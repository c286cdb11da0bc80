/*
 * Drives the app in a browser against a companion server started once for all the tests here, and
 * follows a pasted tweet link from the home field to the card and on to the exported picture. Each
 * test loads the home page anew and works through visible controls, while the shared `road`
 * supplies the address and the tweet ids that were asked of the source. Two refusals are covered
 * as well: a tweet that cannot be shown, and a user search without an API key.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOnTop, homePage } from './support/app';
import { statusScreen } from './support/status';
import { EMBED_PHOTO_ID, EMBED_TOMBSTONE_ID, startEmbedRoad, type EmbedRoad } from './support/embedRoad';
import { decodePng } from './support/pixels';
import { storedFiles } from './support/webStore';

// Real tweets with no key: the companion server reads them from a stand-in of
// the public embed source and hands the app the API's answer.
test.use({ timezoneId: 'America/New_York' });

const SHOTS = 'test-results/embed';
let road: EmbedRoad;

test.beforeAll(async () => {
  road = await startEmbedRoad();
  // `recursive` lets this pass when the folder already exists; `writeFileSync` further down
  // creates no folders itself.
  mkdirSync(SHOTS, { recursive: true });
});
test.afterAll(async () => {
  await road.close();
});

async function openHome(page: Page): Promise<Locator> {
  await page.goto(`${road.baseURL}/`);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  return home;
}

/**
 * Returns right after the click without waiting for the lookup, so callers can assert either
 * outcome: the card, or the notice at home.
 */
async function pasteLink(page: Page, handle: string, id: string): Promise<void> {
  const home = await openHome(page);
  await home.getByLabel('Tweet URL').fill(`https://x.com/${handle}/status/${id}`);
  await home.getByRole('button', { name: 'Next' }).click();
}

test('a photo tweet: name, handle, text, photo, date, likes and replies, no retweet count; Next exports it', async ({ page }) => {
  await pasteLink(page, 'tidewatch', EMBED_PHOTO_ID);
  const card = statusScreen(page).getByTestId('tweet-box');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(road.asked).toContain(EMBED_PHOTO_ID);

  await expect(card.getByTestId('tweet-name')).toHaveText('Tide Watch');
  await expect(card.getByTestId('tweet-handle')).toHaveText('@tidewatch');
  await expect(card.getByAltText('Verified')).toBeVisible();
  await expect(card.getByTestId('tweet-text')).toHaveText('@ana_sea the fog lifted just before sunrise over #harbour, fish & all ');
  // 09:41 UTC is 05:41 AM in New York (daylight time).
  await expect(card.getByTestId('tweet-date')).toHaveText(' 05:41 AM May 02 2024');
  const metrics = card.getByTestId('tweet-metrics');
  // 1.2K and 18 are the two numbers expected; the element count below fails if a third metric is
  // rendered.
  await expect(metrics).toHaveText(' 1.2K 18');
  await expect(metrics.locator('.tweet-metric')).toHaveCount(2);

  const photo = card.getByTestId('tweet-media');
  await expect(photo).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above 0 is
  // required too before the screenshot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/photo-card.png` });

  // Counted before the capture, so the test can demand exactly one new file without assuming that
  // the cache folder starts empty.
  const before = (await storedFiles(page, '/CACHE')).length;
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  const save = page.locator('.nav-page:not(.nav-hidden)').last();
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible({ timeout: 15_000 });
  const written = await storedFiles(page, '/CACHE');
  expect(written).toHaveLength(before + 1);
  const captured = Buffer.from(written[written.length - 1].base64, 'base64');
  writeFileSync(`${SHOTS}/photo-captured.png`, captured);
  const picture = decodePng(captured);
  // Three times 390 by 844, so 1170 by 2532 pixels.
  expect([picture.width, picture.height]).toEqual([390 * 3, 844 * 3]);
});

test('a tweet that cannot be shown leads home with the notice', async ({ page }) => {
  await pasteLink(page, 'tidewatch', EMBED_TOMBSTONE_ID);
  const bar = page.locator('.snackbar');
  await expect(bar).toContainText('Something went wrong');
  await expect(homePage(page)).toBeVisible();
  await expect(statusScreen(page)).toHaveCount(0);
});

test('explore says it needs a Twitter API key', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Explore tweets' }).click();
  await expectOnTop(page, '/exploreUserScreen');
  const explore = page.locator('[data-route="/exploreUserScreen"]');
  await explore.getByPlaceholder('Search twitter user').fill('tidewatch');
  await explore.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('.snackbar')).toContainText(
    'Exploring users needs a Twitter API key on the server (TWITTER_BEARER_TOKEN).',
  );
  // Checked after the notice has appeared: a count of zero would pass at once if the answer were
  // still on its way.
  await expect(page.getByRole('button', { name: 'Add' })).toHaveCount(0);
});
