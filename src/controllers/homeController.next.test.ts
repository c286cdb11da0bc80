/*
 * Follows the ways out of the home screen and the texts shared into it, with the platform replaced
 * by a fake whose storage, remote configuration, shares and crash reports can be set and read.
 * Most tests start a controller, put a link in the field and then call the event under test. The
 * outcome is read from the controller's state, the navigator's entries and AppValues, which
 * carries the token and tweet id to the next screen. Fakes that act during start-up have to be
 * arranged before startHome.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { snackbarQueue } from '../services/notices';
import { flushPromises, testPlatform } from '../test/harness';
import { ID, installQuietHome, LINK, OTHER_ID, OTHER_LINK, startHome, state, TOKEN } from '../test/homeScreen';

installQuietHome();

describe('"Next"', () => {
  it('stores the link as a JSON string before fetching, sets the token and opens the status screen', async () => {
    const fake = testPlatform();
    fake.remoteConfig.values.bearer_token = TOKEN;
    let storedAtFetch: string | undefined;
    let loadingAtFetch = false;
    // The original fetch is kept so that the wrapper can look at storage and overlay as the fetch
    // begins and still complete it. Afterwards the overlay is hidden again, and the order of write
    // and fetch could no longer be told.
    const fetch = fake.remoteConfig.fetchAndActivate;
    fake.remoteConfig.fetchAndActivate = async () => {
      storedAtFetch = fake.kv.data.get('twitURL');
      loadingAtFetch = helper.loadingCtrl.isLoading;
      await fetch();
    };
    const c = await startHome();
    await c.onUrlChanged(LINK);
    await c.getAccessTokenEvent();
    expect(storedAtFetch).toBe(JSON.stringify(LINK));
    expect(loadingAtFetch).toBe(true);
    expect(AppValues.bearerToken).toBe(TOKEN);
    expect(AppValues.tweetId).toBe(ID);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/statusScreen']);
    expect(fake.crash.reports).toEqual([]);
  });

  it('sends an empty token when the key was never published', async () => {
    // A leftover value is planted so that the empty string at the end proves an overwrite and not
    // an untouched field.
    AppValues.bearerToken = 'stale';
    const c = await startHome();
    await c.onUrlChanged(LINK);
    await c.getAccessTokenEvent();
    expect(AppValues.bearerToken).toBe('');
    expect(nav.currentRoute).toBe('/statusScreen');
  });

  it.each([
    ['an empty field', ''],
    ['a blank field', '   '],
    ['the red line showing', 'not a link'],
  ])('with %s: red line, button back to paste, nothing stored or fetched', async (_name, text) => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    // Assigning the text directly skips the check, so isCheckURLValid is still true from LINK and
    // the guard in getAccessTokenEvent has to turn it off. The third case runs the check as well,
    // because its text is not blank and is stopped by urlTextValidate alone.
    c.urlTextController.text = text;
    if (text === 'not a link') await c.checkTwitterUrl(text);
    await c.getAccessTokenEvent();
    expect(state(c)).toMatchObject({ urlTextValidate: true, isCheckURLValid: false });
    expect(testPlatform().remoteConfig.fetches).toBe(0);
    expect(testPlatform().kv.data.has('twitURL')).toBe(false);
    expect(nav.currentRoute).toBe('/homeScreen');
  });

  it.each([
    ['the storage write fails', () => void (testPlatform().kv.failWrites = true)],
    ['the remote configuration fails', () => void (testPlatform().remoteConfig.failFetch = true)],
  ])('when %s: overlay hidden, error bar, stays home, non-fatal report', async (_name, arrange) => {
    const fake = testPlatform();
    fake.remoteConfig.values.bearer_token = TOKEN;
    const c = await startHome();
    await c.onUrlChanged(LINK);
    // Both failures come before the token is assigned: the first at the storage write, the second
    // at the fetch that follows it. That is why bearerToken is still empty below.
    arrange();
    await c.getAccessTokenEvent();
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', title: 'Error', message: 'Something went wrong' });
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen']);
    expect(AppValues.bearerToken).toBe('');
    expect(fake.crash.reports).toEqual([expect.objectContaining({ reason: 'a non-fatal error', fatal: false })]);
    // The error path leaves the field's state alone, so the link stays accepted and "Next" can be
    // tapped again.
    expect(state(c)).toMatchObject({ text: LINK, isCheckURLValid: true });
  });

  it('never prints the bearer token', async () => {
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    testPlatform().remoteConfig.values.bearer_token = TOKEN;
    const c = await startHome();
    await c.onUrlChanged(LINK);
    await c.getAccessTokenEvent();
    nav.pop();
    await c.exploreTweetEvent();
    // Shows that a real token went through both routes; without it the search of the printed lines
    // could pass simply because there was no token to print.
    expect(AppValues.bearerToken).toBe(TOKEN);
    expect(lines.flat().map(String).join('\n')).not.toContain(TOKEN);
  });

  it('opens the status screen with the id of a link shared in while the token was being fetched', async () => {
    const fake = testPlatform();
    let release: () => void = () => {};
    // The fetch stays pending until release is called, which holds "Next" open between its storage
    // write and its navigation.
    fake.remoteConfig.fetchAndActivate = () => new Promise<void>((resolve) => (release = resolve));
    const c = await startHome();
    await c.onUrlChanged(LINK);
    const next = c.getAccessTokenEvent();
    // Lets "Next" get through the write to the pending fetch before the share arrives.
    await flushPromises();
    fake.sharedText.emit(OTHER_LINK);
    await flushPromises();
    expect(c.urlTextController.text).toBe(OTHER_LINK);
    release();
    await next;
    expect(nav.currentRoute).toBe('/statusScreen');
    // The share's check overwrote AppValues.tweetId during the wait, and "Next" does not set it
    // again. The stored text differs because it was read from the field before the first await.
    expect(AppValues.tweetId).toBe(OTHER_ID);
    // What was stored is the link of the tap.
    expect(fake.kv.data.get('twitURL')).toBe(JSON.stringify(LINK));
  });
});

describe('explore entry', () => {
  it('fetches the token and opens the explore screen without the overlay', async () => {
    const fake = testPlatform();
    fake.remoteConfig.values.bearer_token = TOKEN;
    const c = await startHome();
    const shown = vi.fn();
    // A listener also catches an overlay that is shown and hidden again, which reading isLoading
    // at the end would miss.
    helper.loadingCtrl.subscribe(shown);
    await c.exploreTweetEvent();
    expect(AppValues.bearerToken).toBe(TOKEN);
    expect(nav.currentRoute).toBe('/exploreUserScreen');
    expect(shown).not.toHaveBeenCalled();
  });

  it('lets a failed fetch escape: nothing opens, nothing shows', async () => {
    const fake = testPlatform();
    fake.remoteConfig.failFetch = true;
    const c = await startHome();
    // exploreTweetEvent has no catch, unlike "Next", so the rejection reaches the caller and the
    // controller itself neither reports it nor shows a bar.
    await expect(c.exploreTweetEvent()).rejects.toThrow('remote configuration unavailable');
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });
});

describe('shared text', () => {
  it('fills the field with the launching link, already checked, and opens nothing', async () => {
    const fake = testPlatform();
    // Set before startHome, because onInit asks for the launching text once.
    fake.sharedText.initial = LINK;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await startHome();
    expect(c.sharedText).toBe(LINK);
    expect(state(c)).toEqual({ text: LINK, urlTextValidate: false, isCheckURLValid: true, isPasteEnabled: false, tweetId: ID });
    expect(log).toHaveBeenCalledWith(`get URL: ${LINK}`);
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(fake.remoteConfig.fetches).toBe(0);
  });

  it('leaves the field alone when the app was not launched by a share', async () => {
    const c = await startHome();
    // A null text is recorded but not checked; checking it as an empty text would turn the red
    // line on at every ordinary start.
    expect(c.sharedText).toBeNull();
    expect(state(c)).toMatchObject({ text: '', urlTextValidate: false });
  });

  it('replaces the field with every later share and re-checks it', async () => {
    const fake = testPlatform();
    const c = await startHome();
    await c.onUrlChanged(LINK);
    fake.sharedText.emit('shared words');
    // The subscription starts the check without handing back a promise, so the test has to flush
    // before reading the state.
    await flushPromises();
    // A rejected text leaves AppValues alone, so the id is still that of LINK.
    expect(state(c)).toMatchObject({ text: 'shared words', urlTextValidate: true, isCheckURLValid: false, tweetId: ID });
    fake.sharedText.emit(OTHER_LINK);
    await flushPromises();
    expect(state(c)).toMatchObject({ text: OTHER_LINK, isCheckURLValid: true, tweetId: OTHER_ID });
  });

  it('prints an error of the stream of shares', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await startHome();
    testPlatform().sharedText.emitError(new Error('intent lost'));
    expect(log).toHaveBeenCalledWith('getLinkStream error: intent lost');
  });

  it('stops listening once the controller is closed', async () => {
    const fake = testPlatform();
    const c = await startHome();
    nav.reset();
    fake.sharedText.emit(LINK);
    await flushPromises();
    expect(c.urlTextController.text).toBe('');
  });
});

describe('logo', () => {
  // The iOS case falls back to the store address; the other platforms share the web address.
  it.each([
    ['web', settings.twitterWebUrl],
    ['android', settings.twitterWebUrl],
    ['ios', settings.twitterIosStoreUrl],
  ] as const)('opens the Twitter app on %s', async (platform, fallbackUrl) => {
    const fake = testPlatform();
    fake.device.name = platform;
    const c = await startHome();
    await c.openTwitterAppEvent();
    expect(fake.links.apps).toEqual([
      { androidPackage: settings.twitterAndroidPackage, iosScheme: settings.twitterIosScheme, fallbackUrl },
    ]);
  });
});
