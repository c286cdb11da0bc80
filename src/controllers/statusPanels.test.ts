import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { find, put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import type { PickedFile } from '../platform';
import { flushPromises, testPlatform } from '../test/harness';
import type { VideoPlayer } from './status/background/videoPlayer';
import { StatusController, type StatusControllerOptions } from './statusController';

interface FakePlayer extends VideoPlayer {
  ready(): void;
  fail(): void;
  disposed: boolean;
  playing: boolean;
}

let players: FakePlayer[];
let decodable: boolean;

function fakePlayer(file: PickedFile): FakePlayer {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const init = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const player: FakePlayer = {
    id: players.length + 1,
    file,
    element: null,
    isInitialized: false,
    disposed: false,
    playing: false,
    initialize: () => init,
    async playLooping() {
      player.playing = true;
    },
    dispose() {
      player.disposed = true;
      file.release();
    },
    ready() {
      (player as { isInitialized: boolean }).isInitialized = true;
      resolve();
    },
    fail() {
      reject(new Error('not a video the browser can play'));
    },
  };
  players.push(player);
  return player;
}

function openStatus(options: StatusControllerOptions = {}): StatusController {
  nav.configure(
    {
      '/homeScreen': () => 'home',
      '/statusScreen': () => {
        put(
          StatusController,
          () =>
            new StatusController({
              afterFirstFrame: () => () => undefined,
              createVideoPlayer: fakePlayer,
              canShowPicture: async () => decodable,
              ...options,
            }),
        );
        return 'editor';
      },
      '/unsplashScreen': () => 'unsplash',
      '/collectionScreen': () => 'collection',
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  void nav.toNamed('/statusScreen');
  return find(StatusController);
}

function modes(c: StatusController) {
  return {
    isProfileSelect: c.isProfileSelect,
    isUnsplashSelect: c.isUnsplashSelect,
    isGallerySelect: c.isGallerySelect,
    isColorSelect: c.isColorSelect,
  };
}

function only(mode: keyof ReturnType<typeof modes> | null) {
  return {
    isProfileSelect: mode === 'isProfileSelect',
    isUnsplashSelect: mode === 'isUnsplashSelect',
    isGallerySelect: mode === 'isGallerySelect',
    isColorSelect: mode === 'isColorSelect',
  };
}

beforeEach(() => {
  players = [];
  decodable = true;
});

describe('panel actions', () => {
  type Case = [string, (c: StatusController) => void, (c: StatusController) => void, Partial<StatusController>, boolean];
  const none = () => undefined;
  const cases: Case[] = [
    ['Text tab opens the front row and refills the field', (c) => {
      c.isWatermarkSelect = true;
      c.isTextSizeSelect = false;
      c.watermarkTextController = 'typed';
    }, (c) => c.onTabTap('textEvent'), { selectedBtn: 'textEvent', isTextSizeSelect: true, isTextStyleSelect: false, isWatermarkSelect: false, watermarkTextController: 'Made with Quippa' }, true],
    ['Text tab again closes it', (c) => c.onTabTap('textEvent'), (c) => c.onTabTap('textEvent'), { selectedBtn: '' }, true],
    ['Tweet tab opens its panel', none, (c) => c.onTabTap('tweetEvent'), { selectedBtn: 'tweetEvent' }, true],
    ['another tab replaces the open one', (c) => c.onTabTap('background'), (c) => c.onTabTap('SaveSetting'), { selectedBtn: 'SaveSetting' }, true],
    ['Setting tab again closes it', (c) => c.onTabTap('SaveSetting'), (c) => c.onTabTap('SaveSetting'), { selectedBtn: '' }, true],
    ['"Text Style" shows the font list', none, (c) => c.showTextStyleEvent(), { isTextSizeSelect: false, isTextStyleSelect: true, isWatermarkSelect: false }, true],
    ['"Watermark" shows the editor', none, (c) => c.showWatermarkEvent(), { isTextSizeSelect: false, isTextStyleSelect: false, isWatermarkSelect: true }, true],
    ['"Done" goes back to the front row', (c) => c.showTextStyleEvent(), (c) => c.textStyleDoneEvent(), { isTextSizeSelect: true, isTextStyleSelect: false }, true],
    ['the size slider rounds its value', none, (c) => c.setTextSize(17.4), { textSizeSeekbarValue: 17 }, true],
    ['a font item sets family and index', none, (c) => c.selectFontEvent(12), { textFontStyle: 'stylish13', selectedFontIndex: 12 }, true],
    ['"Set Default" sets the default family', (c) => c.selectFontEvent(3), (c) => c.selectFontEvent(0), { textFontStyle: 'default', selectedFontIndex: 0 }, true],
    ['"Clear" empties the field only', none, (c) => c.clearWatermarkEvent(), { watermarkTextController: '', waterMarkText: 'Made with Quippa' }, true],
    ['"Save" takes the text and the picked colour', (c) => {
      c.showWatermarkEvent();
      c.watermarkTextController = 'by me';
    }, (c) => c.saveWatermarkEvent(), { waterMarkText: 'by me', watermarkColor: 0xfff13131, isTextSizeSelect: true, isWatermarkSelect: false }, true],
    ['"Clear" then "Save" removes the watermark', (c) => c.clearWatermarkEvent(), (c) => c.saveWatermarkEvent(), { waterMarkText: '' }, true],
    ['the watermark colour dialog writes the picker colour without a redraw', none, (c) => c.setWatermarkPickerColor(0xff00ff00), { watermarkPickerColor: 0xff00ff00, watermarkColor: 0xff1d8dee }, false],
    ['its "Done" redraws', none, (c) => c.watermarkColorDoneEvent(), {}, true],
    ['Dark Mode drops a picked box colour', (c) => {
      c.isTweetBackgroundColor = true;
      c.tweetBackgroundColor = 0xff123456;
    }, (c) => c.setTweetMode(true), { isTweetMode: true, isTweetBackgroundColor: false, tweetBackgroundColor: 0xff123456 }, true],
    ['the box colour dialog writes the colour without a redraw', none, (c) => c.setTweetBoxColor(0xff654321), { tweetBackgroundColor: 0xff654321, isTweetBackgroundColor: false }, false],
    ['its "Done" turns the picked colour on', none, (c) => c.tweetBoxColorDoneEvent(), { isTweetBackgroundColor: true }, true],
    ['the opacity slider sets both values', none, (c) => c.setOpacity(19), { opacitySeekbarValue: 19, opacityValue: 0.19 }, true],
    ['Like switch', none, (c) => c.setLikeMode(false), { isTweetLikeMode: false }, true],
    ['Date switch', none, (c) => c.setDateMode(false), { isTweetDateMode: false }, true],
    ['Radius switch', none, (c) => c.setBorderMode(true), { isTweetBorderMode: true }, true],
    ['Color tab', (c) => c.showCustomTabEvent(), (c) => c.showColorTabEvent(), { isColorDialogSelect: true, isCustomDialogSelect: false }, true],
    ['Custom tab', none, (c) => c.showCustomTabEvent(), { isColorDialogSelect: false, isCustomDialogSelect: true }, true],
  ];

  it.each(cases)('%s', (_name, setup, action, expected, redraws) => {
    const c = openStatus();
    setup(c);
    const listener = vi.fn();
    c.subscribe(listener);
    action(c);
    expect(c).toMatchObject(expected);
    expect(listener.mock.calls.length > 0).toBe(redraws);
  });

  it('Collection marks its tab and opens the collection', () => {
    const c = openStatus();
    c.onTabTap('textEvent');
    c.onTabTap('collection');
    expect(c.selectedBtn).toBe('collection');
    expect(nav.currentRoute).toBe('/collectionScreen');
    nav.pop();
    expect(c.selectedBtn).toBe('collection');
  });

  it('the opacity slider values give the box opacity', () => {
    const c = openStatus();
    for (const value of [10, 19, 28, 37, 46, 55, 64, 73, 82, 91, 100]) {
      c.setOpacity(value);
      expect(c.opacityValue).toBeCloseTo(value / 100, 10);
      expect(String(c.opacityValue)).toBe(String(value / 100));
    }
  });
});

describe('background modes', () => {
  type Case = [string, (c: StatusController) => void | Promise<void>, keyof ReturnType<typeof modes> | null, Partial<StatusController>];
  const cases: Case[] = [
    ['preset colour 0', (c) => c.selectPresetColorEvent(0), 'isColorSelect', { isGradientColorSelect: false, selectedColorIndex: 0 }],
    ['preset colour 14', (c) => c.selectPresetColorEvent(14), 'isColorSelect', { isGradientColorSelect: false, selectedColorIndex: 14 }],
    ['gradient 7', (c) => c.selectPresetGradientEvent(7), 'isColorSelect', { isGradientColorSelect: true, selectedColorIndex: 7 }],
    ['custom colour', (c) => c.setCustomBackgroundColor(0xff336699), 'isColorSelect', { isGradientColorSelect: false, customBackgroundColor: 0xff336699 }],
    ['gallery picture', (c) => c.imgFromGallery(), 'isGallerySelect', { imageGallery: { path: '/picked/a.png', url: 'blob:fake/1' } }],
    ['Unsplash photo on return', (c) => {
      AppValues.isUnsplashPicked = true;
      c.applyUnsplashChoice();
    }, 'isUnsplashSelect', {}],
    ['author picture on return', (c) => {
      AppValues.isProfilePicPicked = true;
      c.applyUnsplashChoice();
    }, 'isProfileSelect', {}],
  ];

  it.each(cases)('%s leaves one mode on', async (_name, action, mode, also) => {
    const c = openStatus();
    testPlatform().pickers.nextImage = testPlatform().pickers.file('a.png', 'image/png');
    // Start from another mode than the one chosen.
    if (mode === 'isProfileSelect') c.selectPresetColorEvent(2);
    await action(c);
    expect(modes(c)).toEqual(only(mode));
    expect(c).toMatchObject(also);
  });

  it('a video leaves all four off once it plays, and stays on top of later choices', async () => {
    const c = openStatus();
    const platform = testPlatform();
    platform.pickers.nextVideo = platform.pickers.file('clip.webm', 'video/webm');
    const picking = c.pickVideo();
    await flushPromises();
    expect(c.isVideoCreating).toBe(true);
    expect(c.videoFile?.name).toBe('clip.webm');
    expect(helper.loadingCtrl.isLoading).toBe(true);
    expect(modes(c)).toEqual(only('isProfileSelect'));
    players[0].ready();
    await picking;
    expect(modes(c)).toEqual(only(null));
    expect(c.isVideoCreating).toBe(false);
    expect(players[0].playing).toBe(true);
    expect(helper.loadingCtrl.isLoading).toBe(false);

    c.selectPresetColorEvent(3);
    expect(modes(c)).toEqual(only('isColorSelect'));
    expect(c.videoFile?.name).toBe('clip.webm');
  });

  it('the Unsplash screen closed without a choice changes nothing', async () => {
    const c = openStatus();
    c.selectPresetGradientEvent(1);
    const returned = c.openUnsplashEvent();
    expect(nav.currentRoute).toBe('/unsplashScreen');
    nav.pop();
    await returned;
    expect(modes(c)).toEqual(only('isColorSelect'));
  });

  it('a photo picked on the Unsplash screen is applied when it closes, and the flag cleared', async () => {
    const c = openStatus();
    const returned = c.openUnsplashEvent();
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/photo-2';
    AppValues.isUnsplashPicked = true;
    nav.pop();
    await returned;
    expect(modes(c)).toEqual(only('isUnsplashSelect'));
    expect(AppValues.isUnsplashPicked).toBe(false);
  });
});

describe('gallery picture', () => {
  it('a cancelled pick changes nothing and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = openStatus();
    await c.imgFromGallery();
    expect(log).toHaveBeenCalledWith('No image selected.');
    expect(modes(c)).toEqual(only('isProfileSelect'));
  });

  it.each([
    ['a file that is no picture', 'notes.txt', 'text/plain', true],
    ['a picture the browser cannot decode', 'broken.png', 'image/png', false],
  ])('%s leaves the background as it was, with an alert', async (_name, name, type, canDecode) => {
    decodable = canDecode;
    const c = openStatus();
    c.selectPresetColorEvent(4);
    const file = testPlatform().pickers.file(name, type);
    testPlatform().pickers.nextImage = file;
    await c.imgFromGallery();
    expect(modes(c)).toEqual(only('isColorSelect'));
    expect(c.imageGallery).toBeNull();
    expect(file.released).toBe(true);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: "This file can't be used as a background" });
  });
});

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
    await flushPromises();
    expect(c.videoController).toBe(players[1]);
    expect(players[0].disposed).toBe(false);
    players[1].fail();
    await two;
    expect(c.videoController).toBe(players[0]);
    expect(c.videoFile).toBe(first);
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
    void c.pickVideo();
    await flushPromises();
    pickers.nextVideo = pickers.file('second.webm', 'video/webm');
    const two = c.pickVideo();
    await flushPromises();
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
    await c.pickVideo();
    expect(c.videoFile).toBeNull();
    expect(file.released).toBe(true);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });
});

describe('permissions', () => {
  it('the gallery sheet asks for the storage permission and keeps the sheet open without it', async () => {
    const c = openStatus();
    const platform = testPlatform();
    platform.permissions.granted = false;
    expect(await c.galleryRowEvent('photo')).toBe(false);
    expect(platform.permissions.requests).toBe(1);
    platform.permissions.granted = true;
    expect(await c.galleryRowEvent('photo')).toBe(true);
  });

  it('"Next" captures only with the storage permission', async () => {
    const c = openStatus();
    const platform = testPlatform();
    const save = vi.spyOn(c, 'saveImage').mockResolvedValue(undefined);
    platform.permissions.granted = false;
    await c.nextEvent(3);
    expect(save).not.toHaveBeenCalled();
    expect(platform.permissions.requests).toBe(1);
    platform.permissions.granted = true;
    await c.nextEvent(3);
    expect(save).toHaveBeenCalledWith(3);
  });
});

describe('save and reset', () => {
  it('save writes the style and says so', async () => {
    const c = openStatus();
    c.setTweetMode(true);
    await c.savePreferenceSettings();
    const kv = testPlatform().kv.data;
    expect(kv.get('saveSettings')).toBe('"true"');
    expect(kv.get('isTweetMode')).toBe('true');
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: 'Setting save successfully' });
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('reset restores the defaults, stores "false" and keeps the gallery picture and the video', async () => {
    const c = openStatus();
    c.imageGallery = { path: 'blob:x', url: 'blob:x' };
    c.selectPresetGradientEvent(7);
    c.setOpacity(28);
    c.showCustomTabEvent();
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/a';
    const listener = vi.fn();
    c.subscribe(listener);
    await c.resetPreferenceSettings();
    expect(modes(c)).toEqual(only('isProfileSelect'));
    expect(c).toMatchObject({ opacitySeekbarValue: 100, opacityValue: 1, isGradientColorSelect: false, selectedColorIndex: 0, isCustomDialogSelect: true });
    expect(c.imageGallery).toEqual({ path: 'blob:x', url: 'blob:x' });
    expect(AppValues.unsplashImageUrl).toBe('');
    expect(testPlatform().kv.data.get('saveSettings')).toBe('"false"');
    expect(testPlatform().kv.data.get('imageGallery')).toBe('"blob:x"');
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: 'Setting reset successfully' });
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    ['save', (c: StatusController) => c.savePreferenceSettings()],
    ['reset', (c: StatusController) => c.resetPreferenceSettings()],
  ])('a failing %s shows the error notice and reports', async (_name, run) => {
    const c = openStatus();
    testPlatform().kv.failWrites = true;
    await run(c);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: 'Something went wrong, try again!' });
    expect(testPlatform().crash.reports).toHaveLength(1);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('a saved style is applied to the next status screen', async () => {
    let c = openStatus();
    c.selectPresetColorEvent(5);
    c.setTextSize(19);
    c.selectFontEvent(4);
    await c.savePreferenceSettings();
    nav.pop();
    c = openStatus();
    await c.getPreferenceSettings();
    expect(c).toMatchObject({ isColorSelect: true, isProfileSelect: false, selectedColorIndex: 5, textSizeSeekbarValue: 19, textFontStyle: 'newfont4', selectedFontIndex: 4 });
  });
});

describe('Next over a video background', () => {
  async function withVideo(duration?: number): Promise<StatusController> {
    const c = openStatus();
    testPlatform().pickers.nextVideo = testPlatform().pickers.file('clip.mp4', 'video/mp4');
    const picking = c.pickVideo();
    await flushPromises();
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
    vi.useFakeTimers();
    try {
      const c = await withVideo(4);
      const fake = testPlatform();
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
      const running = fake.videoExport.signal;
      expect(running?.aborted).toBe(false);
      nav.offAllNamed('/homeScreen');
      expect(running?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
