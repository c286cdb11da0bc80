// A carousel's capture beside a single capture of the same card, measured in
// turn (one single Portrait capture, then one 10-page carousel, round after
// round), so that a busy machine slows both alike; then the page's heap once
// a 25-page carousel has been made.
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_ACCOUNTS, sampleTweetLink } from '../../server/sample';
import { timelineSlice } from '../../server/sample/tweets';
import { median } from './stats';
import { editorPage, frames, homePage, openHome, phoneContext, topPage } from './page';

export interface CarouselFigures {
  capture_ms_portrait: number;
  carousel_capture_ms_per_page: number;
  carousel_heap_mb: number;
}

const PORTRAIT = { width: 1080, height: 1350 };

/** One author's sample tweets, newest first, to paste as links: one card, page after page, as a thread is. */
function sampleIds(count: number): string[] {
  const author = SAMPLE_ACCOUNTS.find((account) => account.username === 'maralindqvist') ?? SAMPLE_ACCOUNTS[0];
  return timelineSlice(author, 0, count).map((tweet) => tweet.id);
}

/** Home, the links pasted, "Next": the carousel of their pages in the editor, its pictures loaded. */
async function openCarousel(page: Page, count: number): Promise<void> {
  await openHome(page);
  await page.evaluate(() => window.quippaBench?.install());
  await homePage(page).getByLabel('Tweet URL').fill(sampleIds(count).map(sampleTweetLink).join('\n'));
  await homePage(page).getByRole('button', { name: 'Next' }).tap();
  await editorPage(page).getByTestId('page-position').getByText(`1 / ${String(count)}`).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading-overlay"]').length === 0);
  await areaLoaded(page);
}

async function areaLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-route="/statusScreen"] [data-capture-area]');
    return !!root && [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** One warm single capture of the page in view at Portrait's pixels, as "Next" lays the card out. */
async function singleCapture(page: Page): Promise<number> {
  await page.evaluate(() => window.quippaBench?.setBarsHidden(true));
  await areaLoaded(page);
  await frames(page, 2);
  const run = await page.evaluate((pixels) => window.quippaBench?.captureAreaExact(pixels), PORTRAIT);
  await page.evaluate(() => window.quippaBench?.setBarsHidden(false));
  if (!run) throw new Error('the single capture gave nothing');
  return run.ms;
}

/**
 * "Next" on the carousel, as the user taps it: the time from the first
 * page's drawing to the last page's encode, over the pages (the layout wait
 * before the first page is the single capture's too, and not counted).
 */
async function carouselCapture(page: Page, pages: number): Promise<number> {
  await page.evaluate(() => window.quippaBench?.clearCalls());
  await editorPage(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await topPage(page).getByTestId('save-set-position').waitFor({ state: 'visible', timeout: 120_000 });
  const calls = await page.evaluate(() => window.quippaBench?.calls() ?? []);
  const renders = calls.filter((call) => call.kind === 'render');
  const encodes = calls.filter((call) => call.kind === 'encode');
  if (renders.length !== pages || encodes.length !== pages) throw new Error(`the carousel drew ${String(renders.length)} pages and encoded ${String(encodes.length)}`);
  const perPage = (Math.max(...encodes.map((call) => call.end)) - Math.min(...renders.map((call) => call.start))) / pages;
  // Back closes a notice that shows first ("Text made smaller to fit"), then the screen.
  const next = editorPage(page).getByRole('button', { name: 'Next', exact: true });
  for (let tries = 0; tries < 3 && !(await next.isVisible()); tries += 1) {
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await next.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
  }
  await next.waitFor({ state: 'visible' });
  await areaLoaded(page);
  return perPage;
}

/** The spread of a figure's runs, for the notes: "median 212 ms (198-231)". */
export function spreadText(values: readonly number[]): string {
  return `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
}

export async function measureCarousel(browser: Browser, origin: string, runs: number): Promise<{ figures: CarouselFigures; notes: string[] }> {
  const singles: number[] = [];
  const perPage: number[] = [];
  let heapMb: number;
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await openCarousel(page, 10);
    // The first round fills the caches and is not counted.
    for (let round = 0; round <= runs; round += 1) {
      const single = await singleCapture(page);
      const carousel = await carouselCapture(page, 10);
      if (round === 0) continue;
      singles.push(single);
      perPage.push(carousel);
    }
  } finally {
    await context.close();
  }

  const heapContext = await phoneContext(browser, origin);
  try {
    const page = await heapContext.newPage();
    await openCarousel(page, 25);
    await editorPage(page).getByRole('button', { name: 'Next', exact: true }).tap();
    await topPage(page).getByTestId('save-set-position').waitFor({ state: 'visible', timeout: 300_000 });
    const session = await heapContext.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    heapMb = usedSize / (1024 * 1024);
  } finally {
    await heapContext.close();
  }

  return {
    figures: { capture_ms_portrait: median(singles), carousel_capture_ms_per_page: median(perPage), carousel_heap_mb: heapMb },
    notes: [`Carousel, taken in turn with a single capture: a page ${spreadText(perPage)}, the single Portrait capture ${spreadText(singles)}.`],
  };
}
