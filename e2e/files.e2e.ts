import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { homePage } from './support/app';
import { statusScreen, openTweet } from './support/status';
import { storedCount, storedDigests } from './support/webStore';

const SAVES = Number(process.env.E2E_SAVES ?? 200);

function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

/** Next in the status screen: the capture, and the save-and-share screen with it. */
async function capture(page: Page): Promise<{ save: Locator; sha256: string }> {
  const before = new Set((await storedDigests(page, '/CACHE')).map((file) => file.path));
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  const save = topPage(page);
  await expect(save.getByTestId('save-image-region').locator('img')).toBeVisible();
  const written = (await storedDigests(page, '/CACHE')).filter((file) => !before.has(file.path));
  expect(written).toHaveLength(1);
  return { save, sha256: written[0].sha256 };
}

async function openCollection(page: Page): Promise<Locator> {
  await homePage(page).getByRole('button', { name: 'More' }).click();
  await topPage(page).getByRole('button', { name: 'My quippa collection' }).click();
  const collection = page.locator('[data-route="/collectionScreen"]');
  await expect(collection.getByRole('heading', { name: 'My quippa collection' })).toBeVisible();
  return collection;
}

test.describe('files: many saves, and a full store', () => {
  test(`${String(SAVES)} saves in a row: as many files, each the capture's bytes; a reload lists them all; a delete removes exactly one`, async ({ page }) => {
    test.setTimeout(240_000 + SAVES * 1500);
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    // Two captures, so that each file is checked against the capture it was saved from.
    const halves = [Math.ceil(SAVES / 2), Math.floor(SAVES / 2)];
    const expected: string[] = [];
    for (const count of halves) {
      const { save, sha256 } = await capture(page);
      // Taps at the button's place, found once: the screen does not move between saves.
      const button = await save.getByRole('button', { name: 'Save' }).boundingBox();
      if (!button) throw new Error('no Save button');
      for (let i = 0; i < count; i += 1) {
        await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
        await expect.poll(() => storedCount(page, '/DATA'), { timeout: 20_000, intervals: [50] }).toBe(expected.length + 1);
        expected.push(sha256);
      }
      // Back to the status screen for the next capture (a notice bar, if one shows, closes first).
      while (!(await statusScreen(page).getByRole('button', { name: 'Next' }).isVisible())) {
        await save.getByRole('button', { name: 'Back' }).click();
      }
    }

    const saved = (await storedDigests(page, '/DATA')).sort((a, b) => a.path.localeCompare(b.path));
    expect(saved).toHaveLength(SAVES);
    expect(saved.every((file) => /^\/DATA\/Quippa\d{16}\.png$/.test(file.path))).toBe(true);
    // The names grow with the time of the save, so name order is save order.
    expect(saved.map((file) => file.sha256)).toEqual(expected);

    // A reload: the collection lists every one, newest first.
    await page.reload();
    await expect(homePage(page)).toBeVisible({ timeout: 10_000 });
    const collection = await openCollection(page);
    const cells = collection.getByTestId('collection-cell');
    await expect(cells).toHaveCount(SAVES, { timeout: 20_000 });
    const listed = await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path') ?? ''));
    expect(listed).toEqual(saved.map((file) => file.path).reverse());
    await page.screenshot({ path: 'test-results/files/collection-many.png' });

    // Delete the tenth: exactly that file goes, the rest keep their bytes.
    const gone = listed[9];
    await cells.nth(9).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    await expect(cells).toHaveCount(SAVES - 1);
    expect(await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path')))).toEqual(listed.filter((path) => path !== gone));
    const left = (await storedDigests(page, '/DATA')).sort((a, b) => a.path.localeCompare(b.path));
    expect(left).toEqual(saved.filter((file) => file.path !== gone));
  });

  test('the store out of room during a save: "Something went wrong", no partial file, the collection still opens', async ({ page }) => {
    // How much one capture and one copy take in the store.
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const first = await capture(page);
    await first.save.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => storedCount(page, '/DATA')).toBe(1);
    const [copy] = await storedDigests(page, '/DATA');
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

    // The browser's own quota, for a fresh store: room for a capture and one copy, not for a second copy.
    // (Chromium applies an override to a store opened after it, hence the fresh start.)
    const origin = new URL(page.url()).origin;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + Math.round(copy.size / 2) });
    await page.reload();
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const { save, sha256 } = await capture(page);
    await save.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Image save successfully')).toBeVisible();
    await expect.poll(() => storedCount(page, '/DATA')).toBe(1);
    await expect(page.getByText('Image save successfully')).toHaveCount(0, { timeout: 15_000 });

    await save.getByRole('button', { name: 'Save' }).click();
    const notice = page.locator('.snackbar');
    await expect(notice).toContainText('Something went wrong');
    await expect(notice).toHaveAttribute('data-kind', 'error');
    await expect(page.getByText('Image save successfully')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/files/store-full.png' });
    const files = await storedDigests(page, '/DATA');
    expect(files).toHaveLength(1);
    expect(files[0].sha256).toBe(sha256);

    // The collection opens with the one picture there is.
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
    await save.getByRole('button', { name: 'Home' }).click();
    const collection = await openCollection(page);
    await expect(collection.getByTestId('collection-cell')).toHaveCount(1);
    await expect(collection.locator('canvas.collection-thumbnail').first()).toHaveAttribute('data-loaded', 'true');
    await page.screenshot({ path: 'test-results/files/store-full-collection.png' });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  });
});
