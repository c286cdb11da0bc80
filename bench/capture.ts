// Capture of the card as PNG: the DOM-to-PNG libraries against the raw PNG
// encode of the same pixels, in Chromium at a phone's size and scale 3.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { decodePng, overColor, pixelsOff } from '../e2e/support/pixels';
import { addTexture, drawAvatar, drawLandscape, drawPhoto } from '../server/sample/draw';
import { encodeJpeg } from '../server/sample/jpeg/jpegEncoder';
import type { BenchTable } from './run';

/**
 * Serves a bench page and its pictures from a Vite server started here, opens it in Chromium and
 * times ways of turning the same card into a PNG. For each scene the page is set up first, then a
 * browser screenshot is taken as the reference, then each method runs through `window.bench`. The
 * ratio to the raw encode is worked out in a second pass, once each method of the scene has its
 * time.
 */
type Scene = 'picture' | 'gradient' | 'video';
type Method = 'raw' | 'modern-screenshot' | 'app' | 'html-to-image';

const SCENES: Scene[] = ['picture', 'gradient', 'video'];
/**
 * The order here is both the order of measuring and the order of the rows. The `method` strings go
 * to the page as they are and into the PNG file names.
 */
const METHODS: { method: Method; label: string }[] = [
  { method: 'app', label: 'modern-screenshot, reused context + worker + video swap (the app)' },
  { method: 'raw', label: 'canvas.toBlob of the same pixels (the floor)' },
  { method: 'modern-screenshot', label: 'modern-screenshot 4.7 domToBlob, fresh each time' },
  { method: 'html-to-image', label: 'html-to-image 1.11 toBlob' },
];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Each method's last picture and the screenshot, to look at. */
const OUT = fileURLToPath(new URL('./out/capture', import.meta.url));

/**
 * `made` lives as long as the plugin, so each picture is drawn and encoded on its first request
 * and later requests get the same bytes.
 */
function pictures(): Plugin {
  const made = new Map<string, Buffer>();
  const make: Record<string, () => Buffer> = {
    'avatar.jpg': () => encodeJpeg(drawAvatar(400, [30, 111, 217])),
    'photo.jpg': () => encodeJpeg(drawPhoto(1200, 800, 30, 2)),
    'background.jpg': () => encodeJpeg(addTexture(drawLandscape(1080, 1920, 200, 5), 5)),
  };
  return {
    name: 'bench-pictures',
    configureServer(server) {
      server.middlewares.use('/bench-picture', (req, res, next) => {
        // The server strips the mount path before the handler runs: `/bench-picture/photo.jpg?v=1`
        // arrives as `/photo.jpg?v=1` and becomes `photo.jpg`.
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        const build = make[name];
        // An unknown name is passed on to Vite's own handlers.
        if (!build) return next();
        let bytes = made.get(name);
        if (!bytes) made.set(name, (bytes = build()));
        res.setHeader('Content-Type', 'image/jpeg');
        res.setHeader('Cache-Control', 'max-age=3600');
        res.end(bytes);
      });
    },
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function run(): Promise<BenchTable> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // The project's own Vite config is not read. Both libraries are bundled at the start, so Vite
  // need not discover them later and reload the page in the middle of a run.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [pictures()],
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    optimizeDeps: { include: ['modern-screenshot', 'html-to-image'] },
  });
  await server.listen();
  // With port 0 the system picks the port, so it can be read only after `listen`.
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  const rows: string[][] = [];
  try {
    // 390 x 844 at scale 3 makes 1170 x 2532 device pixels.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/capture/index.html`);
    await page.waitForFunction(() => window.bench?.ready === true, undefined, { timeout: 60_000 });
    for (const scene of SCENES) {
      await page.evaluate((name) => window.bench.setScene(name), scene);
      const shot = await page.locator('#area').screenshot();
      await mkdir(OUT, { recursive: true });
      await writeFile(join(OUT, `${scene}-screenshot.png`), shot);
      const screenshot = decodePng(shot);
      const results = new Map<Method, { ms: number; off: number | null }>();
      for (const { method } of METHODS) {
        // One untimed run first, its result dropped, so that first-use costs stay out of the
        // median.
        await page.evaluate((name) => window.bench.run(name), method);
        const times: number[] = [];
        // The runs go one after another, and the time kept is the one the page reports, not the
        // length of this call.
        for (let i = 0; i < RUNS; i += 1) times.push((await page.evaluate((name) => window.bench.run(name), method)).ms);
        let off: number | null = null;
        // The raw encode is the floor for time only: its `off` stays null and prints as "-".
        if (method !== 'raw') {
          // The PNG comes out of the page as base64 text because `evaluate` hands back serialised
          // values, not raw bytes.
          const png = Buffer.from(await page.evaluate(() => window.bench.lastPngBase64()), 'base64');
          await mkdir(OUT, { recursive: true });
          await writeFile(join(OUT, `${scene}-${method}.png`), png);
          const picture = overColor(decodePng(png));
          // Pictures of different sizes cannot be matched pixel by pixel, so they count as wholly
          // off: 1, printed as "100.00 %".
          off = picture.width === screenshot.width && picture.height === screenshot.height ? pixelsOff(picture, screenshot, { threshold: 32, shift: 1 }) : 1;
        }
        results.set(method, { ms: median(times), off });
      }
      // With a floor of 40 ms, a method at 100 ms shows 2.50; the raw row itself shows 1.00.
      const floor = results.get('raw')?.ms ?? Number.NaN;
      for (const { method, label } of METHODS) {
        const result = results.get(method);
        if (!result) continue;
        rows.push([
          scene,
          label,
          result.ms.toFixed(0),
          (result.ms / floor).toFixed(2),
          result.off === null ? '-' : `${(result.off * 100).toFixed(2)} %`,
        ]);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // No `results` here, so this bench prints a table but adds no figures to bench/results.json.
  return {
    title: `Capture of a 390 x 844 card at scale 3 (1170 x 2532 px), median of ${RUNS} runs, Chromium ${browser.version()}`,
    columns: ['background', 'method', 'median ms', 'x raw encode', 'pixels off vs screenshot'],
    rows,
  };
}
