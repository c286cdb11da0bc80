import type { Browser, Page } from 'playwright-core';
import { SAMPLE_TWEETS } from '../../server/sample';
import { JsonReal } from '../../src/services/helper';
import { writeStyle } from '../../src/controllers/status/style/cardStyle';
import { DEFAULT_CARD_STYLE } from '../../src/controllers/status/style/presets';
import { coveredLength, median } from './stats';
import { editorPage, openHome, openTweetTimed, phoneContext } from './page';

export interface CardFigures {
  card_ready_ms: number;
  /** Time in the same runs during which a request to the companion server was open (overlaps counted once). */
  card_ready_server_ms: number;
  /** The four-photo tweet with "All media" saved in the style: the card and its four pictures. */
  card_ready_ms_four_photos: number;
  card_ready_server_ms_four_photos: number;
  slider_step_ms: number;
  slider_step_ms_text_size: number;
  slider_step_ms_opacity: number;
}

/** The server's own answers (not the app's files) between two moments of the page. */
async function serverTime(page: Page, from: number, to: number): Promise<number> {
  const spans = await page.evaluate(
    ([start, end]) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => {
          const path = new URL(entry.name).pathname;
          return (path.startsWith('/api/') || path === '/picture' || path === '/remote-config') && entry.startTime >= start && entry.responseEnd <= end;
        })
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
    [from, to] as const,
  );
  return coveredLength(spans);
}

/** Opens a panel of the editor's toolbar, unless it is open. */
async function openPanel(page: Page, tab: string): Promise<void> {
  const button = editorPage(page).locator('.status-toolbar').getByRole('button', { name: tab, exact: true });
  if ((await button.getAttribute('aria-pressed')) !== 'true') await button.tap();
}

/**
 * `steps` steps of a range input, each started at the beginning of a frame:
 * the value is set and an input event dispatched (as a drag does), and the
 * step's time runs until that frame has been painted.
 */
async function sliderSteps(page: Page, label: string, steps: number): Promise<number[]> {
  const slider = editorPage(page).getByRole('slider', { name: label });
  await slider.waitFor({ state: 'visible' });
  return slider.evaluate(async (node, count) => {
    const input = node as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    if (!setValue) throw new Error('no value setter');
    const min = Number(input.min);
    const max = Number(input.max);
    const step = Number(input.step);
    let value = Number(input.value);
    let direction = 1;
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      let next = value + direction * step;
      if (next > max || next < min) {
        direction = -direction;
        next = value + direction * step;
      }
      const target = next;
      times.push(
        await new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            const start = performance.now();
            setValue.call(input, String(target));
            input.dispatchEvent(new Event('input', { bubbles: true }));
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        }),
      );
      if (input.getAttribute('aria-valuetext') !== String(target)) throw new Error(`the slider shows ${input.getAttribute('aria-valuetext')}, not ${target}`);
      value = target;
    }
    return times;
  }, steps);
}

/** The stored form of the default style with "All media" on, written by the app's own "Save Setting" code. */
async function allMediaStyle(): Promise<Record<string, string>> {
  const stored: Record<string, string> = {};
  const store = {
    getStorage: () => Promise.resolve(''),
    writeStorage: (key: string, value: unknown) => {
      stored[key] = value instanceof JsonReal ? value.toJsonText() : JSON.stringify(value);
      return Promise.resolve();
    },
  };
  await writeStyle(store, { ...DEFAULT_CARD_STYLE, imageGallery: null, isAllMediaMode: true }, 'true');
  return stored;
}

/** "Next" to the painted card, `runs` times after one uncounted start: the times and the server's part of them. */
async function cardReadyRuns(page: Page, tweetId: string, runs: number): Promise<{ ready: number[]; server: number[] }> {
  const ready: number[] = [];
  const server: number[] = [];
  // One start that is not counted: the server draws and caches its sample pictures on first ask.
  for (let i = 0; i <= runs; i += 1) {
    await openHome(page);
    const { tappedAt, readyAt } = await openTweetTimed(page, tweetId);
    if (i === 0) continue;
    ready.push(readyAt - tappedAt);
    server.push(await serverTime(page, tappedAt, readyAt));
  }
  return { ready, server };
}

/** The four-photo tweet's card with its grid, in a page whose saved style has "All media" on. */
async function measureFourPhotos(browser: Browser, origin: string, runs: number): Promise<{ ready: number[]; server: number[] }> {
  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript((style: Record<string, string>) => {
      for (const [key, value] of Object.entries(style)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, await allMediaStyle());
    return await cardReadyRuns(await context.newPage(), SAMPLE_TWEETS.fourPhotos.id, runs);
  } finally {
    await context.close();
  }
}

/**
 * "Next" on home to the card painted with its palette background (fresh page
 * each run, so no earlier card is shown), and the text-size and opacity
 * slider steps on the last card.
 */
export async function measureCard(browser: Browser, origin: string, runs: number, sliderStepCount: number): Promise<CardFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const { ready, server } = await cardReadyRuns(page, SAMPLE_TWEETS.photo.id, runs);
    await openPanel(page, 'Text');
    const textSize = await sliderSteps(page, 'Text Size', sliderStepCount);
    await openPanel(page, 'Tweet');
    const opacity = await sliderSteps(page, 'Opacity', sliderStepCount);
    const textSizeMs = median(textSize);
    const opacityMs = median(opacity);
    const four = await measureFourPhotos(browser, origin, runs);
    return {
      card_ready_ms: median(ready),
      card_ready_server_ms: median(server),
      card_ready_ms_four_photos: median(four.ready),
      card_ready_server_ms_four_photos: median(four.server),
      slider_step_ms: Math.max(textSizeMs, opacityMs),
      slider_step_ms_text_size: textSizeMs,
      slider_step_ms_opacity: opacityMs,
    };
  } finally {
    await context.close();
  }
}
