/*
 * Drives the app in a browser through its carousel flows, from pasted links to picture files in
 * storage. The first group runs one long test per source, against a server started before it and
 * closed after it. That test is a chain: shots of the pages in the editor are held against the
 * pictures made from them, and those pictures in turn against the archive and the saved copies, so
 * its stages cannot be reordered. The second group puts several links into the address field and
 * checks page order, a missing tweet, removal, and input that is refused. Full-page screenshots
 * are written for a person to look at and compared with nothing.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { homePage, openHome } from './support/app';
import { SAMPLE_TWEETS, sampleTweetLink } from '../server/sample';
import { waitForPictures } from './support/capture';
import { dismissNotice } from './support/export';
import { decodePng, overColor, pixelsOff } from './support/pixels';
import { statusScreen } from './support/status';
import { startThreadRoad, THREAD_TEXTS, type ThreadRoad } from './support/threadRoad';
import { storedFiles } from './support/webStore';

// A thread as a carousel, for both sources: the companion server walks it up
// from its last tweet through a stand-in upstream, and the app makes one
// picture a page, all in one style, saved and kept as one set.

const SHOTS = 'test-results/thread';

/**
 * Takes the last page that is not hidden, so the newest screen wins when several are stacked. A
 * locator is looked up afresh at each use: one kept in a variable points at another screen once
 * its own is closed, so use `save` only while the save screen is on top.
 */
function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

/**
 * Submits the thread's last link and waits for the editor. The card is awaited before the overlay
 * check because a count of 0 also holds before any loading has begun; checked first, it could pass
 * too early.
 */
async function openThread(page: Page, road: ThreadRoad): Promise<Locator> {
  await page.goto(`${road.baseURL}/`);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  await home.getByLabel('Tweet URL').fill(road.lastLink);
  await home.getByRole('button', { name: 'Next' }).click();
  const status = statusScreen(page);
  await expect(status.getByTestId('tweet-box')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return status;
}

/** The Tweet panel open, "Thread" turned on, the panel closed again (so it lies over nothing of the card). */
async function threadOn(page: Page): Promise<void> {
  const status = statusScreen(page);
  const tools = status.getByRole('navigation', { name: 'Editing tools' });
  await tools.getByRole('button', { name: 'Tweet' }).click();
  const panel = status.getByRole('region', { name: 'Tweet' });
  await panel.getByRole('switch', { name: 'Thread' }).click();
  // The position text appears with the total already known, so waiting for "1 / 4" shows that the
  // whole thread was found before the style is changed.
  await expect(status.getByTestId('page-position')).toHaveText('1 / 4');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // One style for every page: the dark card, and each page's number in its corner.
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await panel.getByRole('switch', { name: 'Page numbers' }).click();
  // The button that opened the panel also closes it, so it must be pressed exactly once more here.
  await tools.getByRole('button', { name: 'Tweet' }).click();
  await expect(panel).toHaveCount(0);
}

// The loop registers the whole group twice while the file loads. The source's name goes into every
// screenshot and picture name below, so the second run does not overwrite the first one's files.
for (const source of ['api', 'embed'] as const) {
  test.describe(`a thread through the ${source} source`, () => {
    // Filled in by `beforeAll`, so it may be read only inside hooks and test bodies, not while the
    // group is being declared.
    let road: ThreadRoad;
    test.beforeAll(async () => {
      road = await startThreadRoad(source);
      // `writeFileSync` further down does not create folders, so the folder has to exist first;
      // `recursive` also makes an existing one no error.
      mkdirSync(SHOTS, { recursive: true });
    });
    test.afterAll(async () => {
      await road.close();
    });

    test('the last tweet, "Thread" on: 4 pages of one style; Next makes 4 pictures of exactly 1080 x 1350, each what its page showed; saved and zipped as one set', async ({ page }) => {
      // Replaces the default limit for this test, which makes four full-size pictures, compares
      // them pixel by pixel and may wait 30 seconds for one step alone.
      test.setTimeout(120_000);
      const status = await openThread(page, road);
      await threadOn(page);
      const area = status.locator('[data-capture-area]');
      await expect(area).toHaveAttribute('data-size', 'portrait');
      await page.screenshot({ path: `${SHOTS}/${source}-editor.png` });

      // Every page in turn (the card's fit settles on the text size of the longest), then each one photographed.
      const next = status.getByRole('button', { name: 'Next page' });
      const previous = status.getByRole('button', { name: 'Previous page' });
      // Three clicks lead from page 1 to page 4, and three more lead back to page 1, where the
      // loop below expects to start.
      for (let index = 1; index < 4; index += 1) await next.click();
      for (let index = 1; index < 4; index += 1) await previous.click();
      const shown: Buffer[] = [];
      for (let index = 0; index < 4; index += 1) {
        // Page 1 is already on screen, so only rounds 1, 2 and 3 turn a page.
        if (index > 0) await next.click();
        await expect(status.getByTestId('page-position')).toHaveText(`${String(index + 1)} / 4`);
        const card = status.getByTestId('tweet-box');
        // Checking text, colour and number before the shot makes sure the shot is of this page and
        // not of the one being left.
        await expect(card.getByTestId('tweet-text')).toHaveText(THREAD_TEXTS[index]);
        await expect(card).toHaveCSS('background-color', 'rgb(0, 0, 0)');
        await expect(card.getByTestId('tweet-page-number')).toHaveText(`${String(index + 1)}/4`);
        await waitForPictures(page);
        // Pushed in page order: `shown[0]` is page 1. The comparison below relies on that index.
        shown.push(await area.screenshot({ path: `${SHOTS}/${source}-page-${String(index + 1)}.png` }));
      }
      await expect(next).toBeDisabled();

      // The cache may already hold files, so the paths present now are remembered and only those
      // that appear afterwards count as this export's pictures.
      const before = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
      // Without `exact`, a name matches as a substring, and "Next" would also find the "Next page"
      // button.
      await status.getByRole('button', { name: 'Next', exact: true }).click();
      // The export moves on while this check polls, so any of the four page numbers is accepted.
      await expect(page.getByTestId('carousel-progress')).toContainText(/Page [1-4] of 4/);
      const save = topPage(page);
      // The long limit covers the making of all four pictures; the set's position shows up only on
      // the screen that follows.
      await expect(save.getByTestId('save-set-position')).toHaveText('1 / 4', { timeout: 30_000 });
      await expect(save.getByTestId('save-set-region').locator('img')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${source}-save-set.png` });
      const made = (await storedFiles(page, '/CACHE')).filter((file) => !before.has(file.path));
      expect(made).toHaveLength(4);
      // `made[index]` is paired with page `index + 1`, so the stored files must come back in page
      // order; a swap would fail the pixel comparison.
      for (const [index, file] of made.entries()) {
        const bytes = Buffer.from(file.base64, 'base64');
        writeFileSync(`${SHOTS}/${source}-picture-${String(index + 1)}.png`, bytes);
        const picture = decodePng(bytes);
        expect([picture.width, picture.height]).toEqual([1080, 1350]);
        // Holds each exported picture to the shot of the same page in the editor, taken earlier in
        // this run, rather than to a stored reference picture.
        expect(pixelsOff(overColor(picture), decodePng(shown[index]), { threshold: 32, shift: 1 })).toBeLessThan(0.00001);
      }

      // The set's screen swipes through the pictures.
      const region = save.getByTestId('save-set-region');
      const box = await region.boundingBox();
      // `boundingBox` gives null for an element that is not visible; the throw stops there with a
      // clear message and lets the lines below use `box` without further checks.
      if (!box) throw new Error('no picture region');
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // Drags left across 60% of the width, from 80% to 20%. The five steps send moves in between,
      // so the page sees a drag and not a single jump.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect(save.getByTestId('save-set-position')).toHaveText('2 / 4');

      // Headless Chromium shares no files: the set comes as one archive.
      const download = page.waitForEvent('download');
      // The wait for the download is set up before this click, since an event fired before anyone
      // listens would be missed.
      await save.getByRole('button', { name: 'Download .zip' }).click();
      const archive = await download;
      expect(archive.suggestedFilename()).toMatch(/^Quippa\d{16}\.zip$/);
      const entries = unzipSync(new Uint8Array(readFileSync(await archive.path())));
      // Keys such as "01.png" keep their insertion order, so this checks the order of the entries
      // as well as their names.
      expect(Object.keys(entries)).toEqual(['01.png', '02.png', '03.png', '04.png']);
      // Byte equality, not likeness: the archive must hold the very files that were made, with no
      // second encoding.
      for (const [index, file] of made.entries()) expect(Buffer.from(entries[`0${String(index + 1)}.png`]).equals(Buffer.from(file.base64, 'base64'))).toBe(true);

      await save.getByRole('button', { name: 'Save all' }).click();
      await expect(page.locator('.snackbar')).toContainText('4 images saved');
      const saved = await storedFiles(page, '/DATA');
      // The 16 digits are masked, which leaves the folder, the prefix and the two-digit page
      // number to be checked, in order.
      expect(saved.map((file) => file.path.replace(/\d{16}/, 'N'))).toEqual([
        '/DATA/QuippaN-01.png',
        '/DATA/QuippaN-02.png',
        '/DATA/QuippaN-03.png',
        '/DATA/QuippaN-04.png',
      ]);
      for (const [index, file] of made.entries()) expect(saved[index].base64).toBe(file.base64);

      // The collection keeps the set as one entry: previewed as its pictures, deleted whole.
      await dismissNotice(page);
      await save.getByRole('button', { name: 'Back' }).click();
      await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Collection' }).click();
      const cells = page.getByTestId('collection-cell');
      await expect(cells).toHaveCount(1);
      await expect(cells.first().getByTestId('collection-set-mark')).toHaveText('4');
      await page.screenshot({ path: `${SHOTS}/${source}-collection.png` });
      await cells.first().getByRole('button', { name: /^Set of 4 pictures/ }).click();
      const preview = topPage(page);
      await expect(preview.getByTestId('preview-position')).toHaveText('1 / 4');
      const shownBox = await preview.getByTestId('preview-picture').boundingBox();
      if (!shownBox) throw new Error('no preview');
      await page.mouse.move(shownBox.x + 300, shownBox.y + 300);
      await page.mouse.down();
      // Moves 240 pixels left and 10 down: a slightly slanted drag must still count as a swipe.
      await page.mouse.move(shownBox.x + 60, shownBox.y + 310, { steps: 5 });
      await page.mouse.up();
      await expect(preview.getByTestId('preview-position')).toHaveText('2 / 4');
      await preview.getByRole('button', { name: 'Back' }).click();
      await cells.first().getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Delete all 4 pictures?');
      await dialog.getByRole('button', { name: 'YES' }).click();
      await expect(page.getByText('No any collection')).toBeVisible();
      // Storage is read once, without retrying, so it comes after the empty-collection text is
      // visible. An empty list proves that all four files went, not just the entry.
      expect(await storedFiles(page, '/DATA')).toEqual([]);
    });
  });
}

test.describe('several links', () => {
  test('three pasted links make a carousel in their order; a tweet that is gone is a page to remove', async ({ page }) => {
    // The deleted tweet stands third, between working ones, so the test shows that it keeps its
    // place and does not shift the page after it.
    const ids = [SAMPLE_TWEETS.emojiRtl.id, SAMPLE_TWEETS.textOnly.id, SAMPLE_TWEETS.deleted.id, SAMPLE_TWEETS.photo.id];
    const home = await openHome(page);
    await home.getByLabel('Tweet URL').fill(ids.map((id) => sampleTweetLink(id)).join('\n'));
    await home.getByRole('button', { name: 'Next' }).click();
    const status = statusScreen(page);
    await expect(status.getByTestId('page-position')).toHaveText('1 / 4');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(status.locator('[data-capture-area]')).toHaveAttribute('data-size', 'portrait');
    // In the order of `ids`; null marks the page with no author to show, and the loop then expects
    // the notice instead of a handle.
    const handles = ['noabendavid', 'maralindqvist', null, 'BrightfoldCafe'];
    for (const [index, handle] of handles.entries()) {
      if (index > 0) await status.getByRole('button', { name: 'Next page' }).click();
      await expect(status.getByTestId('page-position')).toHaveText(`${String(index + 1)} / 4`);
      if (handle) await expect(status.getByTestId('tweet-handle')).toHaveText(`@${handle}`);
      else await expect(status.getByTestId('missing-page')).toContainText('This tweet is not available');
    }
    // The loop ended on page 4, so one step back reaches page 3, the missing tweet. Removing it
    // leaves three pages with the position still at 3, which now shows the former page 4.
    await status.getByRole('button', { name: 'Previous page' }).click();
    await status.getByRole('button', { name: 'Remove page' }).click();
    await expect(status.getByTestId('page-position')).toHaveText('3 / 3');
    await expect(status.getByTestId('tweet-handle')).toHaveText('@BrightfoldCafe');
    await page.screenshot({ path: `${SHOTS}/links-editor.png` });

    // A swipe to the right turns back.
    const slot = status.locator('.capture-slot');
    const box = await slot.boundingBox();
    if (!box) throw new Error('no card');
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 320, box.y + box.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    await expect(status.getByTestId('page-position')).toHaveText('2 / 3');
    await expect(status.getByTestId('tweet-handle')).toHaveText('@maralindqvist');

    // "Thread" off: the first link's card alone.
    const tools = status.getByRole('navigation', { name: 'Editing tools' });
    await tools.getByRole('button', { name: 'Tweet' }).click();
    await status.getByRole('region', { name: 'Tweet' }).getByRole('switch', { name: 'Thread' }).click();
    // Page 2 was showing when the switch was turned off, yet the card that remains is that of the
    // first link, not the current one.
    await expect(status.getByTestId('page-strip')).toHaveCount(0);
    await expect(status.getByTestId('tweet-handle')).toHaveText('@noabendavid');
  });

  test('the red line names what is no tweet link; "Next" stays off', async ({ page }) => {
    const home = await openHome(page);
    const field = home.getByLabel('Tweet URL');
    // One good link and two wrong pieces: the message quotes the first wrong one and counts the
    // rest, here "hello", as "1 more".
    await field.fill(`${sampleTweetLink(SAMPLE_TWEETS.photo.id)} https://example.com/a hello`);
    await expect(home.getByText('These are not tweet links: https://example.com/a and 1 more')).toBeVisible();
    // A disabled button would still be found by its role, so a count of 0 means that it is not
    // offered at all.
    await expect(home.getByRole('button', { name: 'Next' })).toHaveCount(0);
    // 26 links is one over the limit. The numbers run from 1000 to 1025, so no two links are alike
    // and the count cannot shrink through repeats.
    const many = Array.from({ length: 26 }, (_, index) => `https://x.com/a/status/${String(1000 + index)}`).join(' ');
    await field.fill(many);
    await expect(home.getByText('At most 25 tweets at once')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Next' })).toHaveCount(0);
  });
});
