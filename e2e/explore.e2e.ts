/*
 * Walks through the explore screen with the sample users: searching, adding a user as a chip,
 * paging through the tweets, opening one and deleting the chip. The small helpers find elements
 * within the explore route and perform the repeated steps, without waiting for the results of a
 * search or scroll, so each test states what it expects next. `watchTimeline` records the paging
 * requests from the browser side, which lets the tests prove that a page was not fetched as well
 * as that it was. It has to be called before the actions it should observe.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_USERS } from '../server/sample';
import { expectOnTop, homePage, openHome, storedValue } from './support/app';
import { statusScreen } from './support/status';

const SHOTS = 'test-results/explore';

// A phone east of UTC: the first sample tweet (23:30 UTC on 7 March) falls on the 8th there, yet its row shows the service's day.
test.use({ timezoneId: 'Asia/Tokyo' });

function explore(page: Page): Locator {
  return page.locator('[data-route="/exploreUserScreen"]');
}

function tweetList(page: Page): Locator {
  return explore(page).getByTestId('tweet-list');
}

function rows(page: Page): Locator {
  return explore(page).locator('.explore-row');
}

/**
 * Expects the home page to be loading or on screen already and does no navigation itself, so it
 * serves after `openHome` and after a reload alike.
 */
async function openExplore(page: Page): Promise<Locator> {
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  await home.getByRole('button', { name: 'Explore tweets' }).click();
  await expectOnTop(page, '/exploreUserScreen');
  return explore(page);
}

async function search(page: Page, name: string): Promise<void> {
  await explore(page).getByPlaceholder('Search twitter user').fill(name);
  await explore(page).getByRole('button', { name: 'Search' }).click();
}

/** Timeline requests seen by the browser: the user id and the page token (null for a first page). */
function watchTimeline(page: Page): { id: string; token: string | null }[] {
  // The listener keeps pushing into this same array after it is returned, so callers see later
  // requests without calling again. It stays attached to the page across a reload.
  const seen: { id: string; token: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pattern ends at `/tweets` after a numeric user id, so the lookup of a single tweet,
    // `/api/twitter/2/tweets/<id>`, is not counted.
    const match = /\/api\/twitter\/2\/users\/(\d+)\/tweets$/.exec(url.pathname);
    if (match) seen.push({ id: match[1], token: url.searchParams.get('pagination_token') });
  });
  return seen;
}

async function scrollToEnd(page: Page): Promise<void> {
  await tweetList(page).evaluate((element) => {
    // `scrollHeight` is more than the largest possible offset; the browser clamps it to the real
    // end.
    element.scrollTop = element.scrollHeight;
  });
}

test('explore road: search, add, reload, page through, open a tweet, come back, delete', async ({ page }) => {
  const timeline = watchTimeline(page);
  await openHome(page);
  const screen = await openExplore(page);
  await expect(screen.getByText('No any tweets')).toBeVisible();
  await expect(screen.getByText('Recent tweets')).toHaveCount(0);

  // Search: the profile dialog offers the user.
  await search(page, `  ${SAMPLE_USERS.verified} `);
  const dialog = page.locator('.profile-dialog');
  await expect(dialog.getByText('User Profile')).toBeVisible();
  await expect(dialog.getByText('Mara Lindqvist')).toBeVisible();
  await expect(dialog.getByText('@maralindqvist')).toBeVisible();
  await expect(dialog.getByAltText('Verified')).toBeVisible();
  // The name was typed with spaces around it, yet the user was found, and the field is emptied
  // once the dialog is up.
  await expect(screen.getByPlaceholder('Search twitter user')).toHaveValue('');
  const picture = dialog.locator('.avatar-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The full-size picture, through the picture relay.
  expect(decodeURIComponent((await picture.getAttribute('src')) ?? '')).toMatch(/\/mAra7Lq2\.jpg$/);
  // Expected size is 312 by 422 CSS pixels. Precision 0 accepts a difference below half a pixel,
  // and a missing box gives `undefined`, which fails.
  const box = await dialog.boundingBox();
  expect(box?.width).toBeCloseTo(390 * 0.8, 0);
  expect(box?.height).toBeCloseTo(844 * 0.5, 0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/profile-dialog.png` });

  // "Add": a chip, stored; its tweets are not loaded until it is tapped.
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
  // A locator is looked up anew at each use, so this one still works after the reload below. It
  // names no user, so the text checks also fail if a second chip appears.
  const chip = screen.getByRole('listitem');
  await expect(chip).toHaveText('Mara Lindqvist');
  const stored = await storedValue(page, 'tweetUserProfile');
  expect(typeof stored.value).toBe('string');
  // Compared after parsing, so the order of the keys in the stored string does not matter, but an
  // extra user or field would fail.
  expect(JSON.parse(stored.value as string)).toEqual([
    {
      profile_image_url: 'https://pbs.twimg.com/profile_images/1590022113370044416/mAra7Lq2.jpg',
      name: 'Mara Lindqvist',
      username: 'maralindqvist',
      id: '1489201733',
      verified: true,
    },
  ]);
  expect(timeline).toEqual([]);

  // A restart: the chip is still there and its first page loads by itself.
  await page.reload();
  await openExplore(page);
  await expect(chip).toHaveText('Mara Lindqvist');
  await expect(chip).toHaveClass(/explore-chip-selected/);
  await expect(rows(page)).toHaveCount(10);
  await expect(screen.getByText('Recent tweets')).toBeVisible();
  await expect(screen.getByText('Tap on tweet to convert')).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: 'Loading more tweets' })).toBeVisible();
  await expect(rows(page).first().locator('.explore-row-date')).toHaveText('07-Mar-23');
  // Proves that the page really runs in Tokyo time, where 23:30 UTC is 08:30 on the 8th. Without
  // it, the 07-Mar-23 above could pass simply because the zone was not applied.
  expect(await page.evaluate(() => new Date('2023-03-07T23:30:00.000Z').getDate())).toBe(8);
  await page.screenshot({ path: `${SHOTS}/explore-list.png` });

  // Paging: each scroll to the end asks for the next page with the newest token; it stops at the last.
  await scrollToEnd(page);
  // The new rows must be there before the next scroll, since they move the end of the list. The
  // pages bring 10, 10 and 5 tweets.
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(25);
  await expect(screen.getByRole('progressbar', { name: 'Loading more tweets' })).toHaveCount(0);
  await scrollToEnd(page);
  // Leaves time for a wrong fourth request to show up; the list of exactly three ids below would
  // then fail.
  await page.waitForTimeout(300);
  expect(timeline.map((request) => request.id)).toEqual(['1489201733', '1489201733', '1489201733']);
  expect(timeline[0].token).toBeNull();
  expect(timeline[1].token).not.toBeNull();
  expect(timeline[2].token).not.toBeNull();
  // Two different tokens show that the third request moved on instead of fetching the second page
  // again.
  expect(timeline[2].token).not.toBe(timeline[1].token);
  await expect(rows(page)).toHaveCount(25);

  // A tweet in the middle opens in the status screen.
  await tweetList(page).evaluate((element) => {
    element.scrollTop = 1500;
  });
  const scrolled = await tweetList(page).evaluate((element) => element.scrollTop);
  // Counted from zero, so this is the 13th row.
  const target = rows(page).nth(12);
  await target.scrollIntoViewIfNeeded();
  // Read again because bringing the row into view may have moved the list. This later value, not
  // `scrolled`, is what the return is compared with.
  const before = await tweetList(page).evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(0);
  expect(scrolled).toBeGreaterThan(0);
  const id = await target.getAttribute('data-tweet-id');
  const text = (await target.locator('.explore-row-text').textContent()) ?? '';
  const lookup = page.waitForRequest((request) => new URL(request.url()).pathname === `/api/twitter/2/tweets/${id ?? ''}`);
  await target.click();
  await lookup;
  await expectOnTop(page, '/statusScreen');
  // The list shows the text as sent; the card reads its escapes back.
  const unescaped = text.trim().replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&');
  // The ampersand is read back last: `&amp;lt;` becomes `&lt;`, whereas doing it first would go on
  // to turn it into `<`.
  await expect(statusScreen(page).getByTestId('tweet-text')).toHaveText(unescaped);

  // Back: the list, the chips and the scroll position as they were.
  await statusScreen(page).getByLabel('Back').click();
  // Leaving the status screen asks for confirmation first.
  await page.getByRole('button', { name: 'YES' }).click();
  await expectOnTop(page, '/exploreUserScreen');
  await expect(rows(page)).toHaveCount(25);
  await expect(chip).toHaveText('Mara Lindqvist');
  expect(await tweetList(page).evaluate((element) => element.scrollTop)).toBe(before);
  await expect(target).toBeInViewport();
  // Still the three requests from before: coming back shows the loaded rows without fetching any
  // page again.
  expect(timeline).toHaveLength(3);

  // Delete the chip: asked first, "YES" removes it, the list empties and the store follows.
  await screen.getByRole('button', { name: 'Delete Mara Lindqvist' }).click();
  const question = page.locator('.alert-dialog');
  await expect(question).toContainText('Alert');
  await expect(question).toContainText('Are you sure you want to delete ?');
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(question).toHaveCount(0);
  await expect(screen.getByRole('listitem')).toHaveCount(0);
  await expect(screen.getByText('No any tweets')).toBeVisible();
  // The key stays in the store with an empty list; it is not removed.
  expect((await storedValue(page, 'tweetUserProfile')).value).toBe('[]');
});

test('a user whose picture is gone, one not verified, and a name that is not found', async ({ page }) => {
  await openHome(page);
  const screen = await openExplore(page);

  await search(page, SAMPLE_USERS.brokenPicture);
  const dialog = page.locator('.profile-dialog');
  await expect(dialog.getByText('Pixel Gone')).toBeVisible();
  await expect(dialog.locator('.avatar-fallback')).toBeVisible();
  await expect(dialog.getByAltText('Verified')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Add' }).click();
  // `exact` is needed because the chip's delete button is named "Delete" plus the user's name,
  // which a substring match would also find.
  await screen.getByRole('button', { name: 'Pixel Gone', exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first().locator('.avatar-fallback')).toBeVisible();
  await expect(rows(page).first().getByAltText('Verified')).toHaveCount(0);

  await search(page, SAMPLE_USERS.notFound);
  await expect(page.locator('.snackbar')).toContainText('Something went wrong');
  await expect(page.locator('.profile-dialog')).toHaveCount(0);

  // "Cancel" adds nothing.
  await page.locator('.snackbar').click();
  await search(page, SAMPLE_USERS.specialName);
  await expect(dialog.getByText('Zoë "Ziggy" Ångström \\ 星')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The one chip is Pixel Gone, added earlier in this test.
  await expect(screen.getByRole('listitem')).toHaveCount(1);
});

test('the search field: hint for an empty search, the clear icon, Enter does not search', async ({ page }) => {
  await openHome(page);
  const screen = await openExplore(page);
  const field = screen.getByPlaceholder('Search twitter user');
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(screen.getByText('Please enter username')).toBeVisible();

  await field.fill(SAMPLE_USERS.verified);
  await field.press('Enter');
  // A count of zero passes immediately, so a dialog opened by Enter needs time to appear before
  // the check means anything.
  await page.waitForTimeout(300);
  await expect(page.locator('.profile-dialog')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(field).not.toBeFocused();

  await field.fill(SAMPLE_USERS.verified);
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(screen.getByText('Please enter username')).toHaveCount(0);
  await expect(page.locator('.profile-dialog')).toBeVisible();
});

// The first page holds 10 tweets and still announces more, so the end is known only from the empty
// second page.
test('a last page without tweets ends the paging', async ({ page }) => {
  const timeline = watchTimeline(page);
  await openHome(page);
  const screen = await openExplore(page);
  await search(page, SAMPLE_USERS.notVerified);
  await page.locator('.profile-dialog').getByRole('button', { name: 'Add' }).click();
  await screen.getByRole('button', { name: 'Brightfold Coffee', exact: true }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(screen.getByRole('progressbar', { name: 'Loading more tweets' })).toBeVisible();
  await scrollToEnd(page);
  // Waiting for the indicator to go means the empty page has been handled before the last scroll
  // tries for another.
  await expect(screen.getByRole('progressbar', { name: 'Loading more tweets' })).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  // One request for the first page and one for the empty page; the second scroll adds none.
  expect(timeline).toHaveLength(2);
});
