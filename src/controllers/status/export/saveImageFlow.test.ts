/*
 * Runs saveImageFlow on a fake platform, a bare host object and fake timers, then checks the host,
 * the navigator, the temporary folder and the snackbar. The host records a snapshot at each
 * update, so states that last only until the next step can still be checked. A run halts at the
 * layout wait until the fake clock moves, and a successful one halts again while the
 * save-and-share screen is open, so a test goes back through nav before it awaits the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../../../app/navigator';
import { helper } from '../../../services/helper';
import { snackbarQueue } from '../../../services/notices';
import { NON_FATAL_REASON } from '../../../services/failure';
import { testPlatform } from '../../../test/harness';
import { ExportChoices } from '../../export/exportChoices';
import type { CaptureHandOver } from '../../export/saveScreenExport';
import { provideSaveImageScreen } from '../../saveImageController';
import { CAPTURE_LAYOUT_WAIT_MS, saveImageFlow, type SaveImageHost } from './saveImageFlow';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

/** What the fake encoder gives for the fake's 1170 x 2532 picture as PNG. */
const PNG = new Uint8Array(new TextEncoder().encode('png 1170x2532'));

/**
 * Host fields copied at the moment of an update, together with the loading overlay's state, which
 * lives in helper and not on the host.
 */
interface Snapshot {
  selectedBtn: string;
  hideBottomTopContain: boolean;
  loading: boolean;
}

/** A capture area `width` CSS pixels wide (jsdom lays nothing out). */
function areaOf(width: number): HTMLElement {
  const area = document.createElement('div');
  // Only the width matters to growthLimit, which multiplies it by the pixel ratio to get the
  // canvas columns; the 844 height is never read there.
  area.getBoundingClientRect = () => new DOMRect(0, 0, width, 844);
  return area;
}

function makeHost(): SaveImageHost & { snapshots: Snapshot[] } {
  const host = {
    selectedBtn: 'text',
    hideBottomTopContain: false,
    capturedImageFile: null as string | null,
    captureArea: areaOf(390) as HTMLElement | null,
    captureMaxHeight: null as number | null,
    textSizeSeekbarValue: 14,
    snapshots: [] as Snapshot[],
    exportChoices: null as unknown as ExportChoices,
    // Copies the values, because the flow goes on changing this same host object and a stored
    // reference would show just its last state.
    update(): void {
      host.snapshots.push({ selectedBtn: host.selectedBtn, hideBottomTopContain: host.hideBottomTopContain, loading: helper.loadingCtrl.isLoading });
    },
  };
  // ExportChoices takes the host itself, so it can be made only once the object exists; the null
  // cast above fills the field until then.
  host.exportChoices = new ExportChoices(host);
  return host;
}

/**
 * Both arrays are filled by the screen factory below, one entry for each save-and-share screen
 * built, so an empty pushedFiles proves that none was opened.
 */
const pushedFiles: string[] = [];
const handOvers: (CaptureHandOver | undefined)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  pushedFiles.length = 0;
  handOvers.length = 0;
  provideSaveImageScreen((imageFile, capture) => {
    pushedFiles.push(imageFile);
    handOvers.push(capture);
    return createElement('div', null, 'save');
  });
  // Starting at the status screen leaves one navigator entry. Two entries later mean the
  // save-and-share screen is on top, one means it was not opened or has closed.
  nav.configure({ '/statusScreen': () => createElement('div', null, 'editor'), '/homeScreen': () => null }, testPlatform().systemBack);
  nav.start('/statusScreen');
  testPlatform().files.tempDir = '/cache';
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the flow up to the point where the save-and-share screen is open (or the flow ended). */
async function runUntilSettled(host: SaveImageHost, ratio = 3): Promise<{ done: Promise<void> }> {
  const done = saveImageFlow(host, ratio);
  // The extra 50 ms lets the capture, the encoding and the file write that follow the wait run to
  // their end.
  await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS + 50);
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and on success it settles only after the screen closes, so the caller could
  // never reach nav.back().
  return { done };
}

describe('Next: capture into a temporary file and open the save-and-share screen', () => {
  it('closes the panels, hides the bars under the overlay, and captures only after the one-second wait', async () => {
    const fake = testPlatform();
    const host = makeHost();
    void saveImageFlow(host, 3);
    // The flow runs synchronously up to its delay, so the first snapshot is there before any timer
    // has moved.
    expect(host.snapshots[0]).toEqual({ selectedBtn: '', hideBottomTopContain: true, loading: true });
    // At 999 of the 1000 ms nothing may be rendered yet; the next 50 ms step crosses the limit.
    await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS - 1);
    expect(fake.capture.renders).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.capture.renders).toEqual([{ element: host.captureArea, options: { pixelRatio: 3 } }]);
  });

  it('writes the PNG as "image" + microseconds + ".png" in the temporary folder and pushes the screen with it', async () => {
    const fake = testPlatform();
    const host = makeHost();
    await runUntilSettled(host, 2.625);
    expect(fake.capture.renders[0].options).toEqual({ pixelRatio: 2.625 });
    expect(fake.capture.encodes).toEqual(['png']);
    expect(host.capturedImageFile).toMatch(/^\/cache\/image\d{16}\.png$/);
    expect(fake.files.data.get(host.capturedImageFile!)).toEqual(PNG);
    expect(pushedFiles).toEqual([host.capturedImageFile]);
    // The screen gets the pixels with the file, to encode other formats from them.
    expect(handOvers[0]?.file).toMatchObject({ format: 'png', path: host.capturedImageFile, bytes: PNG });
    expect(handOvers[0]?.session.width).toBe(1170);
    // On success the pixels stay unreleased, since the session handed to the screen still needs
    // them for encoding.
    expect(fake.capture.released).toBe(0);
    expect(nav.entries).toHaveLength(2);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    // The bars are still hidden here because showBars runs after nav.push settles, which waits for
    // the screen to close.
    expect(host.hideBottomTopContain).toBe(true);
  });

  it('brings the bars back when the save-and-share screen closes, with no panel open', async () => {
    const host = makeHost();
    const { done } = await runUntilSettled(host);
    // Going back settles the flow's pending nav.push; awaiting done before this would hang.
    nav.back();
    await done;
    expect(host.hideBottomTopContain).toBe(false);
    expect(host.selectedBtn).toBe('');
    expect(host.snapshots.at(-1)).toEqual({ selectedBtn: '', hideBottomTopContain: false, loading: false });
  });

  it('writes a new file under a new name on every capture', async () => {
    const fake = testPlatform();
    const host = makeHost();
    const { done: first } = await runUntilSettled(host);
    const firstFile = host.capturedImageFile;
    nav.back();
    await first;
    await runUntilSettled(host);
    expect(host.capturedImageFile).not.toBe(firstFile);
    expect([...fake.files.data.keys()].filter((path) => path.startsWith('/cache/'))).toHaveLength(2);
  });

  it('makes the file under a second name, with its folders, when the first one did not appear', async () => {
    const fake = testPlatform();
    const created: { path: string; recursive?: boolean }[] = [];
    // Bound to the fake before the method is replaced, so the wrapper can still reach the real
    // creation.
    const create = fake.files.createFile.bind(fake.files);
    let first = true;
    fake.files.createFile = async (path: string, options?: { recursive?: boolean }) => {
      created.push({ path, recursive: options?.recursive });
      // The first call reports success without making a file, which is the case the second name
      // exists for.
      if (first) {
        first = false;
        return;
      }
      await create(path);
    };
    const host = makeHost();
    await runUntilSettled(host);
    expect(created).toHaveLength(2);
    expect(created[1]).toEqual({ path: host.capturedImageFile, recursive: true });
    // A retry under the same name would pass the length check above, so the names are compared as
    // well.
    expect(created[1].path).not.toBe(created[0].path);
    expect(fake.files.data.get(host.capturedImageFile!)).toEqual(PNG);
  });
});

describe('a card taller than the screen', () => {
  it.each([
    // 1170 columns: at most 14,339 rows of the 16,777,216-pixel canvas, 4,779 CSS pixels at 3x.
    ['a phone at 3x', 390, 3, 4779],
    ['a phone at 2x', 360, 2, 8192],
    // 16,384 rows at most, whatever the width.
    ['a narrow area at 1x', 320, 1, 16384],
  ])('%s: the area may grow as tall as a canvas of its width allows', async (_label, width, ratio, limit) => {
    const host = makeHost();
    host.captureArea = areaOf(width);
    const { done } = await runUntilSettled(host, ratio);
    expect(testPlatform().capture.renders).toHaveLength(1);
    // For 360 wide at 2x, 720 columns would allow 23,301 rows by pixel count, so the 16,384-row
    // cap decides: 16,384 / 2 = 8192.
    expect(host.captureMaxHeight).toBe(limit);
    nav.back();
    await done;
    expect(host.captureMaxHeight).toBeNull();
  });

  it('grows as far as a canvas of twice the pixels allows at 2x', async () => {
    const host = makeHost();
    // Doubling turns the ratio of 3 into 6 inside growthLimit, so 390 CSS pixels become 2340
    // columns.
    host.exportChoices.setDouble(true);
    const { done } = await runUntilSettled(host, 3);
    // 2340 columns: at most 7,169 rows, 1,194 CSS pixels at 6x.
    expect(host.captureMaxHeight).toBe(1194);
    nav.back();
    await done;
  });

  it('does not grow with a size preset: its text is made smaller to fit instead', async () => {
    const host = makeHost();
    // With a size other than 'screen', growthLimit returns null before it measures the area.
    host.exportChoices.chooseSize('story');
    const { done } = await runUntilSettled(host, 3);
    expect(host.captureMaxHeight).toBeNull();
    nav.back();
    await done;
  });

  it('lets nothing grow when there is no area to measure', async () => {
    const host = makeHost();
    // The width falls back to 0 and no finite limit comes out, so null is stored. The capture then
    // fails after the wait, which is why the bars return without nav.back().
    host.captureArea = null;
    void saveImageFlow(host, 3);
    expect(host.captureMaxHeight).toBeNull();
    await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS + 50);
    expect(host.hideBottomTopContain).toBe(false);
  });
});

describe('a capture that fails gives the status screen back', () => {
  // The last column is how many pictures must have been released: 0 where rendering gave none, 1
  // where a picture existed and a later step failed.
  it.each<[string, (fake: ReturnType<typeof testPlatform>, host: SaveImageHost) => void, number]>([
    ['the capture yields nothing', (fake) => (fake.capture.rendered = null), 0],
    ['the encoder yields no bytes', (fake) => (fake.capture.encode = async () => new Uint8Array()), 1],
    ['the encoder refuses the format', (fake) => fake.capture.failEncode.add('png'), 1],
    ['the capture throws', (fake) => (fake.capture.rendered = new Error('canvas lost')), 0],
    ['the capture area is gone', (_fake, host) => (host.captureArea = null), 0],
    ['the file cannot be created', (fake) => fake.files.failOn.add('create'), 1],
    ['the file cannot be written', (fake) => fake.files.failOn.add('write'), 1],
  ])('%s: overlay hidden, bars back, "Something went wrong", reported, the pixels let go', async (_label, breakIt, released) => {
    const fake = testPlatform();
    const host = makeHost();
    // The fault is set before the flow starts, as the host's area is already read before the wait.
    breakIt(fake, host);
    // A failed run opens no screen, so done settles without going back.
    await (await runUntilSettled(host)).done;
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(host.hideBottomTopContain).toBe(false);
    expect(host.selectedBtn).toBe('');
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: SOMETHING_WENT_WRONG });
    expect(fake.crash.reports).toHaveLength(1);
    expect(fake.crash.reports[0].reason).toBe(NON_FATAL_REASON);
    expect(nav.entries).toHaveLength(1);
    expect(pushedFiles).toEqual([]);
    expect(fake.capture.released).toBe(released);
    // Nothing half-written is left in the temporary folder.
    expect([...fake.files.data.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
  });
});
