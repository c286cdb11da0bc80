/*
 * Drives saveImageFlow against the fake platform, with fake timers standing in for the wait before
 * the capture. A run goes from hiding the bars through the capture and the temporary file to the
 * pushed screen, and the host records its state at each update along the way. After a successful
 * capture the flow's promise stays pending until that screen closes, so those tests go back before
 * they await it. The failing runs push nothing and settle by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../../app/navigator';
import { helper } from '../../config/helper';
import { snackbarQueue } from '../../components/snackbar/snackbarQueue';
import { NON_FATAL_REASON } from '../../config/failure';
import { testPlatform } from '../../test/harness';
import { provideSaveImageScreen } from '../saveImageController';
import { CAPTURE_FAILED_TEXT, CAPTURE_LAYOUT_WAIT_MS, saveImageFlow, type SaveImageHost } from './saveImageFlow';

/**
 * What the fake capture hands back; the tests look for exactly these bytes in the written file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

interface Snapshot {
  selectedBtn: string;
  hideBottomTopContain: boolean;
  loading: boolean;
}

/** A capture area `width` CSS pixels wide (jsdom lays nothing out). */
function areaOf(width: number): HTMLElement {
  const area = document.createElement('div');
  area.getBoundingClientRect = () => new DOMRect(0, 0, width, 844);
  return area;
}

/**
 * Starts with a panel open and the bars shown, so that closing the one and hiding the other are
 * visible changes.
 */
function makeHost(): SaveImageHost & { snapshots: Snapshot[] } {
  const host = {
    selectedBtn: 'text',
    hideBottomTopContain: false,
    capturedImageFile: null as string | null,
    captureArea: areaOf(390) as HTMLElement | null,
    captureMaxHeight: null as number | null,
    snapshots: [] as Snapshot[],
    update(): void {
      // The values are copied at each update because the host goes on changing. The loading flag
      // is read at the same moment, which shows whether the overlay was already up when the screen
      // redrew.
      host.snapshots.push({ selectedBtn: host.selectedBtn, hideBottomTopContain: host.hideBottomTopContain, loading: helper.loadingCtrl.isLoading });
    },
  };
  return host;
}

const pushedFiles: string[] = [];

beforeEach(() => {
  // The fake clock has to be in place before a flow starts, or its wait would run on real time.
  vi.useFakeTimers();
  // Emptied in place, because the screen provider and the tests share this one array.
  pushedFiles.length = 0;
  provideSaveImageScreen((imageFile) => {
    pushedFiles.push(imageFile);
    return createElement('div', null, 'save');
  });
  nav.configure({ '/statusScreen': () => createElement('div', null, 'editor'), '/homeScreen': () => null }, testPlatform().systemBack);
  // Leaves a single entry on the stack, so two entries later mean that the save screen was pushed.
  nav.start('/statusScreen');
  testPlatform().capture.result = PNG;
  testPlatform().files.tempDir = '/cache';
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the flow up to the point where the save-and-share screen is open (or the flow ended). */
async function runUntilSettled(host: SaveImageHost, ratio = 3): Promise<{ done: Promise<void> }> {
  const done = saveImageFlow(host, ratio);
  // The async form lets promise callbacks run between timers, so the steps after the wait get
  // their turn. The extra 50 ms carries the flow past the end of the wait.
  await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS + 50);
  // The promise is wrapped in an object on purpose. Returned bare, it would be adopted by this
  // async function, and callers would wait for a flow that ends only once they go back.
  return { done };
}

describe('Next: capture into a temporary file and open the save-and-share screen', () => {
  it('closes the panels, hides the bars under the overlay, and captures only after the one-second wait', async () => {
    const fake = testPlatform();
    const host = makeHost();
    void saveImageFlow(host, 3);
    // Read before any time passes, so the first update has to come synchronously from the call,
    // with the overlay already showing.
    expect(host.snapshots[0]).toEqual({ selectedBtn: '', hideBottomTopContain: true, loading: true });
    // One millisecond short of the wait: nothing may have been captured yet.
    await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS - 1);
    expect(fake.capture.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.capture.calls).toEqual([{ element: host.captureArea, pixelRatio: 3 }]);
  });

  it('writes the PNG as "image" + microseconds + ".png" in the temporary folder and pushes the screen with it', async () => {
    const fake = testPlatform();
    const host = makeHost();
    await runUntilSettled(host, 2.625);
    expect(fake.capture.calls[0].pixelRatio).toBe(2.625);
    expect(host.capturedImageFile).toMatch(/^\/cache\/image\d{16}\.png$/);
    expect(fake.files.data.get(host.capturedImageFile!)).toEqual(PNG);
    expect(pushedFiles).toEqual([host.capturedImageFile]);
    expect(nav.entries).toHaveLength(2);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    // The bars stay hidden while the save screen lies on top; they return only when it closes.
    expect(host.hideBottomTopContain).toBe(true);
  });

  it('brings the bars back when the save-and-share screen closes, with no panel open', async () => {
    const host = makeHost();
    const { done } = await runUntilSettled(host);
    nav.back();
    await done;
    expect(host.hideBottomTopContain).toBe(false);
    expect(host.selectedBtn).toBe('');
    // The last snapshot, not just the host's fields, shows that the restored state was followed by
    // an update.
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
    // Both files are still there: a second capture does not remove the first one's file.
    expect([...fake.files.data.keys()].filter((path) => path.startsWith('/cache/'))).toHaveLength(2);
  });

  it('makes the file under a second name, with its folders, when the first one did not appear', async () => {
    const fake = testPlatform();
    const created: { path: string; recursive?: boolean }[] = [];
    const create = fake.files.createFile.bind(fake.files);
    let first = true;
    fake.files.createFile = async (path: string, options?: { recursive?: boolean }) => {
      created.push({ path, recursive: options?.recursive });
      if (first) {
        first = false;
        // Resolves without making anything. The flow gets no error here and has to notice for
        // itself that the file is absent.
        return;
      }
      await create(path);
    };
    const host = makeHost();
    await runUntilSettled(host);
    expect(created).toHaveLength(2);
    expect(created[1]).toEqual({ path: host.capturedImageFile, recursive: true });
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
    // In the 2x case, 360 × 2 gives 720 columns, for which the pixel total would allow 23,301
    // rows. The 16,384-row cap is lower and decides: 16,384 / 2 = 8,192 CSS pixels.
    const host = makeHost();
    host.captureArea = areaOf(width);
    const { done } = await runUntilSettled(host, ratio);
    expect(testPlatform().capture.calls).toHaveLength(1);
    // The limit still holds while the save screen is open, and is cleared once the flow ends.
    expect(host.captureMaxHeight).toBe(limit);
    nav.back();
    await done;
    expect(host.captureMaxHeight).toBeNull();
  });

  it('lets nothing grow when there is no area to measure', async () => {
    const host = makeHost();
    host.captureArea = null;
    void saveImageFlow(host, 3);
    // Checked straight after the call, then time moves on so that the flow can fail and bring the
    // bars back.
    expect(host.captureMaxHeight).toBeNull();
    await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS + 50);
    expect(host.hideBottomTopContain).toBe(false);
  });
});

describe('a capture that fails gives the editor back', () => {
  it.each<[string, (fake: ReturnType<typeof testPlatform>, host: SaveImageHost) => void]>([
    ['the capture yields nothing', (fake) => (fake.capture.result = null)],
    ['the capture yields no bytes', (fake) => (fake.capture.result = new Uint8Array())],
    ['the capture throws', (fake) => (fake.capture.result = new Error('canvas lost'))],
    ['the capture area is gone', (_fake, host) => (host.captureArea = null)],
    ['the file cannot be created', (fake) => fake.files.failOn.add('create')],
    ['the file cannot be written', (fake) => fake.files.failOn.add('write')],
  ])('%s: overlay hidden, bars back, "Something went wrong", reported', async (_label, breakIt) => {
    const fake = testPlatform();
    const host = makeHost();
    // The fault is set before the flow starts, so each row breaks its own step of an otherwise
    // normal run.
    breakIt(fake, host);
    // The first await yields the wrapper, the second the flow itself. No going back is needed,
    // since a failed run opens no screen to wait for.
    await (await runUntilSettled(host)).done;
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(host.hideBottomTopContain).toBe(false);
    expect(host.selectedBtn).toBe('');
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: CAPTURE_FAILED_TEXT });
    // One report for each failure, whichever step broke.
    expect(fake.crash.reports).toHaveLength(1);
    expect(fake.crash.reports[0].reason).toBe(NON_FATAL_REASON);
    expect(nav.entries).toHaveLength(1);
    expect(pushedFiles).toEqual([]);
  });
});
