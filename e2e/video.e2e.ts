import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { statusScreen, openTweet } from './support/status';
import { storedFiles } from './support/webStore';
import { decodePng, type Picture } from './support/pixels';
import { decodeFrame, longestKeyFrameGap, readVideo } from './support/video';

const SHOTS = 'test-results/video';
const FIXTURES = 'e2e/fixtures/video';

function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.nav-hidden)').last();
}

/** Picks a clip of the test data as the video background and waits for it to play. */
async function pickVideo(page: Page, name: string, mimeType = 'video/mp4', buffer: Buffer = readFileSync(`${FIXTURES}/${name}`)): Promise<Locator> {
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Background' }).click();
  await statusScreen(page).getByRole('button', { name: 'Gallery' }).click();
  const opened = page.waitForEvent('filechooser');
  await page.getByText('Video Library').click();
  await (await opened).setFiles({ name, mimeType, buffer });
  const video = statusScreen(page).locator('[data-capture-area] video');
  await expect.poll(() => video.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0)).toBe(true);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return video;
}

/** "Next", then "Video" in the sheet. */
async function chooseVideo(page: Page): Promise<void> {
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save as' });
  await sheet.getByRole('button', { name: 'Video' }).click();
  await expect(sheet).toHaveCount(0);
}

async function temporaryVideos(page: Page) {
  return (await storedFiles(page, '/CACHE')).filter((file) => /\.(mp4|webm)$/.test(file.path));
}

/** Counts, from the page's start, the messages each worker it makes sends it (by the worker's name). */
async function countWorkerMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: { name: string; messages: number }[] = [];
    (window as unknown as { workerMessages: typeof heard }).workerMessages = heard;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const entry = { name: options?.name ?? '', messages: 0 };
        heard.push(entry);
        this.addEventListener('message', () => (entry.messages += 1));
      }
    };
  });
}

/** How many messages each worker of that name has sent so far, in the order they were made. */
function workerMessages(page: Page, name: string): Promise<number[]> {
  return page.evaluate(
    (wanted) => (window as unknown as { workerMessages: { name: string; messages: number }[] }).workerMessages.filter((entry) => entry.name === wanted).map((entry) => entry.messages),
    name,
  );
}

/** Exports the card over the playing video and returns the temporary file the save-and-share screen shows. */
async function exportVideo(page: Page): Promise<{ path: string; bytes: Buffer }> {
  await chooseVideo(page);
  await expect(topPage(page).getByTestId('save-image-video')).toBeVisible({ timeout: 90_000 });
  const made = await temporaryVideos(page);
  expect(made).toHaveLength(1);
  return { path: made[0].path, bytes: Buffer.from(made[0].base64, 'base64') };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each pixel's channel differences between two pictures, inside `box` or outside it. */
function* differences(a: Picture, b: Picture, box: Box, inside: boolean): Generator<number[]> {
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const within = x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
      if (within !== inside) continue;
      const at = (y * a.width + x) * 4;
      yield [0, 1, 2].map((c) => Math.abs(a.data[at + c] - b.data[at + c]));
    }
  }
}

/** Mean absolute difference per channel, over the pixels inside `box` or outside it. */
function meanError(a: Picture, b: Picture, box: Box, inside: boolean): number {
  let sum = 0;
  let count = 0;
  for (const channels of differences(a, b, box, inside)) {
    sum += channels[0] + channels[1] + channels[2];
    count += 3;
  }
  return sum / count;
}

/** The share of pixels (inside or outside `box`) whose largest channel difference is over `threshold`. */
function shareOver(a: Picture, b: Picture, box: Box, inside: boolean, threshold: number): number {
  let over = 0;
  let count = 0;
  for (const channels of differences(a, b, box, inside)) {
    if (Math.max(...channels) > threshold) over += 1;
    count += 1;
  }
  return over / count;
}

/** Takes the still picture of the card over the video frame shown now ("Next", "Picture"), with the card's place in it. */
async function stillCapture(page: Page): Promise<{ png: Buffer; card: Box }> {
  const before = new Set((await storedFiles(page, '/CACHE')).map((file) => file.path));
  await statusScreen(page).getByRole('button', { name: 'Next' }).click();
  await page.getByRole('dialog', { name: 'Save as' }).getByRole('button', { name: 'Picture' }).click();
  await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
  const area = await statusScreen(page).locator('[data-capture-area]').boundingBox();
  const box = await statusScreen(page).getByTestId('tweet-box').boundingBox();
  if (!area || !box) throw new Error('no card on screen');
  await expect(topPage(page).getByTestId('save-image-region').locator('img')).toBeVisible({ timeout: 20_000 });
  const written = (await storedFiles(page, '/CACHE')).filter((file) => !before.has(file.path) && file.path.endsWith('.png'));
  expect(written).toHaveLength(1);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const card = { x: (box.x - area.x) * ratio, y: (box.y - area.y) * ratio, width: box.width * ratio, height: box.height * ratio };
  return { png: Buffer.from(written[0].base64, 'base64'), card };
}

/** Holds the status screen's video on the frame shown at `seconds`. */
async function holdFrame(video: Locator, seconds: number): Promise<void> {
  await video.evaluate(async (node: HTMLVideoElement, time) => {
    node.pause();
    node.currentTime = time;
    await new Promise((resolve) => node.addEventListener('seeked', resolve, { once: true }));
  }, seconds);
}

/** A made video's middle frame against the still capture of the card over the same frame of the source. */
/** `cardShare`: the share of the card's pixels that may be far off (thin text loses more to 4:2:0 colour at scale 1). */
async function compareMiddleFrame(page: Page, name: string, bytes: Buffer, video: Locator, frameRate: number, frameCount: number, cardShare = 0.01): Promise<void> {
  const middle = Math.floor(frameCount / 2);
  const frame = decodePng(await decodeFrame(page, bytes, middle));
  writeFileSync(`${SHOTS}/${name}-frame-${String(middle)}.png`, await decodeFrame(page, bytes, middle));
  writeFileSync(`${SHOTS}/${name}-frame-0.png`, await decodeFrame(page, bytes, 0));
  // The middle of the source frame that output frame shows.
  await holdFrame(video, (middle + 0.5) / frameRate);
  const { png, card } = await stillCapture(page);
  writeFileSync(`${SHOTS}/${name}-still.png`, png);
  const still = decodePng(png);
  expect([frame.width, frame.height]).toEqual([still.width, still.height]);
  const figures = [meanError(frame, still, card, false), shareOver(frame, still, card, false, 48), meanError(frame, still, card, true), shareOver(frame, still, card, true, 64)];
  test.info().annotations.push({ type: `${name}: mean error outside / share over 48, mean error on the card / share over 64`, description: figures.map((f) => f.toFixed(4)).join(' / ') });
  // Outside the card: the video's pixels, within what H.264 at this rate changes.
  expect(meanError(frame, still, card, false)).toBeLessThan(6);
  expect(shareOver(frame, still, card, false, 48)).toBeLessThan(0.02);
  // The card: close enough to read every line of its text.
  expect(meanError(frame, still, card, true)).toBeLessThan(4);
  expect(shareOver(frame, still, card, true, 64)).toBeLessThan(cardShare);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();
}

test.describe('the card over its video, made into a video', () => {
  test.setTimeout(180_000);

  test('an MP4 with sound: the sheet, the progress, the file, its frames against the still picture, Save, the collection and the preview', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const video = await pickVideo(page, 'sound.mp4');

    // The sheet: two named choices, focus inside it, Escape closes it and gives focus back.
    const next = statusScreen(page).getByRole('button', { name: 'Next' });
    await next.focus();
    await next.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Save as' });
    await expect(sheet.getByRole('button', { name: 'Picture' })).toBeFocused();
    await expect(sheet.getByRole('button', { name: 'Video' })).toBeVisible();
    await expect(sheet.getByText(/60 seconds/)).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'Video' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'Picture' })).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/sheet.png` });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(next).toBeFocused();

    // The progress box counts up, politely announced, with Cancel.
    await page.evaluate(() => {
      const record: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = record;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => record.push(entry.duration))).observe({ type: 'longtask' });
    });
    await chooseVideo(page);
    const status = statusScreen(page).getByRole('status');
    await expect(status).toHaveText(/^Video create \d+%$/);
    await expect(statusScreen(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/progress.png` });
    const save = topPage(page);
    await expect(save.getByTestId('save-image-video')).toBeVisible({ timeout: 45_000 });
    // For the record (not a goal here): the page's long tasks while the video was made.
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    test.info().annotations.push({ type: 'page long tasks during the export (ms)', description: longTasks.map((ms) => ms.toFixed(0)).join(', ') || 'none' });
    const made = await temporaryVideos(page);
    expect(made).toHaveLength(1);
    expect(made[0].path).toMatch(/^\/CACHE\/image\d{16}\.mp4$/);
    const bytes = Buffer.from(made[0].base64, 'base64');
    writeFileSync(`${SHOTS}/sound.mp4`, bytes);

    // The file: the area's size at scale 3, the source's length, frames and rate, H.264, the sound kept.
    const facts = await readVideo(bytes);
    expect(facts).toMatchObject({ width: 1170, height: 2532, codec: 'avc', frameCount: 120, frameRate: 30, audioCodecs: ['aac'] });
    expect(facts.codecString).toMatch(/^avc1\.64/);
    expect(Math.abs(facts.duration - 4)).toBeLessThanOrEqual(1 / 30);
    expect(Math.abs((facts.audioDuration ?? 0) - 4)).toBeLessThanOrEqual(0.05);
    // A key frame every 2 seconds, so that a player can seek: at frames 0 and 60.
    expect(facts.keyFrames[0]).toBe(0);
    expect(facts.keyFrames).toContain(60);
    expect(longestKeyFrameGap(facts)).toBeLessThanOrEqual(60);
    test.info().annotations.push({ type: 'codec', description: facts.codecString ?? '' });

    // It plays on the save-and-share screen, muted; the sound control switches the sound on.
    const player = save.getByTestId('save-image-video');
    await expect.poll(() => player.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0 && node.loop)).toBe(true);
    expect(await player.evaluate((node: HTMLVideoElement) => node.muted)).toBe(true);
    const sound = save.getByRole('button', { name: 'Sound' });
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-pressed', 'true');
    expect(await player.evaluate((node: HTMLVideoElement) => node.muted)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/save-screen.png` });

    // Save: a copy named Quippa + digits + .mp4 in the documents folder.
    await save.getByRole('button', { name: 'Save' }).click();
    // The copy is made empty, then written: wait for its bytes.
    await expect.poll(async () => (await storedFiles(page, '/DATA')).map((file) => Buffer.from(file.base64, 'base64').length)).toEqual([bytes.length]);
    const saved = await storedFiles(page, '/DATA');
    expect(saved[0].path).toMatch(/^\/DATA\/Quippa\d{16}\.mp4$/);
    expect(Buffer.from(saved[0].base64, 'base64').equals(bytes)).toBe(true);
    await expect(page.getByText('Image save successfully')).toHaveCount(0, { timeout: 15_000 });

    // Back to the status screen: the temporary video is gone with the screen.
    await save.getByRole('button', { name: 'Back' }).click();
    await expect(next).toBeVisible();
    await expect.poll(async () => (await temporaryVideos(page)).length).toBe(0);

    // The middle frame against the still picture of the card over that frame of the source.
    await compareMiddleFrame(page, 'sound', bytes, video, facts.frameRate, facts.frameCount);

    // The collection lists the video with a play mark and its length; the preview plays it.
    await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name: 'Collection' }).click();
    const collection = page.locator('[data-route="/collectionScreen"]');
    const cell = collection.getByRole('button', { name: 'Video 1' });
    await expect(cell).toBeVisible();
    await expect(collection.getByTestId('collection-video-length')).toHaveText('0:04');
    await page.screenshot({ path: `${SHOTS}/collection.png` });
    await cell.click();
    const preview = topPage(page).getByTestId('preview-video');
    await expect.poll(() => preview.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/preview.png` });
  });
});

// Made at scale 1 (390 x 844): what is checked here is the file, the turn and the stop, not the sharpness.
test.describe('clips of every kind, made into videos', () => {
  test.use({ deviceScaleFactor: 1 });
  test.setTimeout(180_000);

  test('a phone clip stored sideways: upright in the video, frame for frame as the status screen shows it', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const video = await pickVideo(page, 'rotated.mp4');
    const { bytes } = await exportVideo(page);
    const facts = await readVideo(bytes);
    expect(facts).toMatchObject({ width: 390, height: 844, frameCount: 60, audioCodecs: ['aac'] });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await compareMiddleFrame(page, 'rotated', bytes, video, facts.frameRate, facts.frameCount, 0.03);
  });

  test('Cancel stops the work and leaves no file; leaving the status screen stops it too', async ({ page }) => {
    // The export's worker: Cancel ends it at once, rather than leaving it encoding to the end.
    const exportWorkers: { closed: boolean }[] = [];
    page.on('worker', (worker) => {
      if (!/exportWorker/.test(worker.url())) return;
      const entry = { closed: false };
      exportWorkers.push(entry);
      worker.on('close', () => (entry.closed = true));
    });
    await countWorkerMessages(page);
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await pickVideo(page, 'long.mp4');
    // A clip over 60 seconds: the sheet says it is cut.
    await statusScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('dialog', { name: 'Save as' }).getByText(/first 60 seconds/)).toBeVisible();
    await page.keyboard.press('Escape');

    await chooseVideo(page);
    const status = statusScreen(page).getByRole('status');
    await expect.poll(async () => Number(/(\d+)%/.exec((await status.textContent()) ?? '')?.[1] ?? 0), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(exportWorkers).toEqual([{ closed: false }]);
    await statusScreen(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(status).toHaveCount(0);
    await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();
    // Ended, the worker says nothing more: no progress of an encode that went on.
    const heard = await workerMessages(page, 'video export');
    await page.waitForTimeout(1500);
    expect(await workerMessages(page, 'video export')).toEqual(heard);
    expect(exportWorkers).toEqual([{ closed: true }]);
    expect(await temporaryVideos(page)).toEqual([]);
    expect(await storedFiles(page, '/DATA')).toEqual([]);

    // Again, and leave the status screen meanwhile.
    await chooseVideo(page);
    await expect(status).toBeVisible();
    await expect.poll(() => exportWorkers.length).toBe(2);
    await page.goBack();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(statusScreen(page)).toHaveCount(0);
    await page.waitForTimeout(1500);
    expect(await temporaryVideos(page)).toEqual([]);
    await expect.poll(() => exportWorkers.map((worker) => worker.closed)).toEqual([true, true]);
  });

  test('a size preset: Story makes the video at 1080 x 1920, whatever the scale', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const tools = statusScreen(page).getByRole('navigation', { name: 'Editing tools' });
    await tools.getByRole('button', { name: 'Size' }).click();
    await statusScreen(page).getByRole('region', { name: 'Size' }).getByRole('radio', { name: /^Story/ }).check();
    await tools.getByRole('button', { name: 'Size' }).click();
    await pickVideo(page, 'silent.mp4');
    const { bytes } = await exportVideo(page);
    expect(await readVideo(bytes)).toMatchObject({ width: 1080, height: 1920, frameCount: 30 });
  });

  test('clips of every kind: silent, two sound tracks, a variable frame rate, over 60 seconds, more sound than video, WebM with Vorbis sound, 4K', async ({ page }) => {
    test.setTimeout(240_000);
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    // `sound`: seconds of sound the video has, none when silent.
    const cases: { name: string; mimeType?: string; expect: Record<string, unknown>; duration: number; sound?: number }[] = [
      { name: 'silent.mp4', expect: { frameCount: 30, frameRate: 30, audioCodecs: [] }, duration: 1 },
      { name: 'two-sounds.mp4', expect: { frameCount: 30, audioCodecs: ['aac'] }, duration: 1, sound: 1 },
      { name: 'vfr.mp4', expect: { frameCount: 60, frameRate: 30, audioCodecs: [] }, duration: 2 },
      { name: 'long.mp4', expect: { frameCount: 600, frameRate: 10, audioCodecs: ['aac'] }, duration: 60, sound: 60 },
      // 60 s of video with 62 s of sound: the sound stops with the video.
      { name: 'long-sound.mp4', expect: { frameCount: 120, frameRate: 2, audioCodecs: ['aac'] }, duration: 60, sound: 60 },
      // Vorbis cannot go into an MP4 as it is, and AAC cannot be encoded here: the sound becomes Opus.
      { name: 'vorbis.webm', mimeType: 'video/webm', expect: { frameCount: 60, audioCodecs: ['opus'] }, duration: 2, sound: 2 },
      { name: '4k.mp4', expect: { frameCount: 30, audioCodecs: [] }, duration: 1 },
    ];
    for (const clip of cases) {
      await pickVideo(page, clip.name, clip.mimeType);
      const { bytes } = await exportVideo(page);
      const facts = await readVideo(bytes);
      expect(facts, clip.name).toMatchObject({ width: 390, height: 844, ...clip.expect });
      expect(Math.abs(facts.duration - clip.duration), clip.name).toBeLessThanOrEqual(1 / facts.frameRate);
      // The sound as long as the video, to within one of its packets (at most 0.13 s in these clips).
      if (clip.sound !== undefined) expect(Math.abs((facts.audioDuration ?? 0) - clip.sound), clip.name).toBeLessThanOrEqual(0.14);
      // A key frame at least every 2 seconds.
      expect(longestKeyFrameGap(facts), clip.name).toBeLessThanOrEqual(Math.round(2 * facts.frameRate));
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(statusScreen(page).getByRole('button', { name: 'Next' })).toBeVisible();
    }
  });
});
