// The app's own speed: the built app and the companion server in sample mode,
// driven in Chromium at a phone's size through its real screens.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { APP_OUT, PROBE_OUT, buildApps } from './app/build';
import { measureCaptures } from './app/captures';
import { measureCarousel } from './app/carousel';
import { measureCard } from './app/card';
import { measureCollection } from './app/collection';
import { measureExplore } from './app/explore';
import { goalRows, type Figures } from './app/goals';
import { startServer, type CompanionServer } from './app/server';
import { measureStartup } from './app/startup';
import type { BenchTable } from './run';

/**
 * Zero, a negative number or an empty BENCH_RUNS becomes 1, so the medians have at least one
 * counted run. The loops in captures, card and carousel go from 0 to this number inclusive and
 * drop the first, so 7 means 8 passes.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/**
 * Taken by each of the two sliders in `measureCard`, so 100 means 200 timed steps.
 */
const SLIDER_STEPS = 100;
const EXPLORE_PASSES = 3;
/** The captures and screenshots compared, to look at. */
const SHOTS = 'bench/out/shots';

type Part = 'startup' | 'card' | 'capture' | 'carousel' | 'collection' | 'explore';
const PARTS: Part[] = ['startup', 'card', 'capture', 'carousel', 'collection', 'explore'];

/** Parts that other benchmark modules run (bench/server.ts). */
const OTHER_PARTS = ['server'];

/** BENCH_PARTS=card,explore runs only those parts. */
function wantedParts(): Part[] {
  // Spaces and empty items drop out: " card, ,explore" gives card and explore, and "," counts as
  // nothing asked, which runs everything.
  const asked = (process.env.BENCH_PARTS ?? '').split(',').map((part) => part.trim()).filter(Boolean);
  if (asked.length === 0) return PARTS;
  // A name from OTHER_PARTS passes, so one BENCH_PARTS value can serve several benchmark modules;
  // a misspelt name stops the run instead of being skipped silently.
  const unknown = asked.filter((part) => !PARTS.includes(part as Part) && !OTHER_PARTS.includes(part));
  if (unknown.length > 0) throw new Error(`BENCH_PARTS: no part ${unknown.join(', ')} (parts: ${[...PARTS, ...OTHER_PARTS].join(', ')})`);
  // Filtering PARTS rather than `asked` drops duplicates and names of other modules:
  // "server,explore,card,card" gives card, explore.
  return PARTS.filter((part) => asked.includes(part));
}

export async function run(): Promise<BenchTable> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const parts = wantedParts();
  // Reached with BENCH_PARTS=server, for instance; returning here spares both builds and the
  // browser.
  if (parts.length === 0) {
    return { title: 'Quippa in Chromium', columns: ['figure'], rows: [], notes: ['No part of this benchmark was asked for.'] };
  }
  const figures: Figures = {};
  const notes: string[] = [];
  await buildApps(root);

  let browser: Browser | null = null;
  // Each server is added as soon as it has started, so the `finally` below stops it even if a
  // later step throws.
  const servers: CompanionServer[] = [];
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
    const app = await startServer(root, APP_OUT);
    servers.push(app);
    if (parts.includes('startup')) {
      // The file list goes into the notes only; the remaining fields are merged into the figures.
      const { firstLoadFiles, ...startup } = await measureStartup(browser, app.origin, RUNS);
      Object.assign(figures, startup);
      notes.push(`First load: ${firstLoadFiles.map((file) => `${file.file} ${file.gzipKb.toFixed(1)} kB`).join(', ')}.`);
    }
    if (parts.includes('card')) Object.assign(figures, await measureCard(browser, app.origin, RUNS, SLIDER_STEPS));
    if (parts.includes('collection')) Object.assign(figures, await measureCollection(browser, app.origin, RUNS));
    if (parts.includes('explore')) Object.assign(figures, await measureExplore(browser, app.origin, EXPLORE_PASSES));
    // Captures and carousel call `window.quippaBench`, which needs the build with the page script;
    // the other parts measure the plain app. One probe server serves both.
    const probed = parts.includes('capture') || parts.includes('carousel') ? await startServer(root, PROBE_OUT) : null;
    if (probed) servers.push(probed);
    if (probed && parts.includes('capture')) {
      Object.assign(figures, await measureCaptures(browser, probed.origin, RUNS, SHOTS));
      notes.push(`Captures and screenshots compared: ${SHOTS}/.`);
    }
    if (probed && parts.includes('carousel')) {
      const carousel = await measureCarousel(browser, probed.origin, RUNS);
      Object.assign(figures, carousel.figures);
      notes.push(...carousel.notes);
    }
    // The version is read here, while the browser is still open.
    notes.push(`Chromium ${browser.version()}, software rendering; medians of ${RUNS} runs after a first one that is not counted.`);
  } finally {
    // Still null if the launch itself failed, hence the optional call.
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
  }

  return {
    title: 'Quippa in Chromium at 390 x 844, scale 3, touch, against the companion server in sample mode',
    columns: ['figure', 'what', 'value', 'goal', ''],
    rows: goalRows(figures),
    notes,
    results: figures,
  };
}
