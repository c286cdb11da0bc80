/*
 * Covers the steps around a search: building its address, reading photos out of the answer, and
 * the screen's life from first frame to closing. The address and the reader are plain functions
 * tested on their own, while the rest opens the screen through the navigator with a mocked
 * request. Choices reach the status screen through static fields on AppValues, which the category
 * screen also uses to pass back a new term. The tests therefore check those fields together with
 * the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { snackbarQueue } from '../services/notices';
import { flushPromises, testPlatform } from '../test/harness';
import { readUnsplashPhotos, unsplashSearchUrl, UnsplashController } from './unsplashController';
import { answer, openUnsplash, photo, queryOf, restoreMocksAfterEach, search } from '../test/unsplashScreen';

restoreMocksAfterEach();

describe('search address', () => {
  // Compares the whole text, so a changed parameter order fails here even though a server would
  // read the same values.
  it('asks for 50 portrait photos with the access key, parameters in order', () => {
    expect(unsplashSearchUrl('popular', 'https://api.example.test/', 'Key-123')).toBe(
      'https://api.example.test/search/photos?per_page=50&client_id=Key-123&orientation=portrait&query=popular',
    );
  });

  // Each term would break or change the address if it were pasted in raw. For example,
  // 'a&query=cars' would become two query values, 'a' and 'cars', and everything after the # in
  // '#1 hits' would be lost. The empty term must still send its parameter.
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
    // Unencoded, this key would arrive as client_id 'a' plus a stray parameter b.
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

  // Only the regular address is required. Here small is a number, so the grid uses the regular
  // address, and 'red; x' is not accepted as a colour.
  it('falls back to the regular address and no colour when the extras are missing or odd', () => {
    const [only] = readUnsplashPhotos({ results: [{ urls: { regular: 'https://x.test/r', small: 7 }, color: 'red; x' }] });
    expect(only).toEqual({ regular: 'https://x.test/r', display: 'https://x.test/r', color: undefined });
  });

  // One bad element refuses the whole answer, even after a good photo, so a caller never gets a
  // partial list.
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
    // Opening locks the orientation at once, but the search waits for the first frame, so no
    // request may have gone out yet.
    expect(spy).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(queryOf(spy.mock.calls[0][0]).get('query')).toBe('popular');
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(1));
  });

  it('does not search when the screen closed before its first frame', async () => {
    const spy = search().mockResolvedValue(answer([photo(1)]));
    openUnsplash();
    nav.back();
    // Waits in real time so that a frame callback still pending would get its chance to run;
    // checking straight away would pass even if the search were only late.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('choices', () => {
  // Waits until both photos are listed, because a tap refers to a photo by its index in that list.
  async function openWithPhotos(): Promise<UnsplashController> {
    search().mockResolvedValue(answer([photo(1), photo(2)]));
    const controller = openUnsplash();
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(2));
    return controller;
  }

  it('a tapped photo hands its regular address to the status screen and closes the screen', async () => {
    const controller = await openWithPhotos();
    // Index 1 is the second photo, photo(2), and its 1080 wide address is handed over, not the 400
    // wide one from the grid.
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
    // The two flags exclude each other: choosing the profile picture leaves the photo flag down
    // and the address empty.
    expect(AppValues.isProfilePicPicked).toBe(true);
    expect(AppValues.isUnsplashPicked).toBe(false);
    expect(AppValues.unsplashImageUrl).toBe('');
    expect(nav.currentRoute).toBe('/statusScreen');
  });

  it('only the last choice stands when a first tap only closed a notice bar', async () => {
    const controller = await openWithPhotos();
    // With a notice showing, the tap closes only the notice and the screen stays open, so the user
    // can still choose something else.
    snackbarQueue.show({ kind: 'alert', title: 'Alert', message: 'x', position: 'bottom' });
    controller.photoTapped(0);
    expect(nav.currentRoute).toBe('/unsplashScreen');
    snackbarQueue.reset();
    controller.setProfilePicTapped();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(AppValues.isProfilePicPicked).toBe(true);
    // The earlier tap on a photo must leave no flag behind, or the status screen would find two
    // choices at once.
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
  // Returns only after the first search has filled the list, so the call counts below start from
  // one.
  async function openAndSearch() {
    const spy = search().mockResolvedValue(answer([photo(1)]));
    const controller = openUnsplash();
    await vi.waitFor(() => expect(controller.unSPlashImageList).toHaveLength(1));
    return { controller, spy };
  }

  it('searches for the new term and clears the flag when the term changed', async () => {
    const { controller, spy } = await openAndSearch();
    // The promise is kept and awaited later, because it settles only after the category screen has
    // closed.
    const returned = controller.openCategories();
    expect(nav.currentRoute).toBe('/categoryScreen');
    spy.mockResolvedValue(answer([photo(8), photo(9)]));
    // The test plays the category screen's part: the new term and its flag have to be set before
    // going back, since the controller looks at them on return.
    AppValues.unsplashQuery = 'rock & roll';
    AppValues.isUnsplashQueryChanged = true;
    nav.back();
    await returned;
    // A flag left up would make the next return search again without a new term.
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
    // Gives a search wrongly started after the return time to show up before the calls are
    // counted.
    await flushPromises();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(controller.unSPlashImageList).toHaveLength(1);
  });
});
