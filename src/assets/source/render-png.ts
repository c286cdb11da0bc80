// Renders the PNG assets from the SVG sources beside this file:
//   npx tsx src/assets/source/render-png.ts
// Needs a Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from src/assets/source; the `out` paths below are relative to this folder, and
 * the `source` names to `here`.
 */
const root = path.resolve(here, '../../..');

const targets = [
  { source: 'logo.svg', size: 512, out: 'src/assets/img/logo.png' },
  { source: 'tweet_verified.svg', size: 96, out: 'src/assets/img/tweet_verified.png' },
  { source: 'tweet_verified_gold.svg', size: 96, out: 'src/assets/img/tweet_verified_gold.png' },
  { source: 'tweet_verified_grey.svg', size: 96, out: 'src/assets/img/tweet_verified_grey.png' },
  { source: 'logo.svg', size: 192, out: 'public/icons/icon-192.png' },
  { source: 'logo.svg', size: 512, out: 'public/icons/icon-512.png' },
  { source: 'logo-maskable.svg', size: 512, out: 'public/icons/icon-maskable-512.png' },
  { source: 'logo-full-bleed.svg', size: 180, out: 'public/icons/apple-touch-icon.png' },
];

/**
 * CHROMIUM_PATH wins and is returned without checking that the file exists. Otherwise folders are
 * tried in PATH order with three names in each, so google-chrome in an earlier folder beats
 * chromium in a later one.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // At a scale factor of 1 one CSS pixel is one picture pixel, so a size of 192 gives a 192 by 192
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, size, out } of targets) {
    const svg = fs.readFileSync(path.join(here, source), 'utf8');
    // The screenshot covers the viewport, so this sets the size of the output.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    fs.mkdirSync(path.dirname(path.join(root, out)), { recursive: true });
    // Leaves out the browser's white page background, so unpainted areas stay transparent.
    await page.screenshot({ path: path.join(root, out), omitBackground: true });
    console.log(out);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
