import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { sampleTweetLink } from '../../server/sample';

// tsx compiles with esbuild's keepNames, which wraps named functions in
// __name(...) calls; functions handed to page.evaluate then need it in the page.
const KEEP_NAMES_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target);';

/** The editor's card is drawn with its palette background and every picture of the area has loaded. */
function cardIsReady(): boolean {
  const editor = document.querySelector('[data-route="/statusScreen"]');
  if (!editor || editor.querySelector('[data-testid="loading-overlay"]')) return false;
  const box = editor.querySelector('[data-capture-area] [data-testid="tweet-box"]');
  if (!box || box.getBoundingClientRect().height === 0) return false;
  const profile = editor.querySelector<HTMLElement>('[data-layer="profile"]');
  if (profile && getComputedStyle(profile).backgroundColor === 'rgb(255, 255, 255)') return false;
  return [...editor.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete && img.naturalWidth > 0);
}

/** The home screen's link field takes input: shown, enabled, and nothing over it. */
function linkFieldTakesInput(): boolean {
  const field = document.querySelector<HTMLInputElement>('[data-route="/homeScreen"] input[aria-label="Tweet URL"]');
  if (!field || field.disabled || field.readOnly) return false;
  const rect = field.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return hit === field;
}

/** The collection is on top and every thumbnail in view has been drawn (or found to be no picture). */
function collectionShown(): boolean {
  const page = document.querySelector('[data-route="/collectionScreen"]');
  if (!page || page.classList.contains('nav-hidden')) return false;
  const grid = page.querySelector('.collection-grid');
  if (!grid) return false;
  const view = grid.getBoundingClientRect();
  // The cells are in reading order: the ones in view are found before the first one below it.
  const inView: HTMLCanvasElement[] = [];
  for (const canvas of grid.querySelectorAll<HTMLCanvasElement>('canvas.collection-thumbnail')) {
    const rect = canvas.getBoundingClientRect();
    if (rect.top >= view.bottom) break;
    if (rect.bottom > view.top) inView.push(canvas);
  }
  return inView.length > 0 && inView.every((canvas) => canvas.dataset.loaded === 'true' || canvas.dataset.loaded === 'empty');
}

/** The collection is on top with its grid of cells (thumbnails drawn or not). */
function collectionGridShown(): boolean {
  const page = document.querySelector('[data-route="/collectionScreen"]');
  return !!page && !page.classList.contains('nav-hidden') && page.querySelector('.collection-grid [data-testid="collection-cell"]') !== null;
}

/** Checks the bench waits for, by name; they run in the page (without the page's script policy in the way). */
const CHECKS = { cardIsReady, linkFieldTakesInput, collectionGridShown, collectionShown };
export type CheckName = keyof typeof CHECKS;

// In the page: resolves with performance.now() just after the frame in which
// the check first holds has been painted (a message posted from the frame's
// requestAnimationFrame callback runs once that frame's rendering is done).
const PAINT_HELPERS = `
globalThis.__benchChecks = { ${Object.entries(CHECKS).map(([name, check]) => `${name}: ${check.toString()}`).join(',\n')} };
globalThis.__benchPaintedWhen = (name, timeoutMs = 30000) => new Promise((resolve, reject) => {
  const check = globalThis.__benchChecks[name];
  const started = performance.now();
  const channel = new MessageChannel();
  const frame = () => {
    let ok = false;
    try { ok = Boolean(check()); } catch (error) { ok = false; }
    if (ok) {
      channel.port1.onmessage = () => { channel.port1.close(); resolve(performance.now()); };
      channel.port2.postMessage(0);
      return;
    }
    if (performance.now() - started > timeoutMs) { reject(new Error(name + ' did not hold within ' + timeoutMs + ' ms')); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
globalThis.__benchMarkNextClick = () => {
  globalThis.__benchClickAt = undefined;
  document.addEventListener('click', (event) => { globalThis.__benchClickAt = event.timeStamp; }, { capture: true, once: true });
};
`;

declare global {
  var __benchPaintedWhen: (check: CheckName, timeoutMs?: number) => Promise<number>;
  var __benchMarkNextClick: () => void;
  var __benchClickAt: number | undefined;
}

export const VIEWPORT = { width: 390, height: 844 };
export const SCALE = 3;

/** A phone-sized browser context: 390 x 844, scale 3, touch. */
export async function phoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: KEEP_NAMES_SHIM + PAINT_HELPERS });
  return context;
}

export function homePage(page: Page): Locator {
  return page.locator('[data-route="/homeScreen"]').last();
}

export function editorPage(page: Page): Locator {
  return page.locator('[data-route="/statusScreen"]');
}

export function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

/** Opens the app and waits for the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await homePage(page).getByLabel('Tweet URL').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Taps `target` and returns the page's timestamp of the resulting click. */
export async function tapTimed(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => globalThis.__benchMarkNextClick());
  await target.tap();
  const at = await page.evaluate(() => globalThis.__benchClickAt);
  if (at === undefined) throw new Error('the tap gave no click');
  return at;
}

/** Home, the sample tweet's link, "Next": resolves once the card is ready, with the tap's time and the painted frame's. */
export async function openTweetTimed(page: Page, tweetId: string): Promise<{ tappedAt: number; readyAt: number }> {
  const home = homePage(page);
  await home.getByLabel('Tweet URL').fill(sampleTweetLink(tweetId));
  const readyAt = page.evaluate(() => globalThis.__benchPaintedWhen('cardIsReady'));
  const tappedAt = await tapTimed(page, home.getByRole('button', { name: 'Next' }));
  return { tappedAt, readyAt: await readyAt };
}

/** Resolves with the time just after the first painted frame in which the named check holds. */
export function paintedWhen(page: Page, check: CheckName, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(([name, ms]) => globalThis.__benchPaintedWhen(name, ms), [check, timeoutMs] as const);
}

/** Waits `frames` painted frames. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}
