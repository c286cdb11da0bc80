/*
 * Checks how a tweet link gets into the home screen and what happens when it is sent on. Links
 * arrive by the paste button, by typing, by a keyboard paste or through the address, and the main
 * button turns from "Paste Tweet URL" to "Next" once one is valid. "Next" then fetches the remote
 * configuration, stores the link and opens the status screen. The last tests make the
 * configuration or a screen's code fail and check that home stays on top. Routes and event waits
 * are set up before the step that triggers them, or the request or message would be missed.
 */
import { expect, test } from '@playwright/test';
import { SAMPLE_BEARER_TOKEN, SAMPLE_TWEETS, sampleTweetLink } from '../server/sample';
import { expectOnTop, homePage, openHome, putOnClipboard, storedValue } from './support/app';

const SHOTS = 'test-results/home';
/**
 * Used to check absence as well as presence. If the app's wording changed, the absence checks
 * would pass without proving anything; the typed-text test is what would notice.
 */
const RED_LINE = 'Invalid tweet URL, Please try again';
const PHOTO_ID = SAMPLE_TWEETS.photo.id;
const PHOTO_LINK = sampleTweetLink(PHOTO_ID);

test.describe('home: the tweet link intake', () => {
  test('looks like home: bar, pictures, field, buttons, explore entry', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByRole('heading', { name: 'Quippa' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(home.locator('.app-bar')).toHaveCSS('background-color', 'rgb(29, 141, 238)');
    const field = home.getByLabel('Tweet URL');
    await expect(field).toHaveAttribute('placeholder', 'Tweet URL');
    await expect(field).toHaveCSS('font-family', /Poppin/);
    const clear = home.getByRole('button', { name: 'Clear' });
    const main = home.getByRole('button', { name: 'Paste Tweet URL' });
    const clearBox = await clear.boundingBox();
    const mainBox = await main.boundingBox();
    // 24 % and 60 % of the width, 6 % of the height.
    expect(clearBox?.width).toBeCloseTo(390 * 0.24, 0);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so 390 * 0.24 = 93.6 accepts widths
    // between 93.1 and 94.1.
    expect(mainBox?.width).toBeCloseTo(390 * 0.6, 0);
    expect(mainBox?.height).toBeCloseTo(844 * 0.06, 0);
    expect(clearBox?.height).toBeCloseTo(844 * 0.06, 0);
    await expect(home.getByRole('button', { name: 'Explore tweets' })).toBeVisible();
    // Without this wait the screenshot could show a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS}/home.png` });
  });

  test('the paste button puts a sample link from the clipboard into the field; the button reads "Next"', async ({ page, context }) => {
    const home = await openHome(page);
    await putOnClipboard(context, page, PHOTO_LINK);
    await home.getByRole('button', { name: 'Paste Tweet URL' }).click();
    await expect(home.getByLabel('Tweet URL')).toHaveValue(PHOTO_LINK);
    await expect(home.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(home.getByText(RED_LINE)).toHaveCount(0);
  });

  test('a typed text that is no tweet link shows the red line', async ({ page }) => {
    const home = await openHome(page);
    const field = home.getByLabel('Tweet URL');
    // The text goes in key by key, so the field is checked on the way as it would be for someone
    // typing.
    await field.pressSequentially('http://twitter.com/x/status/1');
    const line = home.getByText(RED_LINE);
    await expect(line).toBeVisible();
    await expect(line).toHaveCSS('color', 'rgb(241, 49, 49)');
    await expect(line).toHaveCSS('text-align', 'right');
    // The button keeps its paste label, because only a valid link turns it into "Next".
    await expect(home.getByRole('button', { name: 'Paste Tweet URL' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-invalid.png` });
    // "Clear" empties the field; the red line stays until the next check.
    await home.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(line).toBeVisible();
  });

  test('a valid link refuses a paste into the field', async ({ page, context }) => {
    const home = await openHome(page);
    const field = home.getByLabel('Tweet URL');
    await putOnClipboard(context, page, 'pasted words');
    await field.focus();
    // Without a valid link the paste goes through (and is checked).
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field).toHaveValue('pasted words');
    await expect(home.getByText(RED_LINE)).toBeVisible();
    // `fill` sets the value without a paste event, so the refusal tested next does not get in its
    // way.
    await field.fill(PHOTO_LINK);
    await expect(home.getByRole('button', { name: 'Next' })).toBeVisible();
    // With everything selected, an accepted paste would replace the whole link, so an unchanged
    // value shows that it was refused.
    await field.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field).toHaveValue(PHOTO_LINK);
  });

  test('"Next" stores the link as a JSON string and opens the status screen with the tweet id', async ({ page }) => {
    // Collecting starts before the page opens, so messages logged during start-up are searched for
    // the token as well.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const home = await openHome(page);
    await home.getByLabel('Tweet URL').fill(`${PHOTO_LINK}?s=20`);
    // Both waits start before the click and are awaited after it, since waitForRequest does not
    // see requests already sent. The path must end in the bare id, so the "?s=20" typed with the
    // link may not reach it.
    const lookup = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/2/tweets/${PHOTO_ID}`));
    const config = page.waitForRequest((request) => new URL(request.url()).pathname === '/remote-config');
    await home.getByRole('button', { name: 'Next' }).click();
    await config;
    await expectOnTop(page, '/statusScreen');
    // The status screen's lookup carries the id cut from the link.
    await lookup;
    const stored = await storedValue(page, 'twitURL');
    // The raw value has the quotes of a JSON string and keeps the query; only the lookup is
    // reduced to the id.
    expect(stored.raw).toBe(JSON.stringify(`${PHOTO_LINK}?s=20`));
    // Home stays beneath, as it was left.
    await expect(page.locator('[data-route="/homeScreen"] input')).toHaveValue(`${PHOTO_LINK}?s=20`);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(lines.some((line) => line.includes(SAMPLE_BEARER_TOKEN))).toBe(false);
  });

  test('a link shared in through the share target fills the field, validated, and leaves the address', async ({ page }) => {
    // The link is encoded because it travels as a query value itself, where characters such as &
    // or # would cut it short.
    const home = await openHome(page, `/?text=${encodeURIComponent(PHOTO_LINK)}`);
    await expect(home.getByLabel('Tweet URL')).toHaveValue(PHOTO_LINK);
    await expect(home.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(home.getByText(RED_LINE)).toHaveCount(0);
    // The query must be gone from the address, or the reload below would fill the field with the
    // same link again.
    expect(new URL(page.url()).search).toBe('');
    // Sharing never opens the status screen by itself.
    await expectOnTop(page, '/homeScreen');
    await page.reload();
    await expect(homePage(page).getByLabel('Tweet URL')).toHaveValue('');
  });

  test('the explore entry opens the explore screen', async ({ page }) => {
    const home = await openHome(page);
    await home.getByRole('button', { name: 'Explore tweets' }).click();
    await expectOnTop(page, '/exploreUserScreen');
  });

  test('the explore entry with a failing remote configuration: nothing shows, the crash reporter hears of it', async ({ page }) => {
    await page.route('**/remote-config', (route) => route.fulfill({ status: 503, body: 'down' }));
    const reported = page.waitForEvent('console', (message) => message.text().startsWith('[crash] uncaught error'));
    const home = await openHome(page);
    await home.getByRole('button', { name: 'Explore tweets' }).click();
    // The report is awaited first, so that the two checks after it run once the failure has
    // happened; before that they would pass trivially.
    await reported;
    await expectOnTop(page, '/homeScreen');
    await expect(page.locator('.snackbar')).toHaveCount(0);
  });

  test("the status screen's code failing to arrive: error bar, home stays, the crash reporter hears of it; the next \"Next\" opens the status screen", async ({ page }) => {
    let offline = true;
    // The handler reads `offline` at each request, so one route serves both halves of the test: it
    // aborts while the flag is set and afterwards lets the request through. The wildcard covers
    // the changing part of the built file's name.
    await page.route('**/assets/StatusScreen-*.js', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    const reported = page.waitForEvent('console', (message) => message.text().startsWith('[crash] a non-fatal error'));
    const home = await openHome(page);
    await home.getByLabel('Tweet URL').fill(PHOTO_LINK);
    await home.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.snackbar')).toContainText('Something went wrong');
    await reported;
    await expectOnTop(page, '/homeScreen');
    await expect(page.locator('[data-route="/statusScreen"]')).toHaveCount(0);
    // An overlay left behind would cover home and block the second try.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // There is no reload in between: the same page must ask for the code again after a failed
    // load.
    offline = false;
    await home.getByRole('button', { name: 'Next' }).click();
    await expectOnTop(page, '/statusScreen');
    await expect(page.locator('[data-route="/statusScreen"]').getByTestId('tweet-box')).toBeVisible();
  });

  test("the explore screen's code failing to arrive: error bar, home stays", async ({ page }) => {
    await page.route('**/assets/ExploreUserScreen-*.js', (route) => route.abort('internetdisconnected'));
    const home = await openHome(page);
    await home.getByRole('button', { name: 'Explore tweets' }).click();
    await expect(page.locator('.snackbar')).toContainText('Something went wrong');
    await expectOnTop(page, '/homeScreen');
  });

  test('a failing remote configuration: error bar, home stays', async ({ page }) => {
    // The same 503 leaves the explore entry silent, but on the way through "Next" it has to show
    // the error bar.
    await page.route('**/remote-config', (route) => route.fulfill({ status: 503, body: 'down' }));
    const home = await openHome(page);
    await home.getByLabel('Tweet URL').fill(PHOTO_LINK);
    await home.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.snackbar')).toContainText('Something went wrong');
    await expectOnTop(page, '/homeScreen');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});
