/*
 * Checks what surrounds the opening of a status screen: readying the card for capture, reading a
 * stored style, and following video progress. Tests open a controller, feed the fake platform's
 * key-value store or progress channel, and then read the controller's fields, the current route
 * and the crash reports. A stored style is picked up during getTweetDataEvent, so the store has to
 * be filled before that call. Answers pushed on replies replace the successful answer a lookup
 * otherwise gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { flushPromises, testPlatform } from '../test/harness';
import { installStatusLookup, openStatus, replies, shownSnack } from '../test/statusLookupSetUp';

installStatusLookup();

describe('capture readied ahead of "Next"', () => {
  it('readies the capture area once the card is drawn, and a failure there is only reported', async () => {
    const c = openStatus();
    c.captureArea = document.body.appendChild(document.createElement('div'));
    const platform = testPlatform();
    const prepare = vi.spyOn(platform.capture, 'prepare');
    await c.getTweetDataEvent();
    // The call can come after the lookup promise has settled, so the check polls for it.
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledWith(c.captureArea));

    // Only the next prepare call rejects, which is the one made directly below.
    prepare.mockRejectedValueOnce(new Error('the capture library did not load'));
    c.prepareCapture();
    await vi.waitFor(() => expect(platform.crash.reports.some((report) => report.reason === 'a non-fatal error')).toBe(true));
    expect(shownSnack()).toBeNull();
    c.captureArea.remove();
  });

  it('readies nothing for a failed lookup or a status screen closed before the frame', async () => {
    const platform = testPlatform();
    const area = document.body.appendChild(document.createElement('div'));
    const failed = openStatus();
    failed.captureArea = area;
    replies.push({ status: 404, body: { title: 'Not Found' } });
    await failed.getTweetDataEvent();

    const closed = openStatus();
    closed.captureArea = area;
    await closed.getTweetDataEvent();
    nav.pop();
    await flushPromises();
    // A real wait gives a frame callback that is still pending time to run, so a count of zero
    // means it was dropped and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.capture.prepared).toBe(0);
    area.remove();
  });
});

describe('saved style on open', () => {
  it('loads the stored style when "saveSettings" holds the text true', async () => {
    const kv = testPlatform().kv.data;
    // The stored value is JSON, so the inner quotes make it the text true. The table below shows
    // that a JSON true does not count.
    kv.set('saveSettings', '"true"');
    kv.set('ProfileSelect', 'false');
    kv.set('GallerySelect', 'false');
    kv.set('ColorSelect', 'true');
    kv.set('GradientColorSelect', 'true');
    kv.set('UnsplashSelect', 'false');
    kv.set('isTweetMode', 'true');
    const c = openStatus();
    await c.getTweetDataEvent();
    expect([c.isProfileSelect, c.isColorSelect, c.isGradientColorSelect, c.isTweetMode]).toEqual([false, true, true, true]);
    // The load stopped at the first missing key ("isTweetLikeMode"), reported it, and the tweet still shows.
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(testPlatform().crash.reports).toHaveLength(1);
  });

  it.each([
    ['a JSON true', 'true'],
    ['the text false', '"false"'],
    ['nothing', null],
    ['broken JSON', '{'],
  ])('keeps the defaults when "saveSettings" holds %s', async (_name, stored) => {
    const kv = testPlatform().kv.data;
    // A null row leaves the key out of the store altogether.
    if (stored !== null) kv.set('saveSettings', stored);
    kv.set('isTweetMode', 'true');
    const c = openStatus();
    await c.getTweetDataEvent();
    expect(c.isTweetMode).toBe(false);
    expect(nav.currentRoute).toBe('/statusScreen');
  });
});

describe('video progress channel', () => {
  it.each([
    [0, 0],
    [0.125, 13],
    [0.5, 50],
    [1, 100],
    ['0.25', 25],
  ])('%s gives %s percent', (value, percent) => {
    const c = openStatus();
    testPlatform().videoProgress.emit(value);
    // The fraction becomes a whole percentage: 0.125 is 12.5 percent and shows as 13, and the text
    // 0.25 gives 25.
    expect(c.processPercentage).toBe(percent);
  });

  it('stops listening at the first error, with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = openStatus();
    const channel = testPlatform().videoProgress;
    channel.emitError(new Error('codec gone'));
    expect(log).toHaveBeenCalledWith('Received error: codec gone');
    // With a listener still attached this value would move the percentage to 50.
    channel.emit(0.5);
    expect(c.processPercentage).toBe(0);
    expect(channel.listenerCount).toBe(0);
  });

  it('stops listening when the status screen closes', () => {
    openStatus();
    expect(testPlatform().videoProgress.listenerCount).toBe(1);
    nav.pop();
    expect(testPlatform().videoProgress.listenerCount).toBe(0);
  });
});
