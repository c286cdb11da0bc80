/*
 * Drives the status screen's controller through each way of choosing a background and checks which
 * mode flag is on afterwards. `modes` reads the flags from the controller and `only` builds the
 * expected set, with null for none. The pickers, the video players and picture decoding are
 * controlled by the test setup, so a test decides what is picked and when a video becomes ready. A
 * freshly opened status starts in `isProfileSelect`, which is why that mode stands for "nothing
 * changed" in several tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { flushPromises, testPlatform } from '../test/harness';
import { StatusController } from './statusController';
import { installStatusPanels, modes, only, openStatus, players, setDecodable } from '../test/statusPanelsSetUp';

installStatusPanels();

describe('background modes', () => {
  // A row holds its name, the action, the one flag expected to be on, and further fields to
  // compare. Those go through `toMatchObject`, so an empty object adds no check.
  type Case = [string, (c: StatusController) => void | Promise<void>, keyof ReturnType<typeof modes> | null, Partial<StatusController>];
  // Plain colours and gradients share `isColorSelect` and `selectedColorIndex`;
  // `isGradientColorSelect` tells which list the index belongs to. Index 7 with that flag on
  // therefore means gradient 7, not colour 7.
  const cases: Case[] = [
    ['preset colour 0', (c) => c.selectPresetColorEvent(0), 'isColorSelect', { isGradientColorSelect: false, selectedColorIndex: 0 }],
    ['preset colour 14', (c) => c.selectPresetColorEvent(14), 'isColorSelect', { isGradientColorSelect: false, selectedColorIndex: 14 }],
    ['gradient 7', (c) => c.selectPresetGradientEvent(7), 'isColorSelect', { isGradientColorSelect: true, selectedColorIndex: 7 }],
    ['custom colour', (c) => c.setCustomBackgroundColor(0xff336699), 'isColorSelect', { isGradientColorSelect: false, customBackgroundColor: 0xff336699 }],
    ['gallery picture', (c) => c.imgFromGallery(), 'isGallerySelect', { imageGallery: { path: '/picked/a.png', url: 'blob:fake/1' } }],
    ['Unsplash photo on return', (c) => {
      // The flag is set by hand, as the Unsplash screen would leave it, and `applyUnsplashChoice`
      // then acts on it without any navigation.
      AppValues.isUnsplashPicked = true;
      c.applyUnsplashChoice();
    }, 'isUnsplashSelect', {}],
    ['author picture on return', (c) => {
      // The same method handles both choices; which of the two flags is set decides between the
      // photo and the author's picture.
      AppValues.isProfilePicPicked = true;
      c.applyUnsplashChoice();
    }, 'isProfileSelect', {}],
  ];

  it.each(cases)('%s leaves one mode on', async (_name, action, mode, also) => {
    // Opened before the action, since the author-picture row must first be moved off
    // `isProfileSelect`, the starting mode; otherwise it would pass without anything happening.
    const c = openStatus();
    testPlatform().pickers.nextImage = testPlatform().pickers.file('a.png', 'image/png');
    // Start from another mode than the one chosen.
    if (mode === 'isProfileSelect') c.selectPresetColorEvent(2);
    // Awaiting works for the plain actions as well as for the gallery pick, which returns a
    // promise.
    await action(c);
    expect(modes(c)).toEqual(only(mode));
    expect(c).toMatchObject(also);
  });

  it('a video leaves all four off once it plays, and stays on top of later choices', async () => {
    const c = openStatus();
    const platform = testPlatform();
    platform.pickers.nextVideo = platform.pickers.file('clip.webm', 'video/webm');
    // Kept as a promise and not awaited yet: the checks below look at the state while the player
    // is still loading, and `ready()` is called after them.
    const picking = c.pickVideo();
    await flushPromises();
    expect(c.isVideoCreating).toBe(true);
    expect(c.videoFile?.name).toBe('clip.webm');
    expect(helper.loadingCtrl.isLoading).toBe(true);
    // The old mode stays on during loading; it is given up once the video plays.
    expect(modes(c)).toEqual(only('isProfileSelect'));
    players[0].ready();
    await picking;
    expect(modes(c)).toEqual(only(null));
    expect(c.isVideoCreating).toBe(false);
    expect(players[0].playing).toBe(true);
    expect(helper.loadingCtrl.isLoading).toBe(false);

    // A later colour turns its own flag on but leaves `videoFile` set, so the flags alone do not
    // tell whether a video is showing.
    c.selectPresetColorEvent(3);
    expect(modes(c)).toEqual(only('isColorSelect'));
    expect(c.videoFile?.name).toBe('clip.webm');
  });

  it('the Unsplash screen closed without a choice changes nothing', async () => {
    const c = openStatus();
    c.selectPresetGradientEvent(1);
    const returned = c.openUnsplashEvent();
    expect(nav.currentRoute).toBe('/unsplashScreen');
    // `openUnsplashEvent` settles when its screen closes, so the pop has to come before the await.
    nav.pop();
    await returned;
    expect(modes(c)).toEqual(only('isColorSelect'));
  });

  it('a photo picked on the Unsplash screen is applied when it closes, and the flag cleared', async () => {
    const c = openStatus();
    const returned = c.openUnsplashEvent();
    // Both values must be in place before the pop, because the controller reads them as the screen
    // closes.
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/photo-2';
    AppValues.isUnsplashPicked = true;
    nav.pop();
    await returned;
    expect(modes(c)).toEqual(only('isUnsplashSelect'));
    // A flag left on would apply the same photo again at the next return without a choice.
    expect(AppValues.isUnsplashPicked).toBe(false);
  });
});

describe('gallery picture', () => {
  it('a cancelled pick changes nothing and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = openStatus();
    // No `nextImage` was set, which the picker treats as a cancelled pick.
    await c.imgFromGallery();
    expect(log).toHaveBeenCalledWith('No image selected.');
    expect(modes(c)).toEqual(only('isProfileSelect'));
  });

  it.each([
    ['a file that is no picture', 'notes.txt', 'text/plain', true],
    ['a picture the browser cannot decode', 'broken.png', 'image/png', false],
  ])('%s leaves the background as it was, with an alert', async (_name, name, type, canDecode) => {
    // The text file is run with decoding allowed, so its type alone is the reason for the refusal;
    // the PNG has the right type and fails at decoding.
    setDecodable(canDecode);
    const c = openStatus();
    c.selectPresetColorEvent(4);
    const file = testPlatform().pickers.file(name, type);
    testPlatform().pickers.nextImage = file;
    await c.imgFromGallery();
    expect(modes(c)).toEqual(only('isColorSelect'));
    expect(c.imageGallery).toBeNull();
    // A refused file is released as well, so that it does not stay held with nothing showing it.
    expect(file.released).toBe(true);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: "This file can't be used as a background" });
  });
});
