// Scrolling the explore list with a thousand tweets loaded, in Chromium at a
// phone's size and scale 3, against the companion server in sample mode. Needs
// the built app (npm run build). Measures the frame times of the list as the
// app draws it, and of the same list with off-screen rows skipping rendering
// (content-visibility), each at full speed and on a CPU slowed four times.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { createApp } from '../server/app';
import { listen } from '../server/listen';
import { SAMPLE_USERS } from '../server/sample';
import { loadSettings } from '../server/settings';
import type { BenchTable } from './run';

const FRAME_MS = 1000 / 60;
/**
 * At the default, 30,000 px at 3000 px/s is a scroll of ten seconds, or about 600 frames at 60 per
 * second.
 */
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 30_000);
const SPEED_PX_S = 3000;

/**
 * An entry without css measures the list untouched. In the other, a skipped row takes the size it
 * last had when rendered, or 390 x 168 px before its first rendering, so the scroll height stays
 * close to the real one.
 */
const VARIANTS: { name: string; css?: string }[] = [
  { name: 'all rows in the page (the app)' },
  {
    name: 'content-visibility: auto on each row',
    css: '.explore-row { content-visibility: auto; contain-intrinsic-size: auto 390px auto 168px; }',
  },
];

declare global {
  interface Window {
    benchFrames?: { deltas: number[]; running: boolean };
  }
}

/**
 * Goes through the app's own screens to load the sample user's list, scrolls until no more pages
 * come, and returns the number of rows with the list back at the top.
 */
async function loadThousandTweets(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Explore tweets' }).tap();
  await page.getByPlaceholder('Search twitter user').fill(SAMPLE_USERS.thousandTweets);
  await page.getByRole('button', { name: 'Search' }).tap();
  await page.getByRole('button', { name: 'Add' }).tap();
  await page.locator('.explore-chip-name').first().tap();
  const list = page.getByTestId('tweet-list');
  await list.waitFor();
  // Scrolling to the end asks for the next page until the last one has come.
  for (let round = 0; round < 400; round += 1) {
    // The progress element is taken as the sign that more is to come. After 400 rounds, at least
    // 16 s of waiting, the loop gives up and the rows loaded so far are used; the table shows
    // their number.
    if ((await page.locator('.explore-progress').count()) === 0) break;
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(40);
  }
  const rows = await page.locator('.explore-row').count();
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  return rows;
}

/**
 * Returns the times between animation frames during one scroll. The page records them itself while
 * the gesture is driven over the DevTools protocol, and the CPU rate is put back to 1 before the
 * session is detached.
 */
async function measure(page: Page, throttle: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // The page is reused for the second CPU speed, and the earlier scroll left the list far down.
  await page.getByTestId('tweet-list').evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  // A script text: the bundler of this file would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const state = { deltas: [], running: true };
    window.benchFrames = state;
    let last = performance.now();
    const tick = (now) => {
      state.deltas.push(now - last);
      last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The command is answered when the gesture has ended, so awaiting it keeps the recording going
  // for the whole scroll. A negative distance scrolls down the list.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -SCROLL_PX,
    speed: SPEED_PX_S,
    gestureSourceType: 'mouse',
  });
  const deltas = await page.evaluate(() => {
    const state = window.benchFrames;
    if (!state) return [];
    state.running = false;
    // The first interval is counted from when the script ran, not from a frame, so the opening two
    // are left out as start-up.
    return state.deltas.slice(2);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return deltas;
}

/**
 * Needs an ascending list, and p as a fraction from 0 to 1. With 600 values, p = 0.5 reads index
 * 300; the cap keeps p = 1 on the last value, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

export async function run(): Promise<BenchTable> {
  const settings = loadSettings({ SAMPLE_MODE: 'on', HOST: '127.0.0.1', RATE_LOOKUPS_PER_MIN: '0', RATE_PICTURES_PER_MIN: '0' });
  // Checked before the server and browser are started, so this error leaves nothing to close.
  if (!existsSync(join(settings.appDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const server = await listen(createApp(settings, { log: () => undefined }), '127.0.0.1', 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const rows: string[][] = [];
  try {
    for (const variant of VARIANTS) {
      // A new context for each variant means an injected style can't carry over and the list is
      // loaded afresh.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${String(server.port)}/`);
      await page.locator('[data-route="/homeScreen"]').waitFor();
      // Added before the list is opened, so the rows have the style from the moment they appear.
      if (variant.css) await page.addStyleTag({ content: variant.css });
      const loaded = await loadThousandTweets(page);
      for (const throttle of [1, 4]) {
        const deltas = await measure(page, throttle);
        const sorted = [...deltas].sort((a, b) => a - b);
        // A margin of 1 ms keeps small timing jitter out of the count: 17.2 ms passes as on time,
        // 33.3 ms is slow.
        const slow = deltas.filter((delta) => delta > FRAME_MS + 1).length;
        rows.push([
          variant.name,
          String(loaded),
          throttle === 1 ? 'full speed' : `${String(throttle)}x slower`,
          String(deltas.length),
          percentile(sorted, 0.5).toFixed(1),
          percentile(sorted, 0.95).toFixed(1),
          `${String(slow)} (${((100 * slow) / Math.max(1, deltas.length)).toFixed(1)} %)`,
        ]);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return {
    title: `Explore list: ${String(SCROLL_PX)} px scrolled at ${String(SPEED_PX_S)} px/s, 390x844 at scale 3, software rendering`,
    columns: ['list', 'rows', 'CPU', 'frames', 'p50 ms', 'p95 ms', 'frames over 16.7 ms'],
    rows,
  };
}
