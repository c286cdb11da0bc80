import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put, registry } from '../app/registry';
import { AppValues } from '../config/appValues';
import { getHttp, NO_INTERNET_MESSAGE, TRY_AGAIN_MESSAGE, UNABLE_TO_CONNECT_MESSAGE } from '../services/getHttp';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { snackbarQueue } from '../services/notices';
import { APIResponse } from '../models/apiResponse';
import { flushPromises, testPlatform } from '../test/harness';
import { IMAGE_NOT_FOUND_MESSAGE, readUnsplashPhotos, unsplashSearchUrl, UnsplashController } from './unsplashController';

function photo(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `id${n}`,
    color: '#a0b0c0',
    urls: {
      regular: `https://images.unsplash.com/photo-${n}?w=1080`,
      small: `https://images.unsplash.com/photo-${n}?w=400`,
    },
    ...extra,
  };
}

function answer(results: unknown): APIResponse {
  const body = { total: 1, total_pages: 1, results };
  return new APIResponse(JSON.stringify(body), 200, body);
}

const search = () => vi.spyOn(getHttp, 'unSplashGetMethod');

function queryOf(url: string): URLSearchParams {
  return new URL(url, 'http://127.0.0.1/').searchParams;
}

/** The app with the Unsplash screen on top of a stand-in status screen. */
function openUnsplash(): UnsplashController {
  const routes = {
    '/statusScreen': () => createElement('div'),
    '/unsplashScreen': () => {
      put(UnsplashController, () => new UnsplashController());
      return createElement('div');
    },
    '/categoryScreen': () => createElement('div'),
  };
  nav.configure(routes, testPlatform().systemBack);
  nav.start('/statusScreen');
  void nav.toNamed('/unsplashScreen');
  return registry.find(UnsplashController);
}

afterEach(() => vi.restoreAllMocks());

describe('search address', () => {
  it('asks for 50 portrait photos with the access key, parameters in order', () => {
    expect(unsplashSearchUrl('popular', 'https://api.example.test/', 'Key-123')).toBe(
      'https://api.example.test/search/photos?per_page=50&client_id=Key-123&orientation=portrait&query=popular',
    );
  });

  it.each([
    'popular',
    'sea view',
    'rock & roll',
    'a&query=cars',
    '#1 hits',
    'what?',
    'black/white',
    'café crème',
    '東京 夜景',
    '100% + more',
    '',
  ])('sends %j as one query value', (term) => {
    const params = queryOf(unsplashSearchUrl(term, '/api/unsplash/', 'abc'));
    expect(params.getAll('query')).toEqual([term]);
    expect([...params.keys()]).toEqual(['per_page', 'client_id', 'orientation', 'query']);
    expect(params.get('per_page')).toBe('50');
    expect(params.get('orientation')).toBe('portrait');
  });

  it('encodes an access key that is not a plain word', () => {
    const url = unsplashSearchUrl('cars', '/api/unsplash/', 'a&b=c');
    expect(queryOf(url).get('client_id')).toBe('a&b=c');
    expect(queryOf(url).get('query')).toBe('cars');
  });
});

describe('reading the answer', () => {
  it('keeps the regular address, the grid address and the colour of each photo, in order', () => {
    expect(readUnsplashPhotos({ results: [photo(1), photo(2)] })).toEqual([
      { regular: 'https://images.unsplash.com/photo-1?w=1080', display: 'https://images.unsplash.com/photo-1?w=400', color: '#a0b0c0' },
      { regular: 'https://images.unsplash.com/photo-2?w=1080', display: 'https://images.unsplash.com/photo-2?w=400', color: '#a0b0c0' },
    ]);
  });

  it('falls back to the regular address and no colour when the extras are missing or odd', () => {
    const [only] = readUnsplashPhotos({ results: [{ urls: { regular: 'https://x.test/r', small: 7 }, color: 'red; x' }] });
    expect(only).toEqual({ regular: 'https://x.test/r', display: 'https://x.test/r', color: undefined });
  });

  it.each([
    ['a text body', 'not json'],
    ['no results', { total: 0 }],
    ['results that are no list', { results: { 0: photo(1) } }],
    ['an element that is no object', { results: [photo(1), 'photo'] }],
    ['an element without urls', { results: [photo(1), { id: 'x' }] }],
    ['urls without regular', { results: [{ urls: { small: 'https://x.test/s' } }] }],
    ['a regular that is no text', { results: [{ urls: { regular: 12 } }] }],
  ])('refuses %s', (_, data) => {
    expect(() => readUnsplashPhotos(data)).toThrow();
  });
});

describe('first search', () => {
  it('locks portrait and searches for the current term once the screen has been drawn', async () => {
    const spy = search().mockResolvedValue(answer([photo(1)]));
    const controller = openUnsplash();
    expect(testPlatform().orientation.locks).toBe(1);
    expect(spy).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(queryOf(spy.mock.calls[0][0]).get('query')).toBe('popular');
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(1));
  });

  it('does not search when the screen closed before its first frame', async () => {
    const spy = search().mockResolvedValue(answer([photo(1)]));
    openUnsplash();
    nav.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('getUnSplashDataEvent', () => {
  let controller: UnsplashController;

  beforeEach(() => {
    controller = new UnsplashController();
  });

  async function searchWith(response: APIResponse | Promise<APIResponse>) {
    search().mockReturnValue(Promise.resolve(response));
    await controller.getUnSplashDataEvent();
  }

  async function showPhotos(...numbers: number[]) {
    await searchWith(answer(numbers.map((n) => photo(n))));
    snackbarQueue.reset();
  }

  it('shows the loading overlay while the request runs and hides it after', async () => {
    let finish!: (response: APIResponse) => void;
    search().mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const running = controller.getUnSplashDataEvent();
    expect(helper.loadingCtrl.isLoading).toBe(true);
    finish(answer([photo(1)]));
    await running;
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('fills the lists from a 50-photo answer and signals an update', async () => {
    const listener = vi.fn();
    controller.subscribe(listener);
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
    search().mockImplementation(() => new Promise((resolve) => finish.push(resolve)));
    const first = controller.getUnSplashDataEvent();
    const second = controller.getUnSplashDataEvent();
    finish[1](answer([photo(2)]));
    await second;
    finish[0](answer([photo(1)]));
    await first;
    expect(controller.unSPlashImageList).toEqual(['https://images.unsplash.com/photo-1?w=1080']);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('never puts the access key into a crash report or the console', async () => {
    const key = 'Sk-0123456789abcdefghijklmnopqrstuvwxyzABCDE';
    vi.spyOn(settings, 'unsplashAccessKey', 'get').mockReturnValue(key);
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    const spy = search().mockResolvedValue(new APIResponse('{}', 200, { results: [{}] }));
    await controller.getUnSplashDataEvent();
    expect(queryOf(spy.mock.calls[0][0]).get('client_id')).toBe(key);
    const reports = testPlatform().crash.reports.map((report) => [String(report.error), report.stack]);
    expect(reports).toHaveLength(1);
    expect(JSON.stringify([reports, ...printed.map((console) => console.mock.calls)])).not.toContain(key);
  });
});

describe('choices', () => {
  async function openWithPhotos(): Promise<UnsplashController> {
    search().mockResolvedValue(answer([photo(1), photo(2)]));
    const controller = openUnsplash();
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(2));
    return controller;
  }

  it('a tapped photo hands its regular address to the status screen and closes the screen', async () => {
    const controller = await openWithPhotos();
    controller.photoTapped(1);
    expect(AppValues.unsplashImageUrl).toBe('https://images.unsplash.com/photo-2?w=1080');
    expect(AppValues.isUnsplashPicked).toBe(true);
    expect(AppValues.isProfilePicPicked).toBe(false);
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(controller.isClosed).toBe(true);
  });

  it('"Set Profile Pic" raises its flag and closes the screen', async () => {
    const controller = await openWithPhotos();
    controller.setProfilePicTapped();
    expect(AppValues.isProfilePicPicked).toBe(true);
    expect(AppValues.isUnsplashPicked).toBe(false);
    expect(AppValues.unsplashImageUrl).toBe('');
    expect(nav.currentRoute).toBe('/statusScreen');
  });

  it('only the last choice stands when a first tap only closed a notice bar', async () => {
    const controller = await openWithPhotos();
    snackbarQueue.show({ kind: 'alert', title: 'Alert', message: 'x', position: 'bottom' });
    controller.photoTapped(0);
    expect(nav.currentRoute).toBe('/unsplashScreen');
    snackbarQueue.reset();
    controller.setProfilePicTapped();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(AppValues.isProfilePicPicked).toBe(true);
    expect(AppValues.isUnsplashPicked).toBe(false);
  });

  it('the back arrow closes the screen and sets nothing', async () => {
    const controller = await openWithPhotos();
    controller.backTapped();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(AppValues).toMatchObject({ isUnsplashPicked: false, isProfilePicPicked: false, unsplashImageUrl: '' });
  });
});

describe('coming back from the categories', () => {
  async function openAndSearch() {
    const spy = search().mockResolvedValue(answer([photo(1)]));
    const controller = openUnsplash();
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(1));
    return { controller, spy };
  }

  it('searches for the new term and clears the flag when the term changed', async () => {
    const { controller, spy } = await openAndSearch();
    const returned = controller.openCategories();
    expect(nav.currentRoute).toBe('/categoryScreen');
    spy.mockResolvedValue(answer([photo(8), photo(9)]));
    AppValues.unsplashQuery = 'rock & roll';
    AppValues.isUnsplashQueryChanged = true;
    nav.back();
    await returned;
    expect(AppValues.isUnsplashQueryChanged).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(queryOf(spy.mock.calls[1][0]).get('query')).toBe('rock & roll');
    expect(controller.unsplashQuery).toBe('rock & roll');
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(2));
  });

  it('does nothing when the term did not change', async () => {
    const { controller, spy } = await openAndSearch();
    const returned = controller.openCategories();
    nav.back();
    await returned;
    await flushPromises();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(controller.unSPlashImageList).toHaveLength(1);
  });
});
