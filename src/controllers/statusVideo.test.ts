/*
 * Runs the status screen's video background from pick to export with fake files and players. A
 * pick creates a player, and the test then settles it with ready() or fail(); the pick's promise
 * is awaited only after that. The released flag on a file and the disposed flag on a player show
 * who still owns them, and the loading overlay has to be down again on every path that ends a
 * pick. The second group starts from a playing video and checks the length limit, the permission
 * step and how an export is aborted.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../services/notices';
import { helper } from '../services/helper';
import { flushPromises, testPlatform } from '../test/harness';
import { StatusController } from './statusController';
import { installStatusPanels, openStatus, players } from '../test/statusPanelsSetUp';

// Tests count players from index 0 in order of creation, so players[0] has to be the current
// test's first player.
installStatusPanels();

describe('video background', () => {
  it('a video that cannot play brings the earlier one back, with an alert', async () => {
    const c = openStatus();
    const { pickers } = testPlatform();
    const first = pickers.file('first.webm', 'video/webm');
    pickers.nextVideo = first;
    const one = c.pickVideo();
    await flushPromises();
    players[0].ready();
    await one;

    const second = pickers.file('second.webm', 'video/webm');
    pickers.nextVideo = second;
    const two = c.pickVideo();
    // Lets the pick run as far as creating its player; players[1] does not exist before that.
    await flushPromises();
    expect(c.videoController).toBe(players[1]);
    // The earlier player is kept while the new one is prepared, because it is what a failure falls
    // back to.
    expect(players[0].disposed).toBe(false);
    players[1].fail();
    await two;
    expect(c.videoController).toBe(players[0]);
    expect(c.videoFile).toBe(first);
    // Failure releases just the file that failed; the restored video still needs its own.
    expect(second.released).toBe(true);
    expect(first.released).toBe(false);
    expect(c.isVideoCreating).toBe(false);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: "This file can't be used as a background" });
  });

  it('a new video releases the one it replaces once it plays, and the last one when the status screen closes', async () => {
    const c = openStatus();
    const { pickers } = testPlatform();
    const first = pickers.file('first.webm', 'video/webm');
    const second = pickers.file('second.webm', 'video/webm');
    pickers.nextVideo = first;
    const one = c.pickVideo();
    await flushPromises();
    players[0].ready();
    await one;
    pickers.nextVideo = second;
    const two = c.pickVideo();
    await flushPromises();
    players[1].ready();
    await two;
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    nav.pop();
    expect(second.released).toBe(true);
  });

  it('a second pick before the first is ready drops the first', async () => {
    const c = openStatus();
    const { pickers } = testPlatform();
    const first = pickers.file('first.webm', 'video/webm');
    pickers.nextVideo = first;
    // Not awaited, because this pick's player is never told ready or fail.
    void c.pickVideo();
    await flushPromises();
    pickers.nextVideo = pickers.file('second.webm', 'video/webm');
    const two = c.pickVideo();
    await flushPromises();
    // Checked before players[1].ready(): an unfinished pick is released as soon as the next one
    // takes over, while a playing video is kept until its successor plays.
    expect(first.released).toBe(true);
    players[1].ready();
    await two;
    expect(c.videoController).toBe(players[1]);
    expect(c.isVideoCreating).toBe(false);
  });

  it('closing the status screen while a video is prepared releases it and hides the overlay', async () => {
    const c = openStatus();
    const file = testPlatform().pickers.file('clip.webm', 'video/webm');
    testPlatform().pickers.nextVideo = file;
    void c.pickVideo();
    await flushPromises();
    expect(helper.loadingCtrl.isLoading).toBe(true);
    nav.pop();
    expect(file.released).toBe(true);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('a file that is no video is refused', async () => {
    const c = openStatus();
    const file = testPlatform().pickers.file('photo.png', 'image/png');
    testPlatform().pickers.nextVideo = file;
    // Can be awaited directly, since a refused file needs no player to report back.
    await c.pickVideo();
    expect(c.videoFile).toBeNull();
    expect(file.released).toBe(true);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });
});

describe('Next over a video background', () => {
  async function withVideo(duration?: number): Promise<StatusController> {
    const c = openStatus();
    testPlatform().pickers.nextVideo = testPlatform().pickers.file('clip.mp4', 'video/mp4');
    const picking = c.pickVideo();
    await flushPromises();
    // Set before ready(), so the length is already there when the controller hears that the video
    // is ready. Without an argument the player keeps its own duration.
    if (duration !== undefined) Object.defineProperty(players[0], 'duration', { value: duration });
    players[0].ready();
    await picking;
    c.captureArea = document.createElement('div');
    return c;
  }

  it('offers a video only once the picked video plays', async () => {
    const c = openStatus();
    expect(c.canExportVideo).toBe(false);
    testPlatform().pickers.nextVideo = testPlatform().pickers.file('clip.mp4', 'video/mp4');
    const picking = c.pickVideo();
    await flushPromises();
    expect(c.canExportVideo).toBe(false);
    players[0].ready();
    await picking;
    expect(c.canExportVideo).toBe(true);
  });

  // The limit is inclusive: 60 seconds is kept whole and 60.5 is cut. An unknown length counts as
  // not cut.
  it.each([
    [undefined, false],
    [4, false],
    [60, false],
    [60.5, true],
    [3600, true],
  ])('a video of %s seconds is cut: %s', async (duration, cut) => {
    expect((await withVideo(duration)).isVideoCut).toBe(cut);
  });

  it('Video without the storage permission asks for it and makes nothing', async () => {
    const c = await withVideo(4);
    const fake = testPlatform();
    fake.permissions.granted = false;
    await c.nextVideoEvent(3);
    expect(fake.permissions.requests).toBe(1);
    expect(fake.videoExport.requests).toEqual([]);
    expect(c.hideBottomTopContain).toBe(false);
  });

  it('Cancel stops the export, and closing the status screen stops one under way', async () => {
    // Installed before the controller is opened so that its waits run on fake time; the finally
    // block restores real timers even when an expectation throws.
    vi.useFakeTimers();
    try {
      const c = await withVideo(4);
      const fake = testPlatform();
      // Keeps the export pending, so that there is something under way to cancel.
      fake.videoExport.next = 'hold';
      const first = c.nextVideoEvent(3);
      await vi.advanceTimersByTimeAsync(1100);
      expect(c.isVideoExporting).toBe(true);
      c.cancelVideoExportEvent();
      await first;
      expect(fake.videoExport.signal?.aborted).toBe(true);
      expect(c.isVideoExporting).toBe(false);

      void c.nextVideoEvent(3);
      await vi.advanceTimersByTimeAsync(1100);
      // Taken before leaving the screen, to check the signal of this very export. It starts
      // unaborted although the first export's signal was aborted, so each run needs a fresh one.
      const running = fake.videoExport.signal;
      expect(running?.aborted).toBe(false);
      nav.offAllNamed('/homeScreen');
      expect(running?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
