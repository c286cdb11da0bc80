/*
 * Follows a picture or video file through the save-and-share screen's controller. A source file is
 * placed under `/cache/` in the fake platform, an action runs, and the outcome is read from the
 * copies under `/documents/`, the gallery record, the current notice and the crash reports.
 * `testPlatform()` hands back the same fake throughout a test, which is why the helpers can fetch
 * it themselves. The navigation tests build the controller inside a pushed screen, so that leaving
 * the screen closes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { NON_FATAL_REASON } from '../services/failure';
import { testPlatform } from '../test/harness';
import { SAVE_SUCCESS_TEXT, SaveImageController } from './saveImageController';

const IMAGE_FILE = '/cache/image1700000000000001.png';
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7, 6]);

/**
 * Counts only paths under `/documents/`, so the source file in `/cache/` is never taken for a
 * saved copy.
 */
function savedFiles(): string[] {
  return [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/'));
}

/**
 * The bound element acts as the picture region. Without it a picture save ends quietly with no
 * copy, as the test without a capture shows.
 */
function makeController(): SaveImageController {
  const controller = put(SaveImageController, () => new SaveImageController());
  controller.screenshotController.bind(document.createElement('div'));
  return controller;
}

// Runs before the nested `beforeEach` blocks too, so the source picture exists in every test here.
beforeEach(() => {
  testPlatform().files.data.set(IMAGE_FILE, PICTURE);
});

describe('Save', () => {
  it('copies the picture under "Quippa" + microseconds + ".png", saves it to the gallery album and tells the user', async () => {
    const fake = testPlatform();
    const controller = makeController();
    await controller.saveImage(3, IMAGE_FILE);
    const saved = savedFiles();
    expect(saved).toHaveLength(1);
    // Microseconds since 1970 take 16 digits for present dates, for example 1700000000000001.
    expect(saved[0]).toMatch(/^\/documents\/Quippa\d{16}\.png$/);
    expect(fake.files.data.get(saved[0])).toEqual(PICTURE);
    // The gallery receives the source path, not the path of the new copy.
    expect(fake.gallery.saved).toEqual([{ path: IMAGE_FILE, album: 'quippa' }]);
    expect(fake.capture.calls[0].pixelRatio).toBe(3);
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', title: 'Success', message: SAVE_SUCCESS_TEXT });
    // Saving copies and does not move: the source must survive for another save or a share.
    expect(fake.files.data.get(IMAGE_FILE)).toEqual(PICTURE);
  });

  // Both rows store the same bytes as the PNG test, so the expected ending can come only from the
  // source path and not from the content.
  it.each([
    ['a JPEG', '/cache/image1700000000000002.jpg', /^\/documents\/Quippa\d{16}\.jpg$/],
    ['a WebP', '/cache/image1700000000000003.webp', /^\/documents\/Quippa\d{16}\.webp$/],
  ])('keeps the ending of %s in the copy and hands the gallery that file', async (_label, file, name) => {
    const fake = testPlatform();
    fake.files.data.set(file, PICTURE);
    const controller = makeController();
    await controller.saveImage(3, file);
    const saved = savedFiles();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(name);
    expect(fake.files.data.get(saved[0])).toEqual(PICTURE);
    expect(fake.gallery.saved).toEqual([{ path: file, album: 'quippa' }]);
  });

  it('makes two copies with different names for two taps', async () => {
    const fake = testPlatform();
    const controller = makeController();
    // Both saves start before either has finished, so their names can be drawn at nearly the same
    // instant. A shared name would overwrite the first copy and leave one file instead of two.
    await Promise.all([controller.saveImage(3, IMAGE_FILE), controller.saveImage(3, IMAGE_FILE)]);
    const saved = savedFiles();
    expect(saved).toHaveLength(2);
    expect(new Set(saved).size).toBe(2);
    expect(fake.gallery.saved).toHaveLength(2);
  });

  it('only asks for the storage permission when it is not granted: nothing saved, no notice', async () => {
    const fake = testPlatform();
    // The save stops after the request: one request, no capture and no copy. The user has to tap
    // again once permission is given.
    fake.permissions.granted = false;
    const controller = makeController();
    await controller.saveImage(3, IMAGE_FILE);
    expect(fake.permissions.requests).toBe(1);
    expect(savedFiles()).toEqual([]);
    expect(fake.capture.calls).toHaveLength(0);
    expect(snackbarQueue.current).toBeNull();
  });

  it('saves nothing when the picture region gives no capture', async () => {
    const fake = testPlatform();
    // Registered without binding a region, so the first save has nothing to capture. The second
    // save has a region but a null capture; both must end without a notice or a crash report.
    const controller = put(SaveImageController, () => new SaveImageController());
    await controller.saveImage(3, IMAGE_FILE);
    fake.capture.result = null;
    controller.screenshotController.bind(document.createElement('div'));
    await controller.saveImage(3, IMAGE_FILE);
    expect(savedFiles()).toEqual([]);
    expect(fake.gallery.saved).toEqual([]);
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });

  it.each([
    ['the picture cannot be read', 'read'],
    ['the copy cannot be written', 'write'],
  ] as const)('removes its half-made copy and reports quietly when %s', async (_label, step) => {
    const fake = testPlatform();
    // Makes one file step fail per row. With `write` the copy's path may already exist when the
    // failure comes, so the empty list below shows that it was cleaned up.
    fake.files.failOn.add(step);
    const controller = makeController();
    await controller.saveImage(3, IMAGE_FILE);
    expect(savedFiles()).toEqual([]);
    expect(fake.gallery.saved).toEqual([]);
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toHaveLength(1);
    // The reason marks a failure that was caught and reported as non-fatal. The gallery test below
    // expects no reason, because that failure arrives as an uncaught error.
    expect(fake.crash.reports[0].reason).toBe(NON_FATAL_REASON);
  });

  it('reports a failing gallery save as an uncaught error, after the copy and the notice', async () => {
    const fake = testPlatform();
    fake.gallery.saveImage = async () => {
      throw new Error('album refused');
    };
    const controller = makeController();
    await controller.saveImage(3, IMAGE_FILE);
    // `saveImage` has already resolved, so the gallery's rejection surfaces separately. One timer
    // turn gives the handler of uncaught errors time to report it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(savedFiles()).toHaveLength(1);
    expect(snackbarQueue.current?.message).toBe(SAVE_SUCCESS_TEXT);
    expect(fake.crash.reports).toHaveLength(1);
    expect(fake.crash.reports[0].reason).toBeUndefined();
  });
});

describe('Share, Back and Home', () => {
  beforeEach(() => {
    // The routes must be known before `start` and `toNamed` use them. Each test then begins with
    // two entries, home below and status on top.
    nav.configure(
      {
        '/homeScreen': () => createElement('div', null, 'home'),
        '/statusScreen': () => createElement('div', null, 'editor'),
      },
      testPlatform().systemBack,
    );
    nav.start('/homeScreen');
    void nav.toNamed('/statusScreen');
  });

  it('shares exactly the picture file and writes nothing', async () => {
    const fake = testPlatform();
    const controller = makeController();
    await controller.share(IMAGE_FILE);
    expect(fake.share.sharedFiles).toEqual([[IMAGE_FILE]]);
    expect(savedFiles()).toEqual([]);
  });

  it('Back returns to the status screen; Home leaves only a fresh home screen', () => {
    let controller!: SaveImageController;
    // Registering inside the builder ties the controller to the pushed entry, so removing the
    // entry closes it. The builder runs during `push`, which is why `controller` can be used
    // straight afterwards.
    void nav.push(() => {
      controller = put(SaveImageController, () => new SaveImageController());
      return createElement('div', null, 'save');
    });
    controller.back();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/statusScreen']);
    expect(controller.isClosed).toBe(true);

    void nav.push(() => {
      controller = put(SaveImageController, () => new SaveImageController());
      return createElement('div', null, 'save');
    });
    // The route name is the same before and after, so only the entry key can tell a newly built
    // home screen from the old one brought back into view.
    const oldHome = nav.entries[0].key;
    controller.home();
    expect(nav.entries).toHaveLength(1);
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(nav.entries[0].key).not.toBe(oldHome);
  });
});

describe('the picture', () => {
  it('shows the file from its display address and releases it when the screen closes', async () => {
    const fake = testPlatform();
    const released: string[] = [];
    // Replaces the fake's release with a recorder, to show that the address is given back exactly
    // once.
    fake.files.releaseUrl = ((url: string) => void released.push(url)) as () => void;
    const controller = makeController();
    await controller.showPicture(IMAGE_FILE);
    expect(controller.imageUrl).toBe(`blob:fake/${encodeURIComponent(IMAGE_FILE)}`);
    controller.onClose();
    expect(released).toEqual([`blob:fake/${encodeURIComponent(IMAGE_FILE)}`]);
  });
});

describe('a made video on the save-and-share screen', () => {
  const VIDEO_FILE = '/cache/image1700000000000009.mp4';
  const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

  // Adds the video beside the picture set by the outer `beforeEach`; both sources are present in
  // these tests.
  beforeEach(() => {
    testPlatform().files.data.set(VIDEO_FILE, MP4);
  });

  /** The screen's region, on the page. */
  function makeController(): SaveImageController {
    // Hides the outer helper of the same name within this block. Its region is attached to the
    // document, where the outer one stays detached.
    const controller = put(SaveImageController, () => new SaveImageController());
    controller.screenshotController.bind(document.body.appendChild(document.createElement('div')));
    return controller;
  }

  it('plays muted, and the sound control switches its sound on and off', async () => {
    const controller = makeController();
    await controller.showPicture(VIDEO_FILE);
    expect(controller.isVideo).toBe(true);
    // Sound starts off, so the first toggle turns it on and the second returns to the starting
    // state.
    expect(controller.isMuted).toBe(true);
    controller.toggleSound();
    expect(controller.isMuted).toBe(false);
    controller.toggleSound();
    expect(controller.isMuted).toBe(true);
  });

  it('Save copies it as "Quippa" + microseconds + ".mp4" and hands it to the gallery as a video, without drawing the screen', async () => {
    const fake = testPlatform();
    const controller = makeController();
    await controller.showPicture(VIDEO_FILE);
    await controller.saveImage(3, VIDEO_FILE);
    const saved = savedFiles();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^\/documents\/Quippa\d{16}\.mp4$/);
    expect(fake.files.data.get(saved[0])).toEqual(MP4);
    // Videos and pictures go to separate gallery calls, so the picture list must stay empty. The
    // empty capture list shows that the copy comes from the file's own bytes and not from a
    // drawing of the screen.
    expect(fake.gallery.savedVideos).toEqual([{ path: VIDEO_FILE, album: 'quippa' }]);
    expect(fake.gallery.saved).toEqual([]);
    expect(fake.capture.calls).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: SAVE_SUCCESS_TEXT });
  });

  it('Share sends the video file', async () => {
    const fake = testPlatform();
    const controller = makeController();
    await controller.share(VIDEO_FILE);
    expect(fake.share.sharedFiles).toEqual([[VIDEO_FILE]]);
  });

  /** The screen pushed over home, its controller registered with it. */
  function pushScreen(): SaveImageController {
    // `makeController` runs inside the builder so that popping this entry closes the controller.
    // Calling it outside `push` would leave it unconnected to the screen, and the cleanup on
    // closing would go untested.
    nav.configure({ '/homeScreen': () => null }, testPlatform().systemBack);
    nav.start('/homeScreen');
    let controller: SaveImageController | null = null;
    void nav.push(() => {
      controller = makeController();
      return createElement('div');
    });
    // Stops with a clear message if `push` did not run the builder synchronously.
    if (!controller) throw new Error('the screen was not built');
    return controller;
  }

  it('the temporary video is removed when the screen closes; the saved copy stays', async () => {
    const fake = testPlatform();
    const controller = pushScreen();
    await controller.showPicture(VIDEO_FILE);
    await controller.saveImage(3, VIDEO_FILE);
    nav.pop();
    // The removal is not awaited by `pop`, so one microtask turn lets it take effect before the
    // file is looked up.
    await Promise.resolve();
    expect(fake.files.data.has(VIDEO_FILE)).toBe(false);
    // The saved copy has its own path under `/documents/`, so removing the temporary source does
    // not touch it.
    expect(savedFiles()).toHaveLength(1);
  });

  it('a picture file stays when the screen closes', async () => {
    const fake = testPlatform();
    await pushScreen().showPicture(IMAGE_FILE);
    // The same wait follows as in the video test, so a removal started on closing would show up
    // here too. Only the video source is temporary to this screen.
    nav.back();
    await Promise.resolve();
    expect(fake.files.data.has(IMAGE_FILE)).toBe(true);
  });
});
