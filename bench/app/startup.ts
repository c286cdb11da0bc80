import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Response } from 'playwright-core';
import { median } from './stats';
import { phoneContext } from './page';

export interface StartupFigures {
  startup_ms: number;
  startup_cold_ms: number;
  /** When the page first painted (its own splash), in the starts that make `startup_ms`. */
  startup_splash_shown_ms: number;
  first_load_js_gzip_kb: number;
  /** Each JavaScript file the home screen loaded, with its gzip size in kB. */
  firstLoadFiles: { file: string; gzipKb: number }[];
}

declare global {
  var __benchStartup: Promise<number> | undefined;
}

const WAIT_FOR_HOME_MS = 30_000;
/** After the link field takes input, the home screen is left alone this long: what it loads by then counts. */
const SETTLE_MS = 2000;

/** One start of the app in a new page: navigation to the link field taking input, and the JavaScript it loaded. */
async function startOnce(context: BrowserContext, origin: string, collectScripts: boolean): Promise<{ ms: number; shown: number; scripts: Map<string, number> }> {
  const scripts = new Map<string, number>();
  const pending: Promise<void>[] = [];
  const page = await context.newPage();
  try {
    if (collectScripts) {
      page.on('response', (response: Response) => {
        const url = new URL(response.url());
        if (url.origin !== origin || !url.pathname.endsWith('.js')) return;
        pending.push(
          response.body().then(
            (body) => void scripts.set(url.pathname, gzipSync(body).length),
            () => undefined,
          ),
        );
      });
    }
    await page.addInitScript(`globalThis.__benchStartup = globalThis.__benchPaintedWhen('linkFieldTakesInput', ${WAIT_FOR_HOME_MS});`);
    await page.goto('/');
    const ms = await page.evaluate(() => globalThis.__benchStartup as Promise<number>);
    const shown = await page.evaluate(() => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? Number.NaN);
    if (collectScripts) {
      await page.waitForTimeout(SETTLE_MS);
      await Promise.all(pending);
    }
    return { ms, shown, scripts };
  } finally {
    await page.close();
  }
}

/**
 * Start-up: from navigation (the page's time origin) to the home screen's
 * link field taking input, for the first start with an empty browser cache
 * and as the median of the starts after it (files cached, as in the installed
 * app); and the gzip size of the JavaScript the home screen loads by itself.
 */
export async function measureStartup(browser: Browser, origin: string, runs: number): Promise<StartupFigures> {
  const context = await phoneContext(browser, origin);
  const warm: number[] = [];
  const shown: number[] = [];
  let cold: Awaited<ReturnType<typeof startOnce>>;
  try {
    cold = await startOnce(context, origin, true);
    for (let i = 0; i < runs; i += 1) {
      const start = await startOnce(context, origin, false);
      warm.push(start.ms);
      shown.push(start.shown);
    }
  } finally {
    await context.close();
  }
  const firstLoadFiles = [...cold.scripts].map(([file, bytes]) => ({ file, gzipKb: bytes / 1024 })).sort((a, b) => b.gzipKb - a.gzipKb);
  return {
    startup_ms: median(warm),
    startup_cold_ms: cold.ms,
    startup_splash_shown_ms: median(shown),
    first_load_js_gzip_kb: firstLoadFiles.reduce((sum, file) => sum + file.gzipKb, 0),
    firstLoadFiles,
  };
}
