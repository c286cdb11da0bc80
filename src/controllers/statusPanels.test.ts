/*
 * Checks what the controls of the status screen's panels do to the controller's fields and whether
 * they trigger a redraw. A table drives the simple controls through one shared test, while
 * navigation, the storage permission and the saved style have tests of their own. Colour dialogs
 * work in two steps: reporting a colour writes a field silently, and a separate "Done" or "Save"
 * makes the card change. Style tests go through the key-value store, so that what one controller
 * saves can be read by the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { testPlatform } from '../test/harness';
import { StatusController } from './statusController';
import { installStatusPanels, modes, only, openStatus } from '../test/statusPanelsSetUp';

installStatusPanels();

describe('panel actions', () => {
  // In order: the test's name, the setup, the action under test, the fields expected afterwards,
  // and whether the action must notify subscribers.
  type Case = [string, (c: StatusController) => void, (c: StatusController) => void, Partial<StatusController>, boolean];
  const none = () => undefined;
  const cases: Case[] = [
    ['Text tab opens the front row and refills the field', (c) => {
      // Starts from the watermark editor with unsaved typing, so that the row shows the tab
      // returning to the front row and refilling the field from the saved watermark text.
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
      // No colour is picked in this row, so the saved colour is the picker's starting value. It
      // differs from the card's starting watermark colour, 0xff1d8dee, which proves that "Save"
      // copies it over.
      c.showWatermarkEvent();
      c.watermarkTextController = 'by me';
    }, (c) => c.saveWatermarkEvent(), { waterMarkText: 'by me', watermarkColor: 0xfff13131, isTextSizeSelect: true, isWatermarkSelect: false }, true],
    ['"Clear" then "Save" removes the watermark', (c) => c.clearWatermarkEvent(), (c) => c.saveWatermarkEvent(), { waterMarkText: '' }, true],
    ['the watermark colour dialog writes the picker colour without a redraw', none, (c) => c.setWatermarkPickerColor(0xff00ff00), { watermarkPickerColor: 0xff00ff00, watermarkColor: 0xff1d8dee }, false],
    ['its "Done" redraws', none, (c) => c.watermarkColorDoneEvent(), {}, true],
    ['Dark Mode drops a picked box colour', (c) => {
      // The flag and the colour are separate fields. Dark Mode clears the flag alone, and the
      // picked colour stays stored but unused by the card.
      c.isTweetBackgroundColor = true;
      c.tweetBackgroundColor = 0xff123456;
    }, (c) => c.setTweetMode(true), { isTweetMode: true, isTweetBackgroundColor: false, tweetBackgroundColor: 0xff123456 }, true],
    ['a theme drops a picked box colour and darkens the card', (c) => {
      // A theme treats a picked box colour as Dark Mode does. Picking the box colour after the
      // theme is the opposite order, and there the box colour wins.
      c.isTweetBackgroundColor = true;
      c.tweetBackgroundColor = 0xff123456;
    }, (c) => c.setCardThemeEvent('dim'), { cardTheme: 'dim', isTweetMode: true, isTweetBackgroundColor: false, tweetBackgroundColor: 0xff123456 }, true],
    ['"Light" is the white card again', (c) => c.setCardThemeEvent('dark'), (c) => c.setCardThemeEvent('light'), { cardTheme: 'light', isTweetMode: false }, true],
    ['Dark Mode off over a dark theme is the white card', (c) => c.setCardThemeEvent('dark'), (c) => c.setTweetMode(false), { cardTheme: 'light', isTweetMode: false }, true],
    ['Dark Mode on keeps the theme', (c) => c.setCardThemeEvent('dim'), (c) => c.setTweetMode(true), { cardTheme: 'dim', isTweetMode: true }, true],
    ['a box colour picked after a theme wins for the box', (c) => c.setCardThemeEvent('dim'), (c) => c.tweetBoxColorDoneEvent(), { cardTheme: 'dim', isTweetBackgroundColor: true }, true],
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
    // Subscribing after the setup keeps the setup's own updates out of the count.
    c.subscribe(listener);
    action(c);
    // Only the fields named in the row are compared, so a row says nothing about side effects on
    // other fields.
    expect(c).toMatchObject(expected);
    // The check is whether a redraw happened at all, not how many, so an action may notify more
    // than once.
    expect(listener.mock.calls.length > 0).toBe(redraws);
  });

  it('Collection marks its tab and opens the collection', () => {
    const c = openStatus();
    // Another panel is opened first, so the test also shows that Collection takes over the mark
    // from an open tab.
    c.onTabTap('textEvent');
    c.onTabTap('collection');
    expect(c.selectedBtn).toBe('collection');
    expect(nav.currentRoute).toBe('/collectionScreen');
    nav.pop();
    // Coming back from the collection does not clear the mark.
    expect(c.selectedBtn).toBe('collection');
  });

  it('the opacity slider values give the box opacity', () => {
    const c = openStatus();
    // These are the eleven stops of a slider running from 10 to 100 in steps of 9.
    for (const value of [10, 19, 28, 37, 46, 55, 64, 73, 82, 91, 100]) {
      c.setOpacity(value);
      expect(c.opacityValue).toBeCloseTo(value / 100, 10);
      // Comparing the texts is stricter than toBeCloseTo: 28 has to give exactly 0.28, with no
      // trailing digits from floating-point arithmetic.
      expect(String(c.opacityValue)).toBe(String(value / 100));
    }
  });
});

describe('permissions', () => {
  it('the gallery sheet asks for the storage permission and keeps the sheet open without it', async () => {
    const c = openStatus();
    const platform = testPlatform();
    platform.permissions.granted = false;
    expect(await c.galleryRowEvent('photo')).toBe(false);
    // Being refused leads to one request, and the false result above tells the sheet to stay open.
    expect(platform.permissions.requests).toBe(1);
    platform.permissions.granted = true;
    expect(await c.galleryRowEvent('photo')).toBe(true);
  });

  it('"Next" captures only with the storage permission', async () => {
    const c = openStatus();
    const platform = testPlatform();
    // nextEvent calls saveImage on the controller itself, so the spy sees the call and no real
    // capture runs. This path is taken because no carousel is active.
    const save = vi.spyOn(c, 'saveImage').mockResolvedValue(undefined);
    platform.permissions.granted = false;
    await c.nextEvent(3);
    expect(save).not.toHaveBeenCalled();
    expect(platform.permissions.requests).toBe(1);
    platform.permissions.granted = true;
    await c.nextEvent(3);
    // The pixel ratio has to reach the capture unchanged. The earlier refused tap is not
    // remembered, so it takes a second tap to capture.
    expect(save).toHaveBeenCalledWith(3);
  });
});

describe('save and reset', () => {
  it('save writes the style and says so', async () => {
    const c = openStatus();
    // Moves the mode away from its default, so the stored true can come only from the current
    // field.
    c.setTweetMode(true);
    await c.savePreferenceSettings();
    const kv = testPlatform().kv.data;
    // This key holds the text true in JSON quotes, while the mode below is a plain JSON boolean.
    // Reading depends on that difference.
    expect(kv.get('saveSettings')).toBe('"true"');
    expect(kv.get('isTweetMode')).toBe('true');
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: 'Setting save successfully' });
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('reset restores the defaults, stores "false" and keeps the gallery picture and the video', async () => {
    const c = openStatus();
    // The picture is set before the reset because it has to survive it, unlike the gradient, the
    // opacity and the Unsplash address set below.
    c.imageGallery = { path: 'blob:x', url: 'blob:x' };
    c.selectPresetGradientEvent(7);
    c.setOpacity(28);
    c.showCustomTabEvent();
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/a';
    const listener = vi.fn();
    c.subscribe(listener);
    await c.resetPreferenceSettings();
    expect(modes(c)).toEqual(only('isProfileSelect'));
    // The open colour tab is not part of the style, so isCustomDialogSelect stays as it was while
    // the style fields return to their defaults.
    expect(c).toMatchObject({ opacitySeekbarValue: 100, opacityValue: 1, isGradientColorSelect: false, selectedColorIndex: 0, isCustomDialogSelect: true });
    expect(c.imageGallery).toEqual({ path: 'blob:x', url: 'blob:x' });
    expect(AppValues.unsplashImageUrl).toBe('');
    expect(testPlatform().kv.data.get('saveSettings')).toBe('"false"');
    // The store keeps the picture's path alone, not the object with its path and url.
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
    // The call must resolve even though the writes fail: the failure is shown and reported instead
    // of being thrown to the view.
    await run(c);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: 'Something went wrong, try again!' });
    expect(testPlatform().crash.reports).toHaveLength(1);
    // The overlay must also come down on the failure path, or the screen would stay blocked.
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('a saved style is applied to the next status screen', async () => {
    // The controller is reassigned below, so the final check reads a fresh one that shares nothing
    // with the first but the stored style.
    let c = openStatus();
    c.selectPresetColorEvent(5);
    c.setTextSize(19);
    c.selectFontEvent(4);
    await c.savePreferenceSettings();
    // Closes the first screen before the second opens, as when a user leaves and comes back.
    nav.pop();
    c = openStatus();
    await c.getPreferenceSettings();
    // The preset colour also brings its mode with it: isColorSelect is on and the default
    // isProfileSelect is off, so the background comes back along with the text settings.
    expect(c).toMatchObject({ isColorSelect: true, isProfileSelect: false, selectedColorIndex: 5, textSizeSeekbarValue: 19, textFontStyle: 'newfont4', selectedFontIndex: 4 });
  });
});
