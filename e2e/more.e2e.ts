/*
 * Walks the More screen and what its rows lead to: the About screen, outside web pages, the
 * collection, and two entries that have no visible effect in a browser. Nearly every test starts
 * through the same helper, which opens home, taps More and waits for its heading. Screens are
 * addressed through a locator for the topmost page that is evaluated at each use, so a variable
 * taken on More points at the next screen once that is on top. The last group allows service
 * workers and repeats the walk without a network.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOnTop, openHome } from './support/app';

const SHOTS = 'test-results/more';
/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds package.json.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * The order matters: it is compared with the rows from top to bottom.
 */
const ROWS = ['About app', 'Rate & review', 'Share this app', 'Check update', 'My quippa collection'];

/** The page on top of the stack. */
function topPage(page: Page): Locator {
  // Pages beneath stay in the document with the hidden class, so the last one without it is the
  // one on top.
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

async function openMore(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'More' }).click();
  const more = topPage(page);
  // Until this heading shows, the topmost page may still be home, and the returned locator would
  // point there.
  await expect(more.getByRole('heading', { name: 'More' })).toBeVisible();
  return more;
}

test.describe('More and About', () => {
  test('More from home: the bar and the five rows', async ({ page }) => {
    const more = await openMore(page);
    await expect(more.locator('.app-bar')).toHaveCSS('background-color', 'rgb(29, 141, 238)');
    await expect(more.getByRole('heading', { name: 'More' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    const rows = more.locator('.more-row');
    // Given a list, this waits until the number of rows, their texts and their order all match.
    await expect(rows).toHaveText(ROWS);
    await expect(more.locator('.more-card')).toHaveCSS('border-top-color', 'rgb(199, 206, 223)');
    await expect(more.locator('.more-card')).toHaveCSS('border-top-left-radius', '10px');
    await expect(more.locator('.more-label').first()).toHaveCSS('font-family', /Product Sans/);
    await expect(more.locator('.more-label').first()).toHaveCSS('color', 'rgb(3, 3, 3)');
    // Each row is one tap target spanning the card, with its arrow at the right end.
    const card = await more.locator('.more-card').boundingBox();
    // `all` does not wait for elements; the row check above has already made sure that all five
    // are there.
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      const arrow = await row.locator('svg').last().boundingBox();
      // The card's box takes in its borders, so a row spanning the inside is expected to be 2 px
      // narrower.
      expect(box?.width).toBeCloseTo((card?.width ?? 0) - 2, 0);
      // The arrow's right edge must lie less than 24 px from the row's right edge.
      expect((arrow?.x ?? 0) + (arrow?.width ?? 0)).toBeGreaterThan((box?.x ?? 0) + (box?.width ?? 0) - 24);
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS}/more.png` });

    await more.getByRole('button', { name: 'Back' }).click();
    await expectOnTop(page, '/homeScreen');
  });

  test('About app shows the logo, name, the package version and the description; back returns to More', async ({ page }) => {
    const more = await openMore(page);
    await more.getByRole('button', { name: 'About app' }).click();
    const about = topPage(page);
    await expect(about.getByRole('heading', { name: 'About App' })).toBeVisible();
    await expect(about.getByText('Quippa', { exact: true })).toHaveCSS('color', 'rgb(29, 141, 238)');
    await expect(about.getByText(`v ${VERSION}`, { exact: true })).toBeVisible();
    await expect(about.getByText(/^Quippa let you turn a tweet into a beautiful image for whatsapp status/)).toBeVisible();
    const logo = await about.locator('.about-logo').boundingBox();
    // Only the size is compared; the position in the box is ignored.
    expect(logo).toMatchObject({ width: 70, height: 70 });
    await expect(about.locator('.about-logo')).toHaveJSProperty('complete', true);
    // "Read our Privacy policy", centred, 50 above the lower edge.
    const privacy = about.locator('.about-privacy');
    await expect(privacy).toHaveText('Read our Privacy policy');
    const link = await about.getByRole('button', { name: 'Privacy policy' }).boundingBox();
    // The gap is the 844 high screen minus the button's lower edge: an edge at 790 leaves 54,
    // inside the accepted range from 50 up to but not including 60.
    expect(844 - ((link?.y ?? 0) + (link?.height ?? 0))).toBeGreaterThanOrEqual(50);
    expect(844 - ((link?.y ?? 0) + (link?.height ?? 0))).toBeLessThan(60);
    // The element's own box may be wider than its words, so a range over its contents is measured
    // to get the extent of the text itself.
    const line = await privacy.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    // Equal space on both sides, to within half a pixel: text from 120 to 270 leaves 120 left and
    // 390 - 270 = 120 right.
    expect(line.left).toBeCloseTo(390 - line.right, 0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS}/about.png` });

    await about.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
  });

  test('on a small screen the About text scrolls and the privacy line stays in view', async ({ page }) => {
    // Set before the app opens, so the screens are laid out at this size from the start.
    await page.setViewportSize({ width: 320, height: 480 });
    const more = await openMore(page);
    await more.getByRole('button', { name: 'About app' }).click();
    const about = topPage(page);
    const scroller = about.locator('.about-scroll');
    await expect(about.getByText(/^Quippa let you turn a tweet/)).toBeAttached();
    // Proves that the text really overflows; if it all fitted, the checks after the scroll would
    // show nothing.
    expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(about.getByText(/high-quality images\.$/)).toBeInViewport();
    // Looked at after scrolling to the end, so the button must not have moved away with the text.
    await expect(about.getByRole('button', { name: 'Privacy policy' })).toBeInViewport();
  });

  test('the privacy policy opens in a new browser page', async ({ page, context }) => {
    // The policy's address is answered here, so nothing leaves the machine.
    await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    const more = await openMore(page);
    await more.getByRole('button', { name: 'About app' }).click();
    // Started before the click, since the new page could otherwise open before anyone listens for
    // it.
    const opened = context.waitForEvent('page');
    await topPage(page).getByRole('button', { name: 'Privacy policy' }).click();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(policy.url()).toBe('https://quippa.app/privacy');
  });

  test('Rate & review opens the store review page in a new browser page', async ({ page, context }) => {
    // Routed on the context because a route on `page` would not apply to the page that the click
    // opens.
    await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    const more = await openMore(page);
    const opened = context.waitForEvent('page');
    await more.getByRole('button', { name: 'Rate & review' }).click();
    const store = await opened;
    await store.waitForLoadState();
    // Only the beginning is fixed, so further characters may follow the id.
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.quippa/);
    await expect(more.getByRole('heading', { name: 'More' })).toBeVisible();
  });

  test('in the browser, Share this app does nothing and Check update fails out of sight', async ({ page, context }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    let pagesOpened = 0;
    context.on('page', () => (pagesOpened += 1));
    const more = await openMore(page);
    // Counted after More is open, so only pages opened by the two taps below can change the
    // number.
    const before = pagesOpened;

    // This tap has no result to wait for, so it comes first; the wait for the second tap's crash
    // line gives it time to show any effect.
    await more.getByRole('button', { name: 'Share this app' }).click();
    await more.getByRole('button', { name: 'Check update' }).click();
    // The failure reaches the app-wide handler, which records it with the crash reporter.
    await expect.poll(() => messages.some((text) => /\[crash\] uncaught error/.test(text) && /No store page/.test(text))).toBe(true);
    // These absences mean something only once the failure has been recorded, hence their place
    // after the poll.
    expect(pagesOpened).toBe(before);
    await expect(more.getByRole('heading', { name: 'More' })).toBeVisible();
    await expect(page.locator('.snackbar')).toHaveCount(0);
    await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
  });

  test('My quippa collection opens the collection, with nothing saved yet', async ({ page }) => {
    const more = await openMore(page);
    await more.getByRole('button', { name: 'My quippa collection' }).click();
    await expectOnTop(page, '/collectionScreen');
    await expect(topPage(page).getByRole('heading', { name: 'My quippa collection' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
  });
});

test.describe('offline', () => {
  // The worker has to run in this group, as it is what answers when the network is gone.
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the app starts with no network and opens the collection', async ({ page, context }) => {
    await openHome(page);
    await page.evaluate(async () => {
      // `ready` promises an active worker, not that it already controls this page. A first visit
      // may have loaded without one, so the step below waits for control to be taken before the
      // network is cut.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });

    await context.setOffline(true);
    await page.reload();
    // The network is really gone: what the worker leaves to it fails.
    expect(await page.evaluate(() => fetch('/remote-config').then(() => 'answered', () => 'failed'))).toBe('failed');
    // Opens home again through the helper, this time with no network behind it.
    const more = await openMore(page);
    await expect(more.locator('.more-label').first()).toHaveCSS('font-family', /Product Sans/);
    // The interface fonts come from the stored files, not from a fallback.
    expect(await page.evaluate(() => document.fonts.check('16px "Product Sans"'))).toBe(true);
    // The collection's code and page must also be available offline, not just the start screen.
    await more.getByRole('button', { name: 'My quippa collection' }).click();
    await expectOnTop(page, '/collectionScreen');
    await expect(topPage(page).getByRole('heading', { name: 'My quippa collection' })).toBeVisible();
    await context.setOffline(false);
  });
});
