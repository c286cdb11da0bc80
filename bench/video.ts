// The video export: a 10-second 1080 x 1920 video at 30 frames a second,
// made in the page, exported under a card picture in the app's worker, against
// the bare encode of as many frames of one canvas with nothing drawn.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { median } from './app/stats';
import type { BenchTable } from './run';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = 10;
/**
 * 10 s at 30 frames a second is 300 frames. The export is checked against this count, and the
 * still encode is given the same number.
 */
const FRAMES = SECONDS * 30;

export async function run(): Promise<BenchTable> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // The project's own Vite config is not read. Naming mediabunny here has it bundled ahead of
  // time; if Vite discovered it while serving, it could reload the page in the middle of the
  // bench.
  const server = await createServer({ root, configFile: false, logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false }, optimizeDeps: { include: ['mediabunny'] } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/video/index.html`);
    // The page's module sets `videoBench` as its last step, so once it is ready all of its methods
    // can be called.
    await page.waitForFunction(() => window.videoBench?.ready === true, undefined, { timeout: 60_000 });
    // This has to come before the first export, which throws when the page holds no source video.
    const sourceBytes = await page.evaluate((seconds) => window.videoBench.makeSource(seconds), SECONDS);
    // One of each first, so that the encoder and the worker's code are warm.
    await page.evaluate(() => window.videoBench.exportVideo());
    await page.evaluate(() => window.videoBench.bareEncode('still', 30));
    const bare: number[] = [];
    const still: number[] = [];
    const decode: number[] = [];
    const whole: number[] = [];
    let codec = '';
    for (let i = 0; i < RUNS; i += 1) {
      // The export leads each round because bareEncode('export') and decodeOnly() both read the
      // file that the latest export left in the page.
      const made = await page.evaluate(() => window.videoBench.exportVideo());
      // With a different number of frames, the speed and the ratio below would be worked out for
      // unequal amounts of work.
      if (made.result.frameCount !== FRAMES) throw new Error(`the export made ${String(made.result.frameCount)} frames, not ${String(FRAMES)}`);
      codec = made.result.codec;
      whole.push(made.ms);
      bare.push(await page.evaluate(() => window.videoBench.bareEncode('export')));
      decode.push(await page.evaluate(() => window.videoBench.decodeOnly()));
      still.push(await page.evaluate((count) => window.videoBench.bareEncode('still', count), FRAMES));
    }
    const exportMs = median(whole);
    const bareMs = median(bare);
    // For example, a median export of 8,000 ms gives 300 / 8 = 37.5 frames a second, which meets
    // the goal of 30.
    const fps = FRAMES / (exportMs / 1000);
    // The bare encode also decodes the exported file, so the ratio shows what the export costs
    // beyond decoding and encoding. An export of 6,000 ms against 5,000 ms gives 1.20, within the
    // goal of 1.3.
    const ratio = exportMs / bareMs;
    return {
      title: `Video export of a ${String(SECONDS)} s 1080 x 1920 30 fps video (${(sourceBytes / 1e6).toFixed(1)} MB, H.264) under a card picture, ${codec}, median of ${String(RUNS)} runs, Chromium ${browser.version()}, software`,
      columns: ['figure', 'value', 'goal', 'met'],
      rows: [
        ['whole export, worker start to file (ms)', exportMs.toFixed(0), '', ''],
        ['bare encode of the made video\'s 300 frames, decoded, nothing drawn (ms)', bareMs.toFixed(0), '', ''],
        ['  of which decoding them alone (ms)', median(decode).toFixed(0), '', ''],
        ['bare encode of one unchanging canvas 300 times (ms)', median(still).toFixed(0), '', ''],
        ['video_export_fps (frames made a second)', fps.toFixed(1), '>= 30', fps >= 30 ? 'yes' : 'no'],
        ['video_export_ratio (whole / bare encode)', ratio.toFixed(2), '<= 1.3', ratio <= 1.3 ? 'yes' : 'no'],
      ],
      notes: ['The machine is shared: figures are noisy.'],
      results: { video_export_fps: fps, video_export_ratio: ratio, video_export_ms: exportMs, video_bare_encode_ms: bareMs },
    };
  } finally {
    // Both are closed after a failed run as well, since an open browser or a listening server
    // would keep the bench process alive.
    await browser.close();
    await server.close();
  }
}
