/*
 * Runs the capture's backdrop module inside Chromium and checks which media layers it accepts. The
 * sources are transpiled, joined into one script and put on window, since the page has no module
 * loader for them. Each case builds a fresh page from the same markup plus a little CSS, then asks
 * findBackdrop for its answer. Videos are fed from a canvas, so the test decides whether their
 * frames are opaque before grabOpaqueFrame is called.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import ts from 'typescript';

// Which media the capture may draw apart is decided from computed styles, and
// the unit tests write those in the spelling the module compares against.
// Here the rules meet Chromium's own spelling: real style sheets, real
// pictures and a real video, the module itself running in the page.

/** backdrop.ts with what it imports, built for the page. */
function backdropModule(): string {
  // The two outputs end up in one script, so their top-level names share a scope and must not
  // clash. That shared scope is also how backdrop.ts reaches the functions it would otherwise
  // import.
  const parts = ['objectFit.ts', 'backdrop.ts'].map((name) => {
    const source = readFileSync(new URL(`../src/platform/capture/${name}`, import.meta.url), 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } });
    // Both patterns work line by line: an import has to stand on one line to be removed whole, and
    // 'export function f' becomes 'function f'. An import that renames something would leave the
    // new name undefined.
    return outputText.replace(/^import .*$/gm, '').replace(/^export /gm, '');
  });
  // Code passed to evaluate can reach the functions only through the window, so the two needed are
  // hung there.
  return `${parts.join('\n')}\nwindow.__backdrop = { findBackdrop, grabOpaqueFrame };`;
}

function photoDataUrl(): string {
  const png = new PNG({ width: 60, height: 90 });
  // Four bytes make a pixel, so i / 4 is the pixel's index and red runs through 0 to 255 again and
  // again: pixel 300 gets red 44. Alpha is 255 throughout, so the photo is fully opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([(i / 4) % 256, 120, 200, 255], i);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/**
 * A layout that findBackdrop accepts as it stands: the media fills its layer and a positioned card
 * lies over it. The cases below add to it or override it.
 */
const BASE_STYLE = `
  body { margin: 0; }
  #root { position: relative; width: 390px; height: 844px; overflow: hidden; }
  .layer { position: absolute; inset: 0; }
  .layer > img, .layer > video { display: block; width: 100%; height: 100%; object-fit: cover; }
  #card { position: absolute; left: 20px; top: 200px; width: 350px; padding: 16px; background: white; border-radius: 16px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3); }
`;

/** The status screen's layers as plain markup: the media layer, the card over it, and `extra` CSS on top. */
async function layers(page: Page, media: 'img' | 'video', extra = ''): Promise<void> {
  // Muted, because browsers let a muted video play without a user's gesture.
  const tag = media === 'img' ? `<img id="media" src="${photoDataUrl()}">` : '<video id="media" muted playsinline></video>';
  // The extra CSS comes last in the same style element, so it wins over a base rule of equal
  // weight: '#card { position: static; }' replaces the card's absolute position.
  await page.setContent(`<!doctype html><style>${BASE_STYLE}${extra}</style>
    <div id="root"><div class="layer" id="layer">${tag}</div><div id="card"><p>just setting up my twttr</p></div></div>`);
  await page.addScriptTag({ content: backdropModule() });
  if (media === 'img') {
    // Only the photo is waited for here; a video has no source yet and gets one from playCanvas.
    await page.waitForFunction(() => (document.getElementById('media') as HTMLImageElement).complete);
  }
}

/** Plays a canvas drawn in the page as the video: opaque, or with a see-through corner. */
async function playCanvas(page: Page, opaque: boolean): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the flag is handed over
  // as an argument.
  await page.evaluate(async (isOpaque) => {
    const canvas = document.createElement('canvas');
    canvas.width = 72;
    canvas.height = 128;
    const context = canvas.getContext('2d', { alpha: !isOpaque }) as CanvasRenderingContext2D;
    const paint = () => {
      context.clearRect(0, 0, 72, 128);
      context.fillStyle = 'rgb(200, 60, 20)';
      // In the see-through case the fill starts at x = 8, which leaves columns 0 to 7 transparent
      // over the full height. The part of the rectangle beyond the right edge is clipped.
      context.fillRect(isOpaque ? 0 : 8, 0, 72, 128);
      // Painting goes on with each animation frame, because the stream takes a new frame only when
      // the canvas has been drawn to.
      requestAnimationFrame(paint);
    };
    paint();
    const video = document.getElementById('media') as HTMLVideoElement;
    video.srcObject = canvas.captureStream(30);
    await video.play();
    // Waits until the video has a frame and a size, since there is nothing to grab before that.
    // The loop has no limit of its own; the test's timeout ends it.
    while (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, opaque);
}

/**
 * Elements cannot be returned from the page, so the answer is reduced to plain values: the media's
 * id and how many elements are in the hidden list. Finding nothing gives null and 0.
 */
interface Found {
  media: string | null;
  hidden: number;
}

function findBackdrop(page: Page): Promise<Found> {
  return page.evaluate(() => {
    type Backdrop = { media: Element; hidden: Element[] } | null;
    const { findBackdrop } = (window as unknown as { __backdrop: { findBackdrop: (root: Element) => Backdrop } }).__backdrop;
    const found = findBackdrop(document.getElementById('root') as HTMLElement);
    return { media: found ? found.media.id : null, hidden: found ? found.hidden.length : 0 };
  });
}

test.describe('capture: the backdrop rules against Chromium\'s computed styles', () => {
  test('take a plain photo layer, and refuse each effect written as a page writes it', async ({ page }) => {
    await layers(page, 'img');
    // The layout without extra CSS must be accepted first; only then does a refusal below show the
    // effect of its one rule.
    expect(await findBackdrop(page)).toEqual({ media: 'media', hidden: 0 });

    // Declarations that name a background or a pseudo-element but paint nothing, such as a colour
    // with alpha 0, must not cost the layer its place as backdrop.
    const kept: [string, string][] = [
      ['a transparent layer background', '#layer { background: transparent; }'],
      ['a layer background of no alpha', '#layer { background-color: rgb(10 20 30 / 0); }'],
      ['a layer with no pseudo content', '#layer::before { content: none; }'],
    ];
    for (const [label, css] of kept) {
      await layers(page, 'img', css);
      expect((await findBackdrop(page)).media, label).toBe('media');
    }

    // One effect for each case, some as small as an opacity of 0.99 or a blur of 1px, so that a
    // check which overlooks slight values fails.
    const refused: [string, string][] = [
      ['rounded corners on the photo', '#media { border-radius: 8px; }'],
      ['a transform', '#layer { transform: translateX(4px); }'],
      ['a shadow', '#layer { box-shadow: 0 2px 4px black; }'],
      ['opacity', '#layer { opacity: 0.99; }'],
      ['a filter', '#layer { filter: blur(1px); }'],
      ['a backdrop filter', '#layer { backdrop-filter: blur(1px); }'],
      ['a blend mode', '#layer { mix-blend-mode: multiply; }'],
      ['a clip path', '#layer { clip-path: inset(1px); }'],
      ['a mask', '#layer { mask-image: linear-gradient(black, transparent); }'],
      ['a prefixed mask', '#layer { -webkit-mask-image: linear-gradient(black, transparent); }'],
      ['a z-index', '#layer { z-index: 1; }'],
      ['a background colour', '#layer { background: white; }'],
      ['a background picture', '#layer { background-image: linear-gradient(red, blue); }'],
      ['a border', '#layer { border-left: 1px solid red; }'],
      ['::before content, even empty', "#layer::before { content: ''; }"],
      ['::after content', '#layer::after { content: "x"; }'],
      ['a pixelated photo', '#media { image-rendering: pixelated; }'],
      ['a hidden photo', '#media { visibility: hidden; }'],
      ['a letterboxed photo', '#media { object-fit: contain; }'],
      ['an area background', '#root { background: black; }'],
      ['an unpositioned card over it', '#card { position: static; }'],
      ['a card stacked below it', '#card { z-index: -1; }'],
    ];
    for (const [label, css] of refused) {
      // The page is built anew for each case, so no rule carries over from the one before.
      await layers(page, 'img', css);
      expect((await findBackdrop(page)).media, label).toBeNull();
    }
  });

  test('take a playing video, and grab its frame only when every pixel is opaque', async ({ page }) => {
    for (const opaque of [true, false]) {
      await layers(page, 'video');
      await playCanvas(page, opaque);
      // The video is accepted in both rounds: findBackdrop does not judge its pixels, that is left
      // to grabOpaqueFrame.
      expect(await findBackdrop(page)).toEqual({ media: 'media', hidden: 0 });
      const frame = await page.evaluate(() => {
        const { grabOpaqueFrame } = (window as unknown as { __backdrop: { grabOpaqueFrame: (video: HTMLVideoElement) => HTMLCanvasElement | null } }).__backdrop;
        const canvas = grabOpaqueFrame(document.getElementById('media') as HTMLVideoElement);
        return canvas ? [canvas.width, canvas.height] : null;
      });
      // The frame has the video's own size of 72 by 128, not the size it is laid out at; with
      // transparent columns there is no frame at all.
      expect(frame, opaque ? 'opaque' : 'see-through').toEqual(opaque ? [72, 128] : null);
    }
  });
});
