/*
 * Drives the running app through Playwright and hands one state after another to a callback, so a
 * check written once can be run on each of them. An exported walk opens its own starting page,
 * brings up a state by real clicks and typing, waits for something that proves it is there, and
 * then calls the callback through visitTop. visitTop waits for loading and fonts and passes the
 * last entry of the navigation stack. A few short-lived states call the callback directly. The
 * steps inside a walk lean on what earlier steps left behind (an open panel, a saved template, a
 * picture in the collection), so their order matters, and a dialog has to be gone before the next
 * state is looked at.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS, SAMPLE_USERS } from '../../server/sample';
import { homePage, openHome } from './app';
import { statusScreen, openTweet } from './status';

/**
 * Walks through every screen, dialog and sheet of the app, calling `visit`
 * with a name and the top stack entry each time one is in front. The
 * accessibility and screen-size tests share these walks.
 */
export type Visit = (name: string, top: Locator) => Promise<void>;

/** The stack entry in front: the top page, dialog or sheet. */
export function topEntry(page: Page): Locator {
  // A locator is looked up again at each use, so this is not tied to one element: a result kept in
  // a variable means whatever entry is last at that moment. Kept across a page change, it moves on
  // to the new page.
  return page.locator('.nav-entry').last();
}

/**
 * The overlay check passes at once when no overlay has come up yet. It cannot tell that a new
 * screen has arrived, so callers first wait for something that belongs to that screen.
 */
async function settled(page: Page): Promise<Locator> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // evaluate waits for the promise the page returns. Text measured before its font is in could
  // have other widths and line breaks than the final screen.
  await page.evaluate(() => document.fonts.ready);
  return topEntry(page);
}

async function visitTop(page: Page, visit: Visit, name: string): Promise<void> {
  await visit(name, await settled(page));
}

/**
 * Looks only at images that start above the lower edge of the window, as those further down may
 * not load until scrolled to. An element without images passes at once, so its content has to be
 * there before the call. `complete` is also true for an image that failed to load, so this is no
 * proof that a picture was drawn.
 */
async function waitForImages(root: Locator): Promise<void> {
  await expect
    .poll(() =>
      root.evaluate((element) =>
        [...element.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().top < innerHeight).every((img) => img.complete),
      ),
    )
    .toBe(true);
}

/** Splash, home (with the invalid-link line), More, About. */
export async function walkShell(page: Page, visit: Visit): Promise<void> {
  // The splash lasts one second: the clock is held while it is visited,
  // and moved on by hand a little at a time for the timers of the visit itself.
  const start = Date.now();
  // The clock is installed and paused before goto, so the page's own timers run on the held time
  // from its first script on. Installed after loading, the splash timer would already be running
  // on real time.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  const splash = page.locator('[data-route="/splashScreen"]');
  await expect(splash).toBeVisible();
  let visiting = true;
  // Not awaited here: a visit that waits for a timer in the page would never end while the clock
  // stands still. The loop below moves the time on beside it, and `finally` ends the loop when the
  // visit fails too; the await after the loop then passes the error on.
  const visited = visit('splash', splash).finally(() => (visiting = false));
  // Each round spends 2 ms of the splash's one second, however long it really takes: 200 rounds
  // use 400 ms and leave 600 ms. A visit that needs about 500 rounds would outlast the splash.
  while (visiting) await page.clock.runFor(2);
  await visited;
  // Proves that the splash was still there when the visit ended, so that its results are not those
  // of the next screen.
  await expect(splash).toBeVisible();
  // Time runs by itself again from here, which lets the splash timer fire and home appear.
  await page.clock.resume();

  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  await visitTop(page, visit, 'home');
  await home.getByLabel('Tweet URL').fill('not a tweet link');
  await expect(home.getByText('Invalid tweet URL, Please try again')).toBeVisible();
  await visitTop(page, visit, 'home, invalid link');
  await home.getByRole('button', { name: 'Clear' }).click();

  await home.getByRole('button', { name: 'More' }).click();
  // The heading is looked for in the top entry, so this passes only once the new page is in front.
  // Without it visitTop could hand over the page before it.
  await expect(topEntry(page).getByRole('heading', { name: 'More' })).toBeVisible();
  await visitTop(page, visit, 'More');
  await topEntry(page).getByRole('button', { name: 'About app' }).click();
  await expect(topEntry(page).getByRole('heading', { name: 'About App' })).toBeVisible();
  await visitTop(page, visit, 'About');
}

/** Explore: empty, the profile dialog, a remembered user with tweets, the delete question. */
export async function walkExplore(page: Page, visit: Visit): Promise<void> {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Explore tweets' }).click();
  const explore = page.locator('[data-route="/exploreUserScreen"]');
  await expect(explore.getByText('No any tweets')).toBeVisible();
  await visitTop(page, visit, 'explore');

  // Searching with the field still empty is what brings up the message, so this has to come before
  // the field is filled.
  await explore.getByRole('button', { name: 'Search' }).click();
  await expect(explore.getByText('Please enter username')).toBeVisible();
  await visitTop(page, visit, 'explore, empty search');

  // The display name in the lines below belongs to this sample user; another user here means
  // changing them too.
  await explore.getByPlaceholder('Search twitter user').fill(SAMPLE_USERS.verified);
  await explore.getByRole('button', { name: 'Search' }).click();
  const profile = page.locator('.profile-dialog');
  await expect(profile.getByText('Mara Lindqvist')).toBeVisible();
  await waitForImages(profile);
  await visitTop(page, visit, 'explore, profile dialog');
  await profile.getByRole('button', { name: 'Add' }).click();
  await expect(profile).toHaveCount(0);
  // Names match by substring unless `exact` is set, and the delete button's name contains the
  // user's name as well. Without it two buttons would match and the click would fail.
  await explore.getByRole('button', { name: 'Mara Lindqvist', exact: true }).click();
  await expect(explore.locator('.explore-row').first()).toBeVisible();
  await waitForImages(explore);
  await visitTop(page, visit, 'explore, tweets');

  await explore.getByRole('button', { name: 'Delete Mara Lindqvist' }).click();
  await expect(page.locator('.alert-dialog')).toBeVisible();
  await visitTop(page, visit, 'explore, delete question');
  await page.locator('.alert-dialog').getByRole('button', { name: 'NO' }).click();
  await expect(page.locator('.alert-dialog')).toHaveCount(0);
}

async function openTab(page: Page, name: string): Promise<Locator> {
  // `exact` keeps "Text" from also matching "Text Style" in the open panel.
  const tab = statusScreen(page).getByRole('button', { name, exact: true });
  // A tab that is already pressed is left alone, so the call also works when its panel is open. A
  // missing aria-pressed counts as not pressed.
  if ((await tab.getAttribute('aria-pressed')) !== 'true') await tab.click();
  const panel = statusScreen(page).getByRole('region', { name });
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Waits until the stack is one entry shorter, as an entry still closing would be taken for the top
 * one by topEntry. With four entries before the click it expects three after it. count() does not
 * wait, so the dialog must already be open when this is called, or the number it starts from is
 * too low.
 */
async function closeDialog(page: Page, button: Locator): Promise<void> {
  const count = await page.locator('.nav-entry').count();
  await button.click();
  await expect(page.locator('.nav-entry')).toHaveCount(count - 1);
}

/** The Templates sheet empty and with one, its naming dialog, a template's menu, and the questions. */
async function walkTemplates(page: Page, visit: Visit, setting: Locator): Promise<void> {
  // Needs the Setting panel open and no template stored yet, and closes the sheet again at the
  // end.
  await setting.getByRole('button', { name: 'Templates' }).click();
  const sheet = page.getByRole('dialog', { name: 'Templates' });
  await expect(sheet.getByText('No templates yet', { exact: false })).toBeVisible();
  await visitTop(page, visit, 'status screen, Templates sheet, empty');
  // Visits the naming dialog with the text already filled in, then confirms. It does not wait for
  // the dialog to close; the caller does that by looking for the new name in the sheet.
  const name = async (title: string, text: string, button: string) => {
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByLabel('Template name').fill(text);
    await visitTop(page, visit, `status screen, ${title} dialog`);
    await dialog.getByRole('button', { name: button }).click();
  };
  await sheet.getByRole('button', { name: 'Save as template' }).click();
  await name('Save as template', 'Morning post', 'Save');
  await expect(sheet.getByRole('button', { name: 'Morning post' })).toBeVisible();
  // Seen first on purpose: the wait for no bar below would pass at once if the bar had not come up
  // yet.
  await expect(page.getByRole('status')).toContainText('Template Morning post saved');
  // The bar closes by itself: a tap on it would take the focus with it.
  await expect(page.locator('.snackbar')).toHaveCount(0, { timeout: 10_000 });
  await visitTop(page, visit, 'status screen, Templates sheet');

  // The same name a second time brings up the question. These steps are written out because the
  // helper above would visit the naming dialog once more.
  await sheet.getByRole('button', { name: 'Save as template' }).click();
  await page.getByRole('dialog', { name: 'Save as template' }).getByLabel('Template name').fill('Morning post');
  await page.getByRole('dialog', { name: 'Save as template' }).getByRole('button', { name: 'Save' }).click();
  const replace = page.getByRole('alertdialog', { name: 'Replace the template Morning post?' });
  await expect(replace).toBeVisible();
  await visitTop(page, visit, 'status screen, replace template question');
  await closeDialog(page, replace.getByRole('button', { name: 'Cancel' }));

  // Rows have a "More" button each, so the row is picked by its text. This locator finds nothing
  // after the rename, which is why the one for "Evening post" is built anew.
  const more = sheet.getByRole('listitem').filter({ hasText: 'Morning post' }).getByRole('button', { name: 'More' });
  await more.click();
  await expect(page.getByRole('menu', { name: 'Morning post' })).toBeVisible();
  await visitTop(page, visit, 'status screen, template menu');
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await name('Rename', 'Evening post', 'Rename');
  await expect(sheet.getByRole('button', { name: 'Evening post' })).toBeVisible();
  await sheet.getByRole('listitem').filter({ hasText: 'Evening post' }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const remove = page.getByRole('alertdialog', { name: 'Delete the template Evening post?' });
  await expect(remove).toBeVisible();
  await visitTop(page, visit, 'status screen, delete template question');
  await closeDialog(page, remove.getByRole('button', { name: 'Cancel' }));
  await closeDialog(page, sheet.getByRole('button', { name: 'Close' }));
}

/** The status screen: each panel and its groups, each dialog and sheet. */
export async function walkStatus(page: Page, visit: Visit): Promise<void> {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  await waitForImages(statusScreen(page));
  await visitTop(page, visit, 'status screen');

  const text = await openTab(page, 'Text');
  await visitTop(page, visit, 'status screen, Text panel');
  await text.getByRole('button', { name: 'Text Style' }).click();
  await expect(text.getByRole('listbox', { name: 'Text Style' })).toBeVisible();
  await visitTop(page, visit, 'status screen, Text panel, fonts');
  // The wait starts before the click and is awaited after it. Awaited here, it would hang, as
  // nothing has opened the chooser yet; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await text.getByRole('button', { name: 'Add font' }).click();
  await (await chooser).setFiles('src/test/fixtures/fonts/quippa-blocks.woff2');
  await expect(text.getByRole('option', { name: 'Quippa Blocks' })).toHaveAttribute('aria-selected', 'true');
  await visitTop(page, visit, 'status screen, Text panel, fonts, an own font');
  // The own font is taken out again, so the states that follow are visited without it.
  await text.getByRole('button', { name: 'Remove font' }).click();
  await expect(text.getByRole('option', { name: 'Quippa Blocks' })).toHaveCount(0);
  await text.getByRole('button', { name: 'Done' }).click();
  await text.getByRole('button', { name: 'Watermark' }).click();
  await expect(text.getByRole('textbox', { name: 'Watermark' })).toBeVisible();
  await visitTop(page, visit, 'status screen, Text panel, watermark');
  await text.getByRole('button', { name: 'Color' }).click();
  await expect(page.getByTestId('hsv-picker').locator('.react-colorful')).toBeVisible();
  await visitTop(page, visit, 'status screen, watermark colour dialog');
  // Looked up in the top entry because the Text panel underneath can have a "Done" button of its
  // own.
  await closeDialog(page, topEntry(page).getByRole('button', { name: 'Done' }));

  const tweet = await openTab(page, 'Tweet');
  await visitTop(page, visit, 'status screen, Tweet panel');
  await tweet.getByRole('button', { name: 'Tweet Box Color' }).click();
  await expect(page.getByTestId('hsv-picker').locator('.react-colorful')).toBeVisible();
  await visitTop(page, visit, 'status screen, tweet box colour dialog');
  await closeDialog(page, topEntry(page).getByRole('button', { name: 'Done' }));

  await openTab(page, 'Size');
  await visitTop(page, visit, 'status screen, Size panel');

  const background = await openTab(page, 'Background');
  await visitTop(page, visit, 'status screen, Background panel');
  await background.getByRole('button', { name: 'Color' }).click();
  const colour = page.locator('.colour-dialog');
  await expect(colour).toBeVisible();
  await visitTop(page, visit, 'status screen, colour dialog');
  await colour.getByRole('tab', { name: 'Custom' }).click();
  await expect(page.getByTestId('hsv-picker').locator('.react-colorful')).toBeVisible();
  await visitTop(page, visit, 'status screen, colour dialog, custom');
  await closeDialog(page, colour.getByRole('button', { name: 'Back' }));
  await background.getByRole('button', { name: 'Gallery' }).click();
  await expect(page.locator('.gallery-sheet')).toBeVisible();
  await visitTop(page, visit, 'status screen, gallery sheet');
  // This sheet is closed by a tap on the barrier behind it.
  await closeDialog(page, page.locator('.nav-sheet .nav-barrier'));
  await background.getByRole('button', { name: 'None' }).click();
  await expect(statusScreen(page).locator('[data-layer]').first()).toBeVisible();
  await visitTop(page, visit, 'status screen, no background');

  const setting = await openTab(page, 'Setting');
  await visitTop(page, visit, 'status screen, Setting panel');
  for (const name of ['Save Setting', 'Reset Setting']) {
    await setting.getByRole('button', { name }).click();
    await expect(page.locator('.setting-dialog')).toBeVisible();
    await visitTop(page, visit, `status screen, ${name} dialog`);
    await closeDialog(page, page.locator('.setting-dialog').getByRole('button', { name: 'Close' }));
  }
  await walkTemplates(page, visit, setting);

  // Without `exact`, "Back" would match the "Background" tab too.
  await statusScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.alert-dialog')).toBeVisible();
  await visitTop(page, visit, 'status screen, leave question');
  await closeDialog(page, page.locator('.alert-dialog').getByRole('button', { name: 'NO' }));
}

/** The photo search and its categories, with the free-text field. */
export async function walkUnsplash(page: Page, visit: Visit): Promise<void> {
  await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  const background = await openTab(page, 'Background');
  await background.getByRole('button', { name: 'Image' }).click();
  const unsplash = page.locator('[data-route="/unsplashScreen"]');
  // Waits for the full set of 50 photos, so a photo source that answers with another number fails
  // here.
  await expect(unsplash.getByRole('button', { name: /^Photo \d+$/ })).toHaveCount(50);
  await waitForImages(unsplash);
  await visitTop(page, visit, 'photo search');

  await unsplash.getByRole('button', { name: 'Categories' }).click();
  const categories = page.locator('[data-route="/categoryScreen"]');
  await expect(categories.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await visitTop(page, visit, 'categories');
  await categories.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(categories.getByPlaceholder('Search Images')).toBeFocused();
  await visitTop(page, visit, 'categories, search field');
}

/** Save-and-share with its notice, the collection, the preview, the delete question, the empty collection. */
export async function walkExport(page: Page, visit: Visit): Promise<void> {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  await waitForImages(statusScreen(page));
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  // Right after the click this may still be the status screen; the check below keeps looking until
  // the page with the finished picture is on top.
  const save = topEntry(page);
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible({ timeout: 15_000 });
  await visitTop(page, visit, 'save-and-share');
  await save.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Image save successfully')).toBeVisible();
  // Waits for the bar's animations to end, so that it is visited in its final place and not
  // halfway in.
  await page.locator('.snackbar').evaluate((bar) => Promise.all(bar.getAnimations().map((animation) => animation.finished)));
  // Skips the waits of visitTop, as the bar stays for a short time only.
  await visit('save-and-share, notice', page.locator('.nav-entry').last());
  // The bar closes by itself three seconds after it came.
  await expect(page.locator('.snackbar')).toHaveCount(0, { timeout: 10_000 });

  await save.getByRole('button', { name: 'Home' }).click();
  const home = homePage(page);
  await home.getByRole('button', { name: 'More' }).click();
  await topEntry(page).getByRole('button', { name: 'My quippa collection' }).click();
  const collection = page.locator('[data-route="/collectionScreen"]');
  // Exactly one: the picture saved above. The walk therefore needs a browser context whose
  // collection is empty at the start.
  await expect(collection.getByTestId('collection-cell')).toHaveCount(1);
  await visitTop(page, visit, 'collection');
  await collection.getByRole('button', { name: 'Picture 1' }).click();
  await expect(page.getByTestId('preview-picture')).toBeVisible();
  await visitTop(page, visit, 'preview');
  await topEntry(page).getByRole('button', { name: 'Back' }).click();
  await collection.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('.alert-dialog')).toBeVisible();
  await visitTop(page, visit, 'collection, delete question');
  // Answered YES, unlike the questions in the other walks, because the empty collection is the
  // next state.
  await page.locator('.alert-dialog').getByRole('button', { name: 'YES' }).click();
  await expect(collection.getByText('No any collection')).toBeVisible();
  await visitTop(page, visit, 'collection, empty');
}

/** Picks a test clip as the video background and waits for it to play. */
async function pickVideo(page: Page, name: string): Promise<void> {
  const background = await openTab(page, 'Background');
  await background.getByRole('button', { name: 'Gallery' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.gallery-sheet').getByRole('button', { name: 'Video Library' }).click();
  await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: readFileSync(`e2e/fixtures/video/${name}`) });
  const video = statusScreen(page).locator('[data-capture-area] video');
  // A video that is loaded but has not started does not pass: it has to be unpaused and past its
  // first moment.
  await expect.poll(() => video.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0)).toBe(true);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** "Next" over a video: the Picture / Video sheet, the progress box with Cancel, the video saved, in the collection and its preview. */
export async function walkVideo(page: Page, visit: Visit): Promise<void> {
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  // A clip over a minute long: the sheet says it is cut, and the making lasts long enough to be looked at.
  await pickVideo(page, 'long.mp4');
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save as' });
  await expect(sheet).toBeVisible();
  await visitTop(page, visit, 'status screen, Save as sheet');
  await sheet.getByRole('button', { name: 'Video' }).click();
  const cancel = statusScreen(page).getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  // The visit has to return while the video is still being made, because Cancel is clicked next
  // and goes away with the progress box.
  await visit('status screen, making the video', topEntry(page));
  await cancel.click();
  await expect(cancel).toHaveCount(0);

  // The second clip is made to the end, since the cancelled one left nothing to save.
  await pickVideo(page, 'silent.mp4');
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  await sheet.getByRole('button', { name: 'Video' }).click();
  const save = topEntry(page);
  await expect(save.getByTestId('save-image-video')).toBeVisible({ timeout: 60_000 });
  await visitTop(page, visit, 'save-and-share, video');
  await save.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Image save successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.snackbar')).toHaveCount(0, { timeout: 10_000 });
  await save.getByRole('button', { name: 'Home' }).click();
  await homePage(page).getByRole('button', { name: 'More' }).click();
  await topEntry(page).getByRole('button', { name: 'My quippa collection' }).click();
  const collection = page.locator('[data-route="/collectionScreen"]');
  await expect(collection.getByTestId('collection-video-length')).toBeVisible();
  await visitTop(page, visit, 'collection, a video');
  await collection.getByRole('button', { name: 'Video 1' }).click();
  await expect(page.getByTestId('preview-video')).toBeVisible();
  await visitTop(page, visit, 'preview, a video');
}

/**
 * The tests can loop over these names. A walk left out here is not reached by such a loop.
 */
export const WALKS = { shell: walkShell, explore: walkExplore, status: walkStatus, unsplash: walkUnsplash, export: walkExport, video: walkVideo } as const;
