/*
 * Seeds the app's web storage with unusable values before its first start, then drives the real
 * screens to prove that it still runs, reports the damage and writes good values over it. Two
 * tables of raw strings carry the cases: one is planted, the other is what a save must leave
 * behind. Both tests begin by collecting console reports and seeding, and only then open the app,
 * because the first start is what reads the planted values. The list of reports lives in the test
 * process, so its length is a running total across page reloads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS, SAMPLE_USERS, sampleTweetLink } from '../server/sample';
import { homePage, openHome } from './support/app';
import { statusScreen, openTweet } from './support/status';

/**
 * The tables hold bare key names; seed and stored both put this in front, so what is planted and
 * what is read back are the same localStorage entries.
 */
const PREFIX = 'CapacitorStorage.';

/** What the app writes for the default style (the stored form after a save that loaded nothing). */
const DEFAULT_FORM: Record<string, string> = {
  ProfileSelect: 'true',
  GallerySelect: 'false',
  ColorSelect: 'false',
  GradientColorSelect: 'false',
  UnsplashSelect: 'false',
  customBackgroundColor: '4280126958',
  tweetBackgroundColor: '4278190080',
  selectedColorIndex: '0',
  imageGallery: '""',
  unsplashImage: '""',
  textSizeSeekbarValue: '14',
  textFontStyle: '""',
  selectedFontIndex: '0',
  isTweetMode: 'false',
  isTweetLikeMode: 'true',
  isTweetDateMode: 'true',
  isTweetBorderMode: 'false',
  isTweetBackgroundColor: 'false',
  opacitySeekbarValue: '100',
  opacityValue: '1.0',
  waterMarkText: '"Made with Quippa"',
  watermarkColor: '4280126958',
};

// Nearly all the origin's 5 MiB of web storage in one value.
const FIVE_MB_TEXT = JSON.stringify('w'.repeat(4_900_000));
/**
 * Balanced brackets, so the text is well-formed JSON: 10,000 arrays, each inside the one before.
 * It tests nesting depth, where a value such as '{' tests broken syntax.
 */
const DEEP = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

/** Every key the app reads, each holding something it cannot use. */
const GARBAGE: Record<string, string> = {
  saveSettings: '"true"',
  ProfileSelect: '"false"',
  GallerySelect: 'NaN',
  ColorSelect: '1',
  GradientColorSelect: '[]',
  UnsplashSelect: '{}',
  customBackgroundColor: '"blue"',
  tweetBackgroundColor: '1.5',
  selectedColorIndex: '-0.5',
  imageGallery: '42',
  unsplashImage: '{"url":1}',
  textSizeSeekbarValue: '"14"',
  textFontStyle: DEEP,
  selectedFontIndex: 'true',
  isTweetMode: '"dark"',
  isTweetLikeMode: 'null',
  isTweetDateMode: '0',
  isTweetBorderMode: '{',
  isTweetBackgroundColor: '"',
  opacitySeekbarValue: '1e999',
  opacityValue: '"1.0"',
  waterMarkText: FIVE_MB_TEXT,
  watermarkColor: '"red"',
  tweetUserProfile: DEEP,
  twitURL: '{"not":"a link"',
};

function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

/**
 * The search stays inside the toolbar because a name given as a string matches part of a label:
 * "Setting" would also match the "Save Setting" button.
 */
function tab(page: Page, name: string): Locator {
  return statusScreen(page).locator('.status-toolbar').getByRole('button', { name });
}

/** The crash reports the app printed (no crash reporter is configured in tests). */
function watchReports(page: Page): string[] {
  const reports: string[] = [];
  // The listener hears only messages printed after it is attached, so call this before the first
  // navigation. The returned array keeps growing as reports arrive. Each entry is cut to 300
  // characters, so a text that a test looks for must stand within them.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[crash]')) reports.push(message.text().slice(0, 300));
  });
  return reports;
}

/** Puts the values into the app's store before its first start (once: a reload keeps what the app wrote). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs in the page before the app's own scripts, on every load. It cannot see
  // variables of the test, so prefix and values are passed as an argument.
  await page.addInitScript(
    ([prefix, entries]) => {
      // sessionStorage outlives a reload in the same tab, so the second and later loads stop here.
      // Without the mark, each reload would clear the store and plant the bad values again, wiping
      // out what the app had saved.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`${prefix}${key}`, value);
    },
    [PREFIX, values] as const,
  );
}

/**
 * Returns the raw strings, undecoded, with null for an absent key. The key list comes from GARBAGE
 * because it covers the style keys as well as saveSettings, tweetUserProfile and twitURL.
 */
async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    ([prefix, keys]) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`${prefix}${key}`)])),
    [PREFIX, Object.keys(GARBAGE)] as const,
  );
}

async function openPanel(page: Page, name: string): Promise<Locator> {
  const button = tab(page, name);
  // A tab that is already pressed is left alone, so the call works whether or not the panel is
  // open.
  if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  const panel = statusScreen(page).getByRole('region', { name });
  await expect(panel).toBeVisible();
  return panel;
}

/** Walks every screen reachable from the status screen and comes back to it. */
async function walkStatusScreens(page: Page): Promise<void> {
  for (const name of ['Text', 'Tweet', 'Setting']) await openPanel(page, name);
  const background = await openPanel(page, 'Background');
  await background.getByRole('button', { name: 'Image' }).click();
  const unsplash = page.locator('[data-route="/unsplashScreen"]');
  await expect(unsplash.getByTestId('unsplash-grid')).toBeVisible();
  await unsplash.getByRole('button', { name: 'Categories' }).click();
  const categories = page.locator('[data-route="/categoryScreen"]');
  await expect(categories).toBeVisible();
  // The category screen was opened from the picture screen, so it takes two Back clicks, in this
  // order, to reach the status screen.
  await categories.getByRole('button', { name: 'Back' }).click();
  await unsplash.getByRole('button', { name: 'Back' }).click();
  await expect(statusScreen(page).getByTestId('tweet-box')).toBeVisible();
  await tab(page, 'Collection').click();
  const collection = page.locator('[data-route="/collectionScreen"]');
  await expect(collection.getByRole('heading', { name: 'My quippa collection' })).toBeVisible();
  await collection.getByRole('button', { name: 'Back' }).click();
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  // A locator is looked up afresh at each use, so this means whichever page is on top at that
  // moment. It stands for the save page only until Back is clicked.
  const save = topPage(page);
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible();
  await save.getByRole('button', { name: 'Back' }).click();
  await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();
}

test('garbage in every stored key: the app starts, every screen opens, each bad value is reported once and saved over with its default', async ({ page }) => {
  test.setTimeout(120_000);
  const reports = watchReports(page);
  await seed(page, GARBAGE);

  // The app starts; the status screen shows the tweet with the default style; one report for the style.
  await openHome(page);
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  // Many style values are bad, yet one report is expected: the load is reported as a whole, and
  // the message names ProfileSelect.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatch(/^\[crash\] a non-fatal error:.*ProfileSelect/s);
  await expect(statusScreen(page).getByTestId('tweet-box')).toContainText('Made with Quippa');
  await page.screenshot({ path: 'test-results/stored/status-over-garbage.png' });
  // "Next" wrote the link over the garbage under twitURL.
  expect((await stored(page)).twitURL).toBe(JSON.stringify(sampleTweetLink(SAMPLE_TWEETS.photo.id)));

  await walkStatusScreens(page);
  expect(reports).toHaveLength(1);

  // "Save Setting": every style key now holds its default.
  await openPanel(page, 'Setting');
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snackbar')).toContainText('Setting save successfully');
  const afterSave = await stored(page);
  expect(afterSave.saveSettings).toBe('"true"');
  // The key is passed as the message, so a failure tells which setting was wrong.
  for (const [key, value] of Object.entries(DEFAULT_FORM)) expect(afterSave[key], key).toBe(value);

  // Explore: the recent users cannot be read (one report) and the list is empty; an addition stores a good list.
  await page.reload();
  await homePage(page).getByRole('button', { name: 'Explore tweets' }).click();
  const explore = page.locator('[data-route="/exploreUserScreen"]');
  await expect(explore.getByText('No any tweets')).toBeVisible();
  // The report may reach the test after the empty list is drawn, so the count is polled.
  await expect.poll(() => reports.length).toBe(2);
  expect(reports[1]).toMatch(/^\[crash\] uncaught error:/);
  await explore.getByPlaceholder('Search twitter user').fill(SAMPLE_USERS.verified);
  await explore.getByRole('button', { name: 'Search' }).click();
  await page.locator('.profile-dialog').getByRole('button', { name: 'Add' }).click();
  await expect(explore.getByRole('listitem')).toHaveText('Mara Lindqvist');
  // The list is stored as JSON text inside a JSON string, hence two parses: the outer gives the
  // text, the inner the array.
  const users = JSON.parse(JSON.parse((await stored(page)).tweetUserProfile ?? '""') as string) as { username: string }[];
  expect(users.map((user) => user.username)).toEqual(['maralindqvist']);

  // After a restart nothing is reported any more: the style loads, the user is there, every screen opens.
  await page.reload();
  await homePage(page).getByRole('button', { name: 'Explore tweets' }).click();
  await expect(explore.getByRole('listitem')).toHaveText('Mara Lindqvist');
  await page.reload();
  await homePage(page).getByRole('button', { name: 'More' }).click();
  await topPage(page).getByRole('button', { name: 'About app' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'About App' })).toBeVisible();
  await page.reload();
  await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  await walkStatusScreens(page);
  // Still the two reports from before the repairs: three reloads and a second full walk added
  // none.
  expect(reports).toHaveLength(2);
});

test('a bad value in the middle of a saved style: what was read before it stays, it and the rest become the defaults at the next save', async ({ page }) => {
  const reports = watchReports(page);
  // The later entries override the defaults. Card mode, colour 3 and opacity 55 differ from the
  // defaults, so a kept value can be told from a reset one. isTweetMode comes after textFontStyle
  // here yet is expected to survive: the app's reading order counts, not this object's.
  const saved = { ...DEFAULT_FORM, isTweetMode: 'true', selectedColorIndex: '3', textFontStyle: JSON.stringify('x'.repeat(3000)), opacitySeekbarValue: '55', opacityValue: '0.55' };
  await seed(page, { saveSettings: '"true"', ...saved });
  await openHome(page);
  await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatch(/textFontStyle.*3000 characters/s);
  // Read before the font (dark card, colour 3): kept; the opacity after it: the default.
  await expect(statusScreen(page).getByTestId('tweet-box')).toBeVisible();
  await openPanel(page, 'Setting');
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snackbar')).toContainText('Setting save successfully');
  const afterSave = await stored(page);
  expect([afterSave.isTweetMode, afterSave.selectedColorIndex]).toEqual(['true', '3']);
  // The stored 55 and 0.55 were usable in themselves; they become 100 and 1.0 because loading
  // stopped at the font before them.
  expect([afterSave.textFontStyle, afterSave.opacitySeekbarValue, afterSave.opacityValue]).toEqual(['""', '100', '1.0']);
});
