import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import ts from 'typescript';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';

// The capture copies only the style properties that the rules applying to
// the area and its inline styles can set. Here the card is taken through its
// looks and each time drawn twice by the capture library in the page, once
// copying every computed property and once only those: the two must be the
// same picture, pixel for pixel.

/** The property list function, built for the page (it imports nothing). */
function styleModule(): string {
  const source = readFileSync(new URL('../src/platform/capture/styleProperties.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } });
  return `${outputText.replace(/^export /gm, '')}\nwindow.__usedStyleProperties = usedStyleProperties;`;
}

const LIBRARY = new URL('../node_modules/modern-screenshot/dist/index.js', import.meta.url);

function area(page: Page): Locator {
  return statusScreen(page).locator('[data-capture-area]');
}

function tab(page: Page, name: string): Locator {
  return statusScreen(page).locator('.status-toolbar').getByRole('button', { name });
}

interface Comparison {
  listed: number;
  same: boolean;
  /** Share of pixels that differ, when the pictures are not the same. */
  off: number;
}

/** The area drawn with every property copied and with the listed ones only. */
async function compareCopies(page: Page): Promise<Comparison> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img')].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return area(page).evaluate(async (root) => {
    type Draw = (node: Element, options: { scale: number; includeStyleProperties?: string[] }) => Promise<HTMLCanvasElement>;
    const scope = window as unknown as { __usedStyleProperties: (root: Element) => string[] | null; modernScreenshot: { domToCanvas: Draw } };
    const list = scope.__usedStyleProperties(root);
    if (!list) throw new Error('no list: a style sheet could not be read');
    const { domToCanvas } = scope.modernScreenshot;
    const whole = await domToCanvas(root, { scale: 2 });
    const listed = await domToCanvas(root, { scale: 2, includeStyleProperties: list });
    const pixels = (canvas: HTMLCanvasElement) => (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
    if (whole.width !== listed.width || whole.height !== listed.height) return { listed: list.length, same: false, off: 1 };
    const a = pixels(whole);
    const b = pixels(listed);
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differing += 1;
    }
    return { listed: list.length, same: differing === 0, off: differing / (a.length / 4) };
  });
}

async function expectSamePicture(page: Page, look: string): Promise<void> {
  const result = await compareCopies(page);
  expect(result, look).toMatchObject({ same: true, off: 0 });
  // Far fewer than the browser's ~500 computed properties: what makes the copy quick.
  expect(result.listed, look).toBeLessThan(250);
}

test.describe('capture: the style properties copied into the picture', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: styleModule() });
    await page.addInitScript({ path: fileURLToPath(LIBRARY) });
  });

  test('cover every property the card sets, in each of its looks', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    await expectSamePicture(page, 'the card as it opens');

    await tab(page, 'Tweet').click();
    await statusScreen(page).getByRole('switch', { name: 'Dark Mode' }).click();
    await statusScreen(page).getByRole('switch', { name: 'Radius' }).click();
    await statusScreen(page).getByRole('switch', { name: 'Like' }).click();
    await statusScreen(page).getByRole('slider', { name: 'Opacity' }).fill('40');
    await expectSamePicture(page, 'dark, square, no counts, see-through');

    await tab(page, 'Text').click();
    await statusScreen(page).getByRole('slider', { name: 'Text Size' }).fill('22');
    await statusScreen(page).getByRole('button', { name: 'Text Style' }).click();
    await statusScreen(page).getByRole('option', { name: 'stylish13' }).click();
    await statusScreen(page).getByRole('button', { name: 'Done' }).click();
    await statusScreen(page).getByRole('button', { name: 'Watermark' }).click();
    await statusScreen(page).getByRole('textbox', { name: 'Watermark' }).fill('Shot by Mara');
    await statusScreen(page).getByRole('button', { name: 'Save' }).click();
    await expectSamePicture(page, 'bigger text in another face, own watermark');

    await tab(page, 'Background').click();
    await statusScreen(page).getByRole('button', { name: 'Color' }).click();
    await page.getByRole('dialog', { name: 'Background colour' }).getByRole('button', { name: 'Gradient 8' }).click();
    await expect(page.getByRole('dialog', { name: 'Background colour' })).toHaveCount(0);
    await expectSamePicture(page, 'on a gradient');
  });

  test('cover right-to-left text, emoji and a reply', async ({ page }) => {
    for (const tweet of [SAMPLE_TWEETS.emojiRtl, SAMPLE_TWEETS.long, SAMPLE_TWEETS.reply, SAMPLE_TWEETS.video]) {
      await page.goto('about:blank');
      await openTweet(page, tweet.id);
      await expectSamePicture(page, tweet.description);
    }
  });
});
