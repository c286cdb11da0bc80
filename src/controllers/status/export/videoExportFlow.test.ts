/*
 * Runs VideoExportFlow on a fake platform whose video export can succeed, fail or be held open,
 * with fake timers standing in for the layout wait. The host is wired to a real
 * VideoProgressReceiver, so progress reaches its snapshots by the same channel as on the status
 * screen. The first group follows a video into the temporary folder and on to the save-and-share
 * screen. The second stops or breaks the run at different points and checks that the host's flags
 * are reset, no temporary video remains and the right notice, or none, is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../../../app/navigator';
import { snackbarQueue } from '../../../services/notices';
import { NON_FATAL_REASON } from '../../../services/failure';
import { testPlatform } from '../../../test/harness';
import { VideoNotExportableError } from '../../../platform/video/errors';
import { provideSaveImageScreen } from '../../saveImageController';
import { CAPTURE_LAYOUT_WAIT_MS } from './saveImageFlow';
import { VIDEO_NOT_EXPORTABLE_TEXT, VideoExportFlow, type VideoExportHost } from './videoExportFlow';
import { VideoProgressReceiver } from './videoProgress';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

/**
 * The bars and progress-box fields as they stood at one update, kept so that passing values such
 * as 50 percent can be checked after the run.
 */
interface Snapshot {
  hideBottomTopContain: boolean;
  isVideoCreating: boolean;
  isVideoExporting: boolean;
  processPercentage: number;
}

function makeHost() {
  const fake = testPlatform();
  // isClosed is declared again as writable here so that a test can close the status screen in the
  // middle of a run.
  const host: VideoExportHost & { snapshots: Snapshot[]; isClosed: boolean } = {
    selectedBtn: 'background',
    hideBottomTopContain: false,
    capturedImageFile: null,
    captureArea: document.createElement('div'),
    videoFile: fake.pickers.file('clip.mp4', 'video/mp4'),
    isVideoCreating: false,
    processPercentage: 0,
    isVideoExporting: false,
    isClosed: false,
    snapshots: [],
    // Copies the fields, because the flow and the progress receiver keep changing the same host.
    update() {
      host.snapshots.push({
        hideBottomTopContain: host.hideBottomTopContain,
        isVideoCreating: host.isVideoCreating,
        isVideoExporting: host.isVideoExporting,
        processPercentage: host.processPercentage,
      });
    },
  };
  // The status screen hears the export's progress on the video progress channel.
  new VideoProgressReceiver(host).start();
  return host;
}

const pushed: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  pushed.length = 0;
  // Records the path each opened save-and-share screen is given, so an empty list means that none
  // was built.
  provideSaveImageScreen((file) => {
    pushed.push(file);
    return createElement('div', null, 'save');
  });
  nav.configure({ '/statusScreen': () => createElement('div', null, 'editor'), '/homeScreen': () => null }, testPlatform().systemBack);
  nav.start('/statusScreen');
  testPlatform().files.tempDir = '/cache';
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  // Passes the layout wait and leaves 50 ms for the export and file steps behind it. It does not
  // wait for the flow's own promise, which may still be held by an export or an open screen.
  await vi.advanceTimersByTimeAsync(CAPTURE_LAYOUT_WAIT_MS + 50);
}

function temporaryVideos(): string[] {
  // Counts any MP4 or WebM under /cache/, whoever made it, so pictures and files in /documents/ do
  // not show up here.
  return [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/cache/') && /\.(mp4|webm)$/.test(path));
}

describe('making the video', () => {
  it('hides the bars, shows the progress box from 0 to 100, writes the MP4 and opens the save-and-share screen with it', async () => {
    const fake = testPlatform();
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    void flow.start(3);
    // Read before the clock moves: the bars must be hidden and the box shown at 0 before the
    // layout wait begins.
    expect(host.snapshots[0]).toEqual({ hideBottomTopContain: true, isVideoCreating: true, isVideoExporting: true, processPercentage: 0 });
    expect(host.selectedBtn).toBe('');
    await settle();
    expect(fake.videoExport.requests).toEqual([{ area: host.captureArea, source: host.videoFile, pixelRatio: 3, pixels: null }]);
    // This asks that 0, 50 and 100 were all seen; it checks neither their order nor whether other
    // values came between.
    expect(host.snapshots.map((s) => s.processPercentage)).toEqual(expect.arrayContaining([0, 50, 100]));
    expect(host.capturedImageFile).toMatch(/^\/cache\/image\d{16}\.mp4$/);
    expect(fake.files.data.get(host.capturedImageFile!)).toEqual(fake.videoExport.made.bytes);
    expect(pushed).toEqual([host.capturedImageFile]);
    expect(host.isVideoCreating).toBe(false);
    expect(host.isVideoExporting).toBe(false);
    expect(flow.isRunning).toBe(false);
    // The bars come back when the save-and-share screen closes.
    expect(host.hideBottomTopContain).toBe(true);
    nav.back();
    // Moves no time, but lets the promise steps that follow the closed screen run, since the
    // flow's promise was not kept to await.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.hideBottomTopContain).toBe(false);
  });

  it('writes a WebM where the platform made one', async () => {
    const fake = testPlatform();
    // Replaces the result with a changed copy, leaving the object the fake held before untouched.
    fake.videoExport.made = { ...fake.videoExport.made, extension: 'webm', mimeType: 'video/webm', codec: 'vp09.00.40.08' };
    const host = makeHost();
    void new VideoExportFlow(host).start(2);
    await settle();
    expect(host.capturedImageFile).toMatch(/\.webm$/);
  });

  it('starts once while one runs', async () => {
    const fake = testPlatform();
    // 'hold' keeps the export pending until its signal is aborted, so the first run is certainly
    // still going.
    fake.videoExport.next = 'hold';
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    void flow.start(3);
    // The second call comes while the first is in its layout wait, so the guard must already hold
    // before any export request is made.
    void flow.start(3);
    await settle();
    expect(fake.videoExport.requests).toHaveLength(1);
    flow.cancel();
  });

  it('removes temporary videos an earlier run left behind, and nothing else', async () => {
    const fake = testPlatform();
    // Has the form the flow gives its own files, "image" and 16 digits with a video extension, so
    // this one must go. The picture below differs only in its extension and must stay.
    fake.files.data.set('/cache/image1700000000000000.mp4', new Uint8Array([1]));
    fake.files.data.set('/cache/image1700000000000001.png', new Uint8Array([2]));
    fake.files.data.set('/documents/Quippa1700000000000002.mp4', new Uint8Array([3]));
    // Videos in the temporary folder that the app did not make there.
    fake.files.data.set('/cache/clip.mp4', new Uint8Array([4]));
    // Has 16 digits and a video extension but another prefix, so matching on digits alone would
    // wrongly remove it.
    fake.files.data.set('/cache/recording1700000000000003.webm', new Uint8Array([5]));
    const host = makeHost();
    void new VideoExportFlow(host).start(3);
    await settle();
    // Both sides are sorted so that the order in which files entered the store does not matter.
    expect(temporaryVideos().sort()).toEqual([host.capturedImageFile, '/cache/clip.mp4', '/cache/recording1700000000000003.webm'].sort());
    expect(fake.files.data.has('/cache/image1700000000000001.png')).toBe(true);
    expect(fake.files.data.has('/documents/Quippa1700000000000002.mp4')).toBe(true);
  });
});

describe('stopping and failing leave no file behind', () => {
  it('Cancel stops the export quietly, puts the bars back and writes nothing', async () => {
    const fake = testPlatform();
    fake.videoExport.next = 'hold';
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    const done = flow.start(3);
    await settle();
    // Shows that the export had really begun and was not yet stopped, so the abort seen later
    // comes from cancel().
    expect(fake.videoExport.signal?.aborted).toBe(false);
    flow.cancel();
    await done;
    expect(fake.videoExport.signal?.aborted).toBe(true);
    expect(temporaryVideos()).toEqual([]);
    expect(pushed).toEqual([]);
    expect(host).toMatchObject({ hideBottomTopContain: false, isVideoCreating: false, isVideoExporting: false });
    // A cancel is the user's own choice, so it gives neither a notice nor a crash report.
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });

  it('Cancel while the file is written: the save-and-share screen never opens, and the file is removed', async () => {
    const fake = testPlatform();
    const write = fake.files.write.bind(fake.files);
    let release = () => undefined as void;
    // The executor runs at once, so release is already the real resolver when the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing: string[] = [];
    fake.files.write = async (path: string, bytes: Uint8Array) => {
      // Noted before the hold, so one entry proves that the flow is inside the write when cancel()
      // is called.
      writing.push(path);
      await held;
      await write(path, bytes);
    };
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    const done = flow.start(3);
    await settle();
    expect(writing).toHaveLength(1);
    flow.cancel();
    // Released after the cancel, so the real write still completes and the file does exist for a
    // moment; the empty folder below therefore proves a removal, not a write that never happened.
    release();
    await done;
    expect(pushed).toEqual([]);
    expect(temporaryVideos()).toEqual([]);
    expect(host.capturedImageFile).toBeNull();
    expect(host).toMatchObject({ hideBottomTopContain: false, isVideoCreating: false, isVideoExporting: false });
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });

  it('Cancel during the layout wait never starts the export', async () => {
    const fake = testPlatform();
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    const done = flow.start(3);
    flow.cancel();
    // The clock is never moved here, so this returns only if the cancel itself ends the layout
    // wait.
    await done;
    expect(fake.videoExport.requests).toEqual([]);
    expect(host.hideBottomTopContain).toBe(false);
  });

  it('the status screen closing stops it and shows nothing', async () => {
    const fake = testPlatform();
    fake.videoExport.next = 'hold';
    const host = makeHost();
    const flow = new VideoExportFlow(host);
    const done = flow.start(3);
    await settle();
    // Set before the cancel, so the flow already finds the screen closed when it unwinds.
    host.isClosed = true;
    flow.cancel();
    await done;
    expect(temporaryVideos()).toEqual([]);
    expect(pushed).toEqual([]);
    expect(snackbarQueue.current).toBeNull();
  });

  it('a video that cannot be exported says so, and the picture road is untouched', async () => {
    const fake = testPlatform();
    // An error placed in next is what the fake export fails with.
    fake.videoExport.next = new VideoNotExportableError('the platform does not decode hevc');
    const host = makeHost();
    // Both must run together: start() waits on the fake clock that settle() moves, so awaiting it
    // alone would never end.
    await Promise.all([new VideoExportFlow(host).start(3), settle()]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: VIDEO_NOT_EXPORTABLE_TEXT });
    // Even with its own alert text, this failure is still reported, as a non-fatal one.
    expect(fake.crash.reports).toEqual([expect.objectContaining({ reason: NON_FATAL_REASON, fatal: false })]);
    expect(host).toMatchObject({ hideBottomTopContain: false, isVideoCreating: false, isVideoExporting: false });
    expect(temporaryVideos()).toEqual([]);
  });

  // Each fault calls testPlatform() inside its function, so the platform is looked up when the
  // test runs and not when this table is built.
  it.each([
    ['the encoder fails midway', () => (testPlatform().videoExport.next = new Error('EncodingError: the encoder stopped'))],
    ['the storage is full: the write fails', () => testPlatform().files.failOn.add('write')],
    ['the file cannot be made', () => testPlatform().files.failOn.add('create')],
  ])('%s: "Something went wrong", the partial file removed, nothing pushed', async (_label, fault) => {
    fault();
    const host = makeHost();
    await Promise.all([new VideoExportFlow(host).start(3), settle()]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: SOMETHING_WENT_WRONG });
    expect(temporaryVideos()).toEqual([]);
    expect(pushed).toEqual([]);
    // The host must not keep the path of a file that was removed or never made.
    expect(host.capturedImageFile).toBeNull();
    expect(host).toMatchObject({ hideBottomTopContain: false, isVideoExporting: false });
  });

  it('a write that fails after the file was created removes it', async () => {
    const fake = testPlatform();
    const write = fake.files.write.bind(fake.files);
    fake.files.write = async (path: string, bytes: Uint8Array) => {
      // Stores the first two bytes before failing, so a partial file really is in the folder and
      // has to be deleted.
      await write(path, bytes.subarray(0, 2));
      throw new Error('disk full');
    };
    const host = makeHost();
    await Promise.all([new VideoExportFlow(host).start(3), settle()]);
    expect(temporaryVideos()).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({ message: SOMETHING_WENT_WRONG });
  });
});
