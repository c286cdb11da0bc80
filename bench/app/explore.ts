import type { Browser, Locator, Page } from 'playwright-core';
import { SAMPLE_USERS } from '../../server/sample';
import { percentile } from './stats';
import { frames, homePage, openHome, phoneContext } from './page';

export interface ExploreFigures {
  explore_scroll_p95_frame_ms: number;
  /** The same from the raw timestamps, which jitter by a few tenths of a millisecond around the refresh. */
  explore_scroll_p95_raw_ms: number;
  explore_scroll_median_frame_ms: number;
  explore_rows: number;
  /** Frames measured, over all passes. */
  explore_scroll_frames: number;
  /** Of which took more than one refresh. */
  explore_scroll_long_frames: number;
}

const ROWS = 1000;
/** Pixels per frame of the scripted scroll: 3,600 px/s at 60 frames a second, a brisk swipe. */
const SCROLL_STEP_PX = 60;
const FRAMES_PER_PASS = 300;
/** The display refresh of headless Chromium. */
const REFRESH_MS = 1000 / 60;

/**
 * A frame's time as the whole refreshes it took: a frame is shown on a
 * refresh, so 16.5 or 16.9 between two timestamps is one refresh, 33 is a
 * refresh missed. Rounded to the timestamps' own 0.1 ms.
 */
export function refreshTime(deltaMs: number): number {
  return Math.round(Math.max(1, Math.round(deltaMs / REFRESH_MS)) * REFRESH_MS * 10) / 10;
}

/** Home, explore, the user with 1,000 tweets looked up, added and picked: its first page of tweets. */
async function openThousandTales(page: Page): Promise<Locator> {
  await openHome(page);
  await homePage(page).getByRole('button', { name: 'Explore tweets' }).tap();
  const explore = page.locator('[data-route="/exploreUserScreen"]');
  await explore.getByLabel('Search twitter user').fill(SAMPLE_USERS.thousandTweets);
  await explore.getByRole('button', { name: 'Search' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  const chips = explore.getByRole('list', { name: 'Recent users' });
  await chips.getByRole('button').first().tap();
  const list = explore.getByTestId('tweet-list');
  await list.locator('.explore-row').first().waitFor({ state: 'visible' });
  return list;
}

/** Scrolls to the end until every page has come in. */
async function loadAllRows(page: Page, list: Locator): Promise<number> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const state = await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      return { rows: node.querySelectorAll('.explore-row').length, more: node.querySelector('.explore-progress') !== null };
    });
    if (!state.more) return state.rows;
    if (Date.now() > deadline) throw new Error(`only ${state.rows} tweets came in`);
    await page.waitForTimeout(100);
  }
}

/** Frame times (requestAnimationFrame timestamps) while the list is scrolled `frames` frames from `from` on. */
async function scrollPass(list: Locator, from: 'top' | 'bottom', count: number): Promise<number[]> {
  return list.evaluate(
    async (node, [start, frames, step]) => {
      node.scrollTop = start === 'top' ? 0 : node.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const direction = start === 'top' ? 1 : -1;
      const deltas: number[] = [];
      await new Promise<void>((resolve) => {
        let last: number | null = null;
        let left = frames;
        const tick = (time: number) => {
          if (last !== null) deltas.push(time - last);
          last = time;
          if (left === 0) {
            resolve();
            return;
          }
          left -= 1;
          node.scrollTop += direction * step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return deltas;
    },
    [from, count, SCROLL_STEP_PX] as const,
  );
}

/**
 * Scrolling the explore list once it holds the 1,000 tweets of the sample
 * user: frame times during scripted scrolls down from the top, up from the
 * end and down through the middle.
 */
export async function measureExplore(browser: Browser, origin: string, passes: number): Promise<ExploreFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const list = await openThousandTales(page);
    const rows = await loadAllRows(page, list);
    if (rows < ROWS) throw new Error(`the list holds ${rows} tweets, not ${ROWS}`);
    await frames(page, 10);
    const all: number[] = [];
    for (let i = 0; i < passes; i += 1) all.push(...(await scrollPass(list, i % 2 === 0 ? 'top' : 'bottom', FRAMES_PER_PASS)));
    const frameTimes = all.map(refreshTime);
    return {
      explore_scroll_p95_frame_ms: percentile(frameTimes, 95),
      explore_scroll_p95_raw_ms: percentile(all, 95),
      explore_scroll_median_frame_ms: percentile(frameTimes, 50),
      explore_rows: rows,
      explore_scroll_frames: all.length,
      explore_scroll_long_frames: frameTimes.filter((ms) => ms > REFRESH_MS + 1).length,
    };
  } finally {
    await context.close();
  }
}
