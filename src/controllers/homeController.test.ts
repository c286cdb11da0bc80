import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { Themes } from '../config/themes';
import { snackbarQueue } from '../services/notices';
import { HomeController, INVALID_LINK_TEXT } from './homeController';
import { flushPromises, testPlatform } from '../test/harness';

const ID = '1600000000000000002';
const LINK = `https://x.com/quippa/status/${ID}?s=20`;
const OTHER_ID = '1600000000000000004';
const OTHER_LINK = `https://mobile.twitter.com/quippa/status/${OTHER_ID}`;
const TOKEN = 'sample-bearer-token-7f3a';

let home: HomeController;

/** Home on a stack with the two routes it leads to; onInit has run. */
async function startHome(): Promise<HomeController> {
  const fake = testPlatform();
  nav.configure(
    {
      '/homeScreen': () => {
        home = put(HomeController, () => new HomeController());
        return createElement('div');
      },
      '/statusScreen': () => createElement('div'),
      '/exploreUserScreen': () => createElement('div'),
    },
    fake.systemBack,
  );
  nav.start('/homeScreen');
  await flushPromises(10);
  return home;
}

function state(c: HomeController) {
  return {
    text: c.urlTextController.text,
    urlTextValidate: c.urlTextValidate,
    isCheckURLValid: c.isCheckURLValid,
    isPasteEnabled: c.isPasteEnabled,
    tweetId: AppValues.tweetId,
  };
}

// The screen's diagnostics ("get URL: ...") stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('set-up', () => {
  it('colours the status bar, locks portrait and starts with an empty, unchecked field', async () => {
    const c = await startHome();
    const fake = testPlatform();
    expect(fake.statusBar.colors).toEqual([Themes.primaryColor]);
    expect(fake.orientation.locks).toBe(1);
    expect(state(c)).toEqual({ text: '', urlTextValidate: false, isCheckURLValid: false, isPasteEnabled: true, tweetId: '' });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
    expect(INVALID_LINK_TEXT).toBe('Invalid tweet URL, Please try again');
  });

  it('still listens for shared links when the status bar cannot be coloured', async () => {
    const fake = testPlatform();
    fake.statusBar.setColor = async () => {
      throw new Error('no status bar');
    };
    const c = await startHome();
    fake.sharedText.emit(LINK);
    await flushPromises();
    expect(c.isCheckURLValid).toBe(true);
    expect(fake.crash.reports).toHaveLength(1);
  });
});

describe('checkTwitterUrl', () => {
  it('takes the id from an accepted link and offers "Next" without paste', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    expect(state(c)).toEqual({ text: LINK, urlTextValidate: false, isCheckURLValid: true, isPasteEnabled: false, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Next');
  });

  it('shows the red line for a rejected text and keeps the last id', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    await c.onUrlChanged(`http://x.com/quippa/status/${OTHER_ID}`);
    expect(state(c)).toMatchObject({ urlTextValidate: true, isCheckURLValid: false, isPasteEnabled: true, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
  });

  it('turns the red line on when the typed text is deleted', async () => {
    const c = await startHome();
    await c.onUrlChanged('h');
    await c.onUrlChanged('');
    expect(c.urlTextValidate).toBe(true);
  });

  it('signals an update on every check', async () => {
    const c = await startHome();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.checkTwitterUrl('nonsense');
    await c.checkTwitterUrl(LINK);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('gives a failure only to the non-fatal report', async () => {
    const c = await startHome();
    c.subscribe(() => {
      throw new Error('view failed');
    });
    await expect(c.checkTwitterUrl(LINK)).resolves.toBeUndefined();
    expect(testPlatform().crash.reports).toEqual([expect.objectContaining({ reason: 'a non-fatal error', fatal: false })]);
    expect(snackbarQueue.current).toBeNull();
  });
});

describe('main button', () => {
  it('pastes the clipboard text into the field and checks it', async () => {
    const c = await startHome();
    await c.onUrlChanged('typed words');
    testPlatform().clipboard.text = LINK;
    await c.mainButtonEvent();
    expect(state(c)).toEqual({ text: LINK, urlTextValidate: false, isCheckURLValid: true, isPasteEnabled: false, tweetId: ID });
    expect(testPlatform().remoteConfig.fetches).toBe(0);
  });

  it('pastes an invalid clipboard text and shows the red line', async () => {
    const c = await startHome();
    testPlatform().clipboard.text = 'not a link';
    await c.mainButtonEvent();
    expect(state(c)).toMatchObject({ text: 'not a link', urlTextValidate: true, isCheckURLValid: false });
  });

  it.each([
    ['holds no text', () => void (testPlatform().clipboard.text = null), 0],
    ['refuses the read', () => void (testPlatform().clipboard.readText = () => Promise.reject(new Error('denied'))), 1],
  ])('changes nothing when the clipboard %s', async (_name, arrange, reports) => {
    const c = await startHome();
    await c.onUrlChanged('typed');
    const before = state(c);
    arrange();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.mainButtonEvent();
    expect(state(c)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(testPlatform().crash.reports).toHaveLength(reports);
  });

  it('runs "Next" when the field holds an accepted link', async () => {
    const c = await startHome();
    testPlatform().clipboard.text = OTHER_LINK;
    await c.onUrlChanged(LINK);
    await c.mainButtonEvent();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(c.urlTextController.text).toBe(LINK);
  });
});

describe('Clear', () => {
  it('after a valid link: empties the field, button back to paste, no red line, paste still blocked', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    c.clearEvent();
    expect(state(c)).toEqual({ text: '', urlTextValidate: false, isCheckURLValid: false, isPasteEnabled: false, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
  });

  it('after an invalid text: the red line stays', async () => {
    const c = await startHome();
    await c.onUrlChanged('nope');
    c.clearEvent();
    expect(state(c)).toMatchObject({ text: '', urlTextValidate: true, isCheckURLValid: false, isPasteEnabled: true });
  });
});

describe('focus loss', () => {
  it('checks a non-empty field when it loses focus', async () => {
    const c = await startHome();
    c.urlTextController.text = 'half a link';
    c.urlTextFocusNode.setFocus(true);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(true);
  });

  it('does not check an empty field', async () => {
    const c = await startHome();
    c.urlTextFocusNode.setFocus(true);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
  });

  it('stops listening once the controller is closed', async () => {
    const c = await startHome();
    c.urlTextController.text = 'half a link';
    nav.reset();
    c.urlTextFocusNode.setFocus(true);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
  });
});

describe('"Next"', () => {
  it('stores the link as a JSON string before fetching, sets the token and opens the status screen', async () => {
    const fake = testPlatform();
    fake.remoteConfig.values.bearer_token = TOKEN;
    let storedAtFetch: string | undefined;
    let loadingAtFetch = false;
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
    arrange();
    await c.getAccessTokenEvent();
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', title: 'Error', message: 'Something went wrong' });
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen']);
    expect(AppValues.bearerToken).toBe('');
    expect(fake.crash.reports).toEqual([expect.objectContaining({ reason: 'a non-fatal error', fatal: false })]);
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
    expect(AppValues.bearerToken).toBe(TOKEN);
    expect(lines.flat().map(String).join('\n')).not.toContain(TOKEN);
  });

  it('opens the status screen with the id of a link shared in while the token was being fetched', async () => {
    const fake = testPlatform();
    let release: () => void = () => {};
    fake.remoteConfig.fetchAndActivate = () => new Promise<void>((resolve) => (release = resolve));
    const c = await startHome();
    await c.onUrlChanged(LINK);
    const next = c.getAccessTokenEvent();
    await flushPromises();
    fake.sharedText.emit(OTHER_LINK);
    await flushPromises();
    expect(c.urlTextController.text).toBe(OTHER_LINK);
    release();
    await next;
    expect(nav.currentRoute).toBe('/statusScreen');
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
    await expect(c.exploreTweetEvent()).rejects.toThrow('remote configuration unavailable');
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });
});

describe('shared text', () => {
  it('fills the field with the launching link, already checked, and opens nothing', async () => {
    const fake = testPlatform();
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
    expect(c.sharedText).toBeNull();
    expect(state(c)).toMatchObject({ text: '', urlTextValidate: false });
  });

  it('replaces the field with every later share and re-checks it', async () => {
    const fake = testPlatform();
    const c = await startHome();
    await c.onUrlChanged(LINK);
    fake.sharedText.emit('shared words');
    await flushPromises();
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
