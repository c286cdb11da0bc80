/*
 * Checks what one search does to the photo lists, the loading overlay, the notice bar and the
 * crash reports. The request is mocked, so each test chooses the answer and, where it matters, the
 * moment it arrives. A good answer replaces the lists and an empty one clears them, while a failed
 * or malformed one leaves them as they were. The controller is constructed directly, so the only
 * searches are those a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_INTERNET_MESSAGE, TRY_AGAIN_MESSAGE, UNABLE_TO_CONNECT_MESSAGE } from '../services/getHttp';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { snackbarQueue } from '../services/notices';
import { APIResponse } from '../models/apiResponse';
import { testPlatform } from '../test/harness';
import { IMAGE_NOT_FOUND_MESSAGE, UnsplashController } from './unsplashController';
import { answer, photo, queryOf, restoreMocksAfterEach, search } from '../test/unsplashScreen';

restoreMocksAfterEach();

describe('getUnSplashDataEvent', () => {
  let controller: UnsplashController;

  beforeEach(() => {
    controller = new UnsplashController();
  });

  // Takes a plain response or a promise of one, as Promise.resolve passes both on in the same
  // form. The mocked answer stays in place until the next call sets another.
  async function searchWith(response: APIResponse | Promise<APIResponse>) {
    search().mockReturnValue(Promise.resolve(response));
    await controller.getUnSplashDataEvent();
  }

  // Fills the lists through a real search, then empties the notice queue so that a later check
  // sees only what the next search shows.
  async function showPhotos(...numbers: number[]) {
    await searchWith(answer(numbers.map((n) => photo(n))));
    snackbarQueue.reset();
  }

  it('shows the loading overlay while the request runs and hides it after', async () => {
    // The promise callback runs at once, so finish is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let finish!: (response: APIResponse) => void;
    search().mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const running = controller.getUnSplashDataEvent();
    // Read before any await: the overlay has to be up by the time the call returns its promise.
    expect(helper.loadingCtrl.isLoading).toBe(true);
    finish(answer([photo(1)]));
    await running;
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('fills the lists from a 50-photo answer and signals an update', async () => {
    const listener = vi.fn();
    controller.subscribe(listener);
    // Photos are numbered 0 to 49, so index 49 of the display list must hold photo-49 in its 400
    // wide form, while the image list holds the 1080 wide ones.
    await searchWith(answer(Array.from({ length: 50 }, (_, i) => photo(i))));
    expect(controller.unSPlashImageList).toHaveLength(50);
    expect(controller.unSPlashImageList[0]).toBe('https://images.unsplash.com/photo-0?w=1080');
    expect(controller.unSplashDisplayList[49]).toBe('https://images.unsplash.com/photo-49?w=400');
    expect(controller.unSplashColorList[0]).toBe('#a0b0c0');
    expect(listener).toHaveBeenCalled();
    expect(snackbarQueue.current).toBeNull();
  });

  it('replaces what an earlier search found', async () => {
    await showPhotos(1, 2, 3);
    await showPhotos(7);
    expect(controller.unSPlashImageList).toEqual(['https://images.unsplash.com/photo-7?w=1080']);
    expect(controller.unSplashDisplayList).toEqual(['https://images.unsplash.com/photo-7?w=400']);
  });

  it('empties the list and says so when nothing was found', async () => {
    await showPhotos(1, 2);
    await searchWith(answer([]));
    expect(controller.unSPlashImageList).toEqual([]);
    expect(controller.unSplashDisplayList).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: IMAGE_NOT_FOUND_MESSAGE });
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  // Only status 200 counts as an answer, so 204 takes the same path as a refused connection. These
  // are expected failures: the user gets a notice, but no crash report is made.
  it.each([
    ['no connection', new APIResponse(NO_INTERNET_MESSAGE, 0, 0)],
    ['a refused connection', new APIResponse(UNABLE_TO_CONNECT_MESSAGE, undefined, 0)],
    ['an error status', new APIResponse(TRY_AGAIN_MESSAGE, 403, 0)],
    ['a 2xx other than 200', new APIResponse('', 204, undefined)],
  ])('after %s shows the GET layer message and keeps the list', async (_, response) => {
    await showPhotos(1, 2);
    await searchWith(response);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', title: 'Alert', message: response.message });
    expect(controller.unSPlashImageList).toHaveLength(2);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(testPlatform().crash.reports).toEqual([]);
  });

  // In the second row photos 5 and 6 are good and the third has no regular address. The list must
  // still show 1 and 2, so the whole answer has to be read before anything is replaced.
  it.each([
    ['no results array', { total: 3 }],
    ['a bad photo after good ones', { results: [photo(5), photo(6), { urls: {} }] }],
    ['a text body', 'Service Unavailable'],
  ])('after a malformed answer (%s) shows the error, reports it and keeps the old list', async (_, data) => {
    await showPhotos(1, 2);
    await searchWith(new APIResponse('{}', 200, data));
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', title: 'Error', message: 'Something went wrong' });
    expect(controller.unSPlashImageList).toEqual([
      'https://images.unsplash.com/photo-1?w=1080',
      'https://images.unsplash.com/photo-2?w=1080',
    ]);
    expect(controller.unSplashDisplayList).toHaveLength(2);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(testPlatform().crash.reports).toEqual([
      expect.objectContaining({ reason: 'a non-fatal error', fatal: false }),
    ]);
  });

  it('lets the answer that arrives last decide when searches overlap', async () => {
    const finish: ((response: APIResponse) => void)[] = [];
    // Stores one resolver per call, so finish[0] answers the first search and finish[1] the
    // second.
    search().mockImplementation(() => new Promise((resolve) => finish.push(resolve)));
    const first = controller.getUnSplashDataEvent();
    const second = controller.getUnSplashDataEvent();
    finish[1](answer([photo(2)]));
    await second;
    // The older search answers last and its photo 1 replaces photo 2: arrival order decides, not
    // the order of the calls.
    finish[0](answer([photo(1)]));
    await first;
    expect(controller.unSPlashImageList).toEqual(['https://images.unsplash.com/photo-1?w=1080']);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('never puts the access key into a crash report or the console', async () => {
    const key = 'Sk-0123456789abcdefghijklmnopqrstuvwxyzABCDE';
    vi.spyOn(settings, 'unsplashAccessKey', 'get').mockReturnValue(key);
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    // A result without urls forces the malformed path, which is the one that writes a crash
    // report.
    const spy = search().mockResolvedValue(new APIResponse('{}', 200, { results: [{}] }));
    await controller.getUnSplashDataEvent();
    // Proves the key really was in the request; otherwise its absence from the reports would show
    // nothing.
    expect(queryOf(spy.mock.calls[0][0]).get('client_id')).toBe(key);
    // The error is turned into text first, because JSON.stringify writes a plain Error as an empty
    // object and would hide its message.
    const reports = testPlatform().crash.reports.map((report) => [String(report.error), report.stack]);
    expect(reports).toHaveLength(1);
    expect(JSON.stringify([reports, ...printed.map((console) => console.mock.calls)])).not.toContain(key);
  });
});
