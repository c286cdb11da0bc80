// Renders the launcher icons and launch pictures of the Android and iOS shells
// from the logo sources in src/assets/source:
//   npx tsx build/shellIcons.ts
// Needs a Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read while `targets` is being built, so a missing logo file stops the script before the browser
 * starts.
 */
const source = (name: string) => fs.readFileSync(path.join(root, 'src/assets/source', name), 'utf8');
const BLUE = '#1D8DEE';

interface Target {
  out: string;
  width: number;
  height: number;
  html: string;
  /**
   * Left out, the picture is taken on the browser's white page background and comes out without
   * transparency, as for the splash pictures and the iOS icon.
   */
  transparent?: boolean;
}

/**
 * The size is written into the first `<svg ` tag as a style, which overrides the width and height
 * attributes of the source file. That tag must have a space after its name, or nothing is
 * replaced. `round` clips the art to a circle and leaves the corners see-through.
 */
const icon = (svg: string, size: number, round = false) =>
  `<div style="width:${size}px;height:${size}px;${round ? 'border-radius:50%;overflow:hidden;' : ''}">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</div>`;

/** The logo on the brand blue, 40 % of the shorter side. */
const launch = (width: number, height: number) => {
  // A 480 x 320 picture gets a logo of 128 px, and the 2732 px square one of 1093 px (1092.8
  // rounded).
  const size = Math.round(Math.min(width, height) * 0.4);
  return `<div style="width:${width}px;height:${height}px;background:${BLUE};display:flex;align-items:center;justify-content:center">${icon(source('logo-full-bleed.svg'), size)}</div>`;
};

/**
 * Pixels per dp in each Android density folder.
 */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/**
 * Folder, width and height in pixels. Android falls back to the plain `drawable` folder when no
 * folder with qualifiers suits the device.
 */
const splashSizes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

const res = 'android/app/src/main/res';
const targets: Target[] = [
  ...densities.flatMap(([name, scale]): Target[] => {
    // Launcher icons are 48 dp and adaptive layers 108 dp: 72 and 162 px at hdpi, 192 and 432 px
    // at xxxhdpi. Each scale in the table gives whole pixels, as the viewport needs.
    const legacy = 48 * scale;
    const adaptive = 108 * scale;
    return [
      { out: `${res}/mipmap-${name}/ic_launcher.png`, width: legacy, height: legacy, html: icon(source('logo.svg'), legacy), transparent: true },
      { out: `${res}/mipmap-${name}/ic_launcher_round.png`, width: legacy, height: legacy, html: icon(source('logo-full-bleed.svg'), legacy, true), transparent: true },
      // The adaptive icon's layer: the system masks it, so the art keeps to the safe middle.
      { out: `${res}/mipmap-${name}/ic_launcher_foreground.png`, width: adaptive, height: adaptive, html: icon(source('logo-maskable.svg'), adaptive), transparent: true },
    ];
  }),
  ...splashSizes.map(([dir, width, height]): Target => ({ out: `${res}/${dir}/splash.png`, width, height, html: launch(width, height) })),
  { out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, html: icon(source('logo-full-bleed.svg'), 1024) },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): Target => ({ out: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`, width: 2732, height: 2732, html: launch(2732, 2732) }),
  ),
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // One CSS pixel is one image pixel, so a target of 1024 gives a file 1024 px wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const target of targets) {
    // The screenshot covers just the viewport, so this sets the size of the written file. It is
    // set anew for each target because they all share one page.
    await page.setViewportSize({ width: target.width, height: target.height });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${target.html}`);
    // `omitBackground` drops the browser's default white; the transparent html and body in the
    // style above let that show through.
    await page.screenshot({ path: path.join(root, target.out), omitBackground: target.transparent ?? false });
    console.log(target.out);
  }
} finally {
  // Also runs when a target fails, so that no Chromium is left running; files written before the
  // failure stay.
  await browser.close();
}
