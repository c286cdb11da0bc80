import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop, homePage } from './support/app';
import { EMBED_PHOTO_ID } from './support/embedSource';
import { decodePng } from './support/pixels';
import { startShellRun, type ShellRun } from './support/shellRun';
import { statusScreen } from './support/status';
import { storedFiles } from './support/webStore';

// The phone app on its own: a shell built with no companion server reads the
// tweet from the embed source itself (here the native HTTP layer's web
// stand-in, pointed at a stand-in source), shows and exports it, and never
// asks a companion server for anything.
test.use({ timezoneId: 'America/New_York' });
// One worker makes the one build (Vite builds one at a time in a project).
test.describe.configure({ mode: 'default' });

const SHOTS = 'test-results/shell';
let run: ShellRun;

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own limit to two minutes, which the build needs
  // room for.
  test.setTimeout(120_000);
  run = await startShellRun();
  mkdirSync(SHOTS, { recursive: true });
});
test.afterAll(async () => {
  await run.close();
});
// A failure set on the shared source outlasts its test: without this, the 429 set below would also
// meet whatever test came next.
test.beforeEach(() => run.source.fail(undefined));

/** What the page asked of its own origin besides the app's files: the companion server's roads. */
function companionCalls(): string[] {
  // The word boundary takes /api, /api/x and /api?x but not /apiary or /pictures.
  return run.served.filter((target) => /^\/(api|picture|remote-config)\b/.test(target));
}

async function openHome(page: Page) {
  await page.goto(`${run.baseURL}/`);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  return home;
}

test('a tweet read from the embed source, shown and exported, with no companion server', async ({ page }) => {
  const home = await openHome(page);
  await home.getByLabel('Tweet URL').fill(`https://x.com/tidewatch/status/${EMBED_PHOTO_ID}`);
  await home.getByRole('button', { name: 'Next' }).click();
  const card = statusScreen(page).getByTestId('tweet-box');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(card.getByTestId('tweet-name')).toHaveText('Tide Watch');
  await expect(card.getByTestId('tweet-handle')).toHaveText('@tidewatch');
  // Given a string, toHaveText trims and evens out white space on both sides, so the blanks at the
  // ends of this text and the next two decide nothing.
  await expect(card.getByTestId('tweet-text')).toHaveText('@ana_sea the fog lifted just before sunrise over #harbour, fish & all ');
  // The hour holds for the time zone set at the top.
  await expect(card.getByTestId('tweet-date')).toHaveText(' 05:41 AM May 02 2024');
  await expect(card.getByTestId('tweet-metrics')).toHaveText(' 1.2K 18');
  await expect(card.getByTestId('tweet-media')).toBeVisible();
  // An image that failed to load is complete too; its natural width of 0 is what tells it apart.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  // The card's pictures are the bytes fetched through the native layer.
  const shown = await page.locator('[data-capture-area] img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // With no images the wait above passes at once and the loop below checks nothing, so an empty
  // list has to fail here.
  expect(shown.length).toBeGreaterThan(0);
  // Blob and data addresses and the app's own assets pass; an image still pointing at the
  // picture's web address fails.
  for (const address of shown) expect(address).toMatch(/^(blob:|data:|http:\/\/127\.0\.0\.1:\d+\/assets\/)/);
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/card.png` });

  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  // Pages underneath stay in the document, so the last one not hidden is taken as the page on top.
  const save = page.locator('.nav-page:not(.nav-hidden)').last();
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible({ timeout: 15_000 });
  const written = await storedFiles(page, '/CACHE');
  const captured = Buffer.from(written[written.length - 1].base64, 'base64');
  writeFileSync(`${SHOTS}/captured.png`, captured);
  const picture = decodePng(captured);
  // Three device pixels to each of 390 by 844 points: 1170 by 2532.
  expect([picture.width, picture.height]).toEqual([390 * 3, 844 * 3]);

  // An exact list, so reading the same tweet twice would fail as well.
  expect(run.source.asked).toEqual([EMBED_PHOTO_ID]);
  const pictures = run.source.requests.filter((request) => request.url.startsWith('/pbs/')).map((request) => request.url);
  // Order, repeats and further pictures are left open; these three must be among the requests, the
  // profile picture under two names.
  expect(pictures).toEqual(expect.arrayContaining(['/pbs/profile_images/1001/tide_normal.jpg', '/pbs/profile_images/1001/tide.jpg', '/pbs/media/GMabc123.jpg']));
  expect(companionCalls()).toEqual([]);
});

test('explore says what it needs, asking no one', async ({ page }) => {
  const home = await openHome(page);
  // Taken once home is open, so whatever opening it asked is not counted against the search.
  const asked = run.source.requests.length;
  await home.getByRole('button', { name: 'Explore tweets' }).click();
  await expectOnTop(page, '/exploreUserScreen');
  const explore = page.locator('[data-route="/exploreUserScreen"]');
  await explore.getByPlaceholder('Search twitter user').fill('tidewatch');
  await explore.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('.snackbar')).toContainText('Exploring users needs a Twitter API key on a Quippa server');
  expect(run.source.requests.length).toBe(asked);
  expect(companionCalls()).toEqual([]);
});

test('the source refusing (429): the notice to wait', async ({ page }) => {
  // Set before the page opens, so the tweet's first request already meets the refusal.
  run.source.fail(429);
  const home = await openHome(page);
  await home.getByLabel('Tweet URL').fill(`https://x.com/tidewatch/status/${EMBED_PHOTO_ID}`);
  await home.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.snackbar')).toContainText('Too many requests. Please wait a minute and try again.');
  await expect(homePage(page)).toBeVisible();
  expect(companionCalls()).toEqual([]);
});

test('no connection: the offline road, nothing asked', async ({ page, context }) => {
  const home = await openHome(page);
  await home.getByLabel('Tweet URL').fill(`https://x.com/tidewatch/status/${EMBED_PHOTO_ID}`);
  const asked = run.source.requests.length;
  // Cut only after the app has loaded, since the page itself could not be fetched offline.
  await context.setOffline(true);
  await home.getByRole('button', { name: 'Next' }).click();
  // Going offline brings up a snackbar of its own, so the text picks out the one meant here.
  await expect(page.locator('.snackbar').filter({ hasText: 'Something went wrong, please try again.' })).toBeVisible();
  await expect(homePage(page)).toBeVisible();
  await context.setOffline(false);
  expect(run.source.requests.length).toBe(asked);
  expect(companionCalls()).toEqual([]);
});
