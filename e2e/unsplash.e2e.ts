/*
 * Tests the choice of a searched photo as the card's background, and the ways to leave without
 * one. The helpers open the search screen from the editor and hand back the JSON answer the page
 * itself received, so the tests compare cells and background with real results instead of fixed
 * addresses. Each wait for an answer has to be set up before the tap that starts the search. The
 * outcome is read from the card's layers: a picked photo replaces the author's picture, and
 * leaving without a pick keeps it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';

const SHOTS = 'test-results/unsplash';

/**
 * Just the part of the answer the tests read: `small` is what a grid cell shows, `regular` what
 * the card's background uses.
 */
interface SearchAnswer {
  results: { urls: { regular: string; small: string } }[];
}

function unsplashPage(page: Page): Locator {
  return page.locator('[data-route="/unsplashScreen"]');
}

function categoryPage(page: Page): Locator {
  return page.locator('[data-route="/categoryScreen"]');
}

/**
 * The anchored pattern takes names like "Photo 12" and leaves out the screen's other buttons, so
 * the count equals the number of photos.
 */
function photoCells(page: Page): Locator {
  return unsplashPage(page).getByRole('button', { name: /^Photo \d+$/ });
}

/**
 * The `src` the app is expected to give a photo, served through its own `/picture` path. Encoding
 * keeps the photo's own query inside the one `url` parameter: "a?w=1&h=2" becomes
 * "a%3Fw%3D1%26h%3D2", where a bare "&" would end the value early.
 */
function relayed(url: string): string {
  return `/picture?url=${encodeURIComponent(url)}`;
}

/** Waits for the next photo search for `term` and returns its answer. */
async function searchAnswer(page: Page, term: string): Promise<SearchAnswer> {
  // Sees only responses that arrive after the call, so call it before the action that searches.
  // `searchParams` decodes the query, so `term` is given as plain text, and an answer for another
  // term is passed over.
  const response = await page.waitForResponse((res) => {
    const url = new URL(res.url());
    return url.pathname === '/api/unsplash/search/photos' && url.searchParams.get('query') === term;
  });
  expect(response.status()).toBe(200);
  // The cast checks nothing at run time; an answer of another shape shows up only when a test
  // reads its fields.
  return (await response.json()) as SearchAnswer;
}

/** Status screen, Background, "Image": the Unsplash screen with the answer of its first search. */
async function openUnsplash(page: Page, term: string): Promise<SearchAnswer> {
  // The tab toggles its panel: tap it only while the panel is closed.
  const tab = statusScreen(page).getByRole('button', { name: 'Background', exact: true });
  if ((await tab.getAttribute('aria-pressed')) !== 'true') await tab.click();
  const panel = statusScreen(page).getByRole('region', { name: 'Background' });
  await expect(panel).toBeVisible();
  // Deliberately not awaited yet: the search starts with the tap below, and awaiting here would
  // wait for a response that nothing has asked for.
  const answer = searchAnswer(page, term);
  await panel.getByRole('button', { name: 'Image' }).click();
  await expect(unsplashPage(page)).toBeVisible();
  // Returning the promise from an async function makes the caller's `await` last until the answer
  // is in.
  return answer;
}

/** Waits until every photo in view has loaded. */
async function waitForVisiblePhotos(page: Page): Promise<void> {
  // This function runs inside the page and is repeated until it returns true, so it can use
  // nothing from the test's scope. A grid not yet there counts as "not ready".
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-route="/unsplashScreen"] [data-testid="unsplash-grid"]');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    // Images that start below the grid's lower edge are left out: they load lazily, and waiting
    // for them without scrolling might never end. `complete` is also true for an image that
    // failed, hence the test of `naturalWidth`.
    return [...grid.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().top < box.bottom)
      .every((img) => img.complete && img.naturalWidth > 0);
  });
}

test.describe('Unsplash photo search', () => {
  test('search, change the term, pick a photo, then the profile picture', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await expect(statusScreen(page).locator('[data-layer="profile"]')).toBeVisible();

    const popular = await openUnsplash(page, 'popular');
    const screen = unsplashPage(page);
    await expect(screen.getByTestId('unsplash-term')).toHaveText('popular');
    await expect(photoCells(page)).toHaveCount(50);
    const first = photoCells(page).first().locator('img');
    await expect(first).toHaveAttribute('src', relayed(popular.results[0].urls.small));
    await expect(first).toHaveAttribute('loading', 'lazy');
    // Two square cells to a row.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => photoCells(page).nth(i).boundingBox()));
    // A box is null when its cell is not visible; this check comes first so that the `!` marks
    // below hold.
    expect(a && b && c).toBeTruthy();
    // The second cell shares the first one's top edge and the third begins below the first one's
    // bottom edge, which gives two to a row. Precision 0 allows a difference of under half a
    // pixel.
    expect(b!.y).toBeCloseTo(a!.y, 0);
    expect(c!.y).toBeGreaterThan(a!.y + a!.height);
    expect(a!.height).toBeCloseTo(a!.width, 0);
    await waitForVisiblePhotos(page);
    await page.screenshot({ path: `${SHOTS}/unsplash-popular.png` });

    // Categories, "cars": a new search, a new grid.
    await screen.getByRole('button', { name: 'Categories' }).click();
    await expect(categoryPage(page)).toBeVisible();
    // Only names wholly in lower-case letters match, which keeps buttons such as "Back" and
    // "Search" out of the count.
    await expect(categoryPage(page).getByRole('button', { name: /^[a-z]+$/ })).toHaveCount(19);
    await page.screenshot({ path: `${SHOTS}/categories.png` });
    // Started before the category is tapped, as the tap itself sends the search.
    const carsAnswer = searchAnswer(page, 'cars');
    await categoryPage(page).getByRole('button', { name: 'cars', exact: true }).click();
    const cars = await carsAnswer;
    await expect(categoryPage(page)).toHaveCount(0);
    await expect(screen.getByTestId('unsplash-term')).toHaveText('cars');
    // The expected count comes from the answer, so this category need not return a full 50 photos.
    await expect(photoCells(page)).toHaveCount(cars.results.length);
    await expect(photoCells(page).first().locator('img')).toHaveAttribute('src', relayed(cars.results[0].urls.small));
    // Guards the comparison itself: if both searches gave the same first photo, a grid that never
    // changed would pass the checks above.
    expect(cars.results[0].urls.regular).not.toBe(popular.results[0].urls.regular);
    await waitForVisiblePhotos(page);
    await page.screenshot({ path: `${SHOTS}/unsplash-cars.png` });

    // A photo tapped: the card's background is that photo, at its regular size.
    await photoCells(page).nth(1).click();
    await expect(unsplashPage(page)).toHaveCount(0);
    const layer = statusScreen(page).locator('[data-layer="unsplash"] img');
    // The second cell was tapped, so index 1 of the latest answer is expected, in its larger
    // version and not the one the grid showed.
    await expect(layer).toHaveAttribute('src', relayed(cars.results[1].urls.regular));
    await expect(statusScreen(page).locator('[data-layer="profile"]')).toHaveCount(0);
    // The `src` is set before the picture has arrived, and `naturalWidth` is 0 until then, so the
    // width is polled.
    await expect.poll(() => layer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
    await page.screenshot({ path: `${SHOTS}/status-unsplash.png` });

    // "Image" again: the last term is searched; "Set Profile Pic" brings the author's picture back.
    await openUnsplash(page, 'cars');
    // The term outlives the screen: it was closed by the pick, yet opens again on "cars" and not
    // on "popular".
    await expect(unsplashPage(page).getByTestId('unsplash-term')).toHaveText('cars');
    await unsplashPage(page).getByRole('button', { name: 'Set Profile Pic' }).click();
    await expect(unsplashPage(page)).toHaveCount(0);
    await expect(statusScreen(page).locator('[data-layer="profile"]')).toBeVisible();
    // The two backgrounds exclude each other, so the photo's layer must be gone and not merely
    // covered.
    await expect(statusScreen(page).locator('[data-layer="unsplash"]')).toHaveCount(0);
  });

  test('back without a pick changes nothing', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await openUnsplash(page, 'popular');
    await expect(photoCells(page)).toHaveCount(50);
    await unsplashPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(unsplashPage(page)).toHaveCount(0);
    await expect(statusScreen(page).locator('[data-layer="profile"]')).toBeVisible();
    await expect(statusScreen(page).locator('[data-layer="unsplash"]')).toHaveCount(0);

    // The categories' back arrow: the term stays and no new search is made.
    await openUnsplash(page, 'popular');
    await expect(photoCells(page)).toHaveCount(50);
    // Counting starts after the opening search has been answered, so only the trip to the
    // categories and back can raise it.
    let searches = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/unsplash/')) searches += 1;
    });
    await unsplashPage(page).getByRole('button', { name: 'Categories' }).click();
    await categoryPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(categoryPage(page)).toHaveCount(0);
    await expect(unsplashPage(page).getByTestId('unsplash-term')).toHaveText('popular');
    await expect(photoCells(page)).toHaveCount(50);
    // Read once, after the screen has settled through the checks above; a search set off by going
    // back would have been counted by then.
    expect(searches).toBe(0);

    // The system back also leaves without a pick.
    await page.goBack();
    await expect(unsplashPage(page)).toHaveCount(0);
    await expect(statusScreen(page).locator('[data-layer="profile"]')).toBeVisible();
  });

  test('free text: typed with spaces and "&", sent as one term; nothing found shows the empty state', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await openUnsplash(page, 'popular');
    await expect(photoCells(page)).toHaveCount(50);

    await unsplashPage(page).getByRole('button', { name: 'Categories' }).click();
    await categoryPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = categoryPage(page).getByPlaceholder('Search Images');
    // The field has to hold the focus already, since the typing below goes to whatever is focused.
    await expect(field).toBeFocused();
    // The outer spaces are there to be trimmed: "  rock & roll #1 " must be searched and shown as
    // "rock & roll #1", with the inner spaces kept.
    await page.keyboard.type('  rock & roll #1 ');
    // The keyboard's own key does not search.
    await page.keyboard.press('Enter');
    await expect(categoryPage(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/categories-search.png` });
    // Matches only if the app encodes the term. Sent raw, "&" would end the value after "rock "
    // and "#" would cut off the rest as a fragment, and this wait would time out.
    const answer = searchAnswer(page, 'rock & roll #1');
    await categoryPage(page).getByRole('button', { name: 'Submit search' }).click();
    const found = await answer;
    await expect(unsplashPage(page).getByTestId('unsplash-term')).toHaveText('rock & roll #1');
    await expect(photoCells(page)).toHaveCount(found.results.length);

    await unsplashPage(page).getByRole('button', { name: 'Categories' }).click();
    await categoryPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('zzzz');
    await categoryPage(page).getByRole('button', { name: 'Submit search' }).click();
    // No answer is awaited this time; the empty text on the screen shows that the search has
    // finished. The message bar must say so too, and no cell of the previous search may remain.
    await expect(unsplashPage(page).getByText('No any images')).toBeVisible();
    await expect(page.locator('.snackbar')).toContainText('Image not found,Please try again.');
    await expect(photoCells(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/unsplash-empty.png` });
  });
});
