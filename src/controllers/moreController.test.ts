/*
 * Runs the More menu's actions against the fake platform and the real shared navigator. `setUp`
 * gives a test its own fake, a navigator reset to one home entry and a controller holding the
 * fixed `store` record. An action is then called directly and judged by what it leaves behind:
 * navigator entries, recorded links and shares, or the rejection it lets through. Since `nav` and
 * `AppValues` are module-wide, a test that patches `nav` has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import type { PlatformName } from '../platform/types';
import { flushPromises, testPlatform } from '../test/harness';
import { createAboutAppScreen } from '../views/about/AboutAppScreen';
import { MoreController, shareAppText, type StoreSettings } from './moreController';

/**
 * The three addresses differ, so an action that picks the wrong platform's store fails its
 * comparison.
 */
const store: StoreSettings = {
  androidStoreUrl: 'https://play.example/details?id=app.quippa',
  iosStoreUrl: 'https://apps.example/app/id123',
  macosStoreUrl: 'https://apps.example/mac/id123',
  androidPackageId: 'app.quippa',
  iosStoreId: '123',
};

/**
 * The navigator must be configured before it starts. After `start` it holds one entry, the base
 * for the counts below: 1 means nothing opened, 2 means one screen was pushed.
 */
function setUp(platform: PlatformName = 'android') {
  const fake = testPlatform();
  fake.device.name = platform;
  nav.configure({ '/homeScreen': () => null, '/collectionScreen': () => null }, fake.systemBack);
  nav.start('/homeScreen');
  return { fake, actions: new MoreController(createAboutAppScreen, fake, store) };
}

describe('About app', () => {
  it('stores the installed version before the About screen is pushed', async () => {
    const { fake, actions } = setUp();
    fake.packageInfo.versionText = '1.0.3';
    let versionWhenBuilt = '';
    // Bound, because the wrapper calls it as a plain function and it would otherwise lose its
    // `this`.
    const push = nav.push.bind(nav);
    nav.push = (builder) => {
      // Reads the version at the moment of the push. Checking only after the action would also
      // pass if the version arrived too late for the screen being built.
      versionWhenBuilt = AppValues.appVersion;
      return push(builder);
    };
    try {
      await actions.aboutAppEvent();
    } finally {
      // `nav` outlives this test, so the real `push` goes back even when the action throws.
      nav.push = push;
    }
    expect(AppValues.appVersion).toBe('1.0.3');
    expect(versionWhenBuilt).toBe('1.0.3');
    expect(nav.entries).toHaveLength(2);
    // About is pushed as a builder and not by route name, so its entry has no name.
    expect(nav.top?.name).toBeNull();
  });

  it('opens one About screen for a double tap', async () => {
    const { actions } = setUp();
    // Both calls start before the version promise settles. The first sets `openingAbout`
    // synchronously and the second returns at once, giving home plus one About screen, 2 entries.
    await Promise.all([actions.aboutAppEvent(), actions.aboutAppEvent()]);
    expect(nav.entries).toHaveLength(2);
    // The flag is cleared once the version is read, so a later tap opens another screen: 3
    // entries.
    await actions.aboutAppEvent();
    expect(nav.entries).toHaveLength(3);
  });

  it('opens nothing when the version cannot be read, and lets the failure through', async () => {
    const { fake, actions } = setUp();
    // The rejection leaves `aboutAppEvent` before it reaches the push, so the count stays at 1.
    fake.packageInfo.version = () => Promise.reject(new Error('no package info'));
    await expect(actions.aboutAppEvent()).rejects.toThrow('no package info');
    expect(nav.entries).toHaveLength(1);
  });
});

describe('Rate & review', () => {
  it('asks for the review page with the Android package id and the iOS store id', async () => {
    const { fake, actions } = setUp();
    await actions.rateAppEvent();
    expect(fake.links.reviews).toEqual([{ androidPackage: 'app.quippa', iosStoreId: '123' }]);
  });
});

describe('Share this app', () => {
  it('has the exact share text', () => {
    expect(shareAppText('https://x.example')).toBe('Download this app to convert tweet to image :\n https://x.example');
  });

  // An empty list means the action returned before calling the share sheet, without rejecting.
  it.each([
    ['android', [{ text: `Download this app to convert tweet to image :\n ${store.androidStoreUrl}`, subject: 'Quippa' }]],
    ['ios', [{ text: `Download this app to convert tweet to image :\n ${store.iosStoreUrl}`, subject: 'Quippa' }]],
    ['macos', []],
    ['web', []],
  ] as const)('on %s shares %j', async (platform, expected) => {
    const { fake, actions } = setUp(platform);
    await actions.shareAppEvent();
    expect(fake.share.sharedTexts).toEqual(expected);
  });
});

describe('Check update', () => {
  it.each([
    ['android', store.androidStoreUrl],
    ['ios', store.iosStoreUrl],
    ['macos', store.macosStoreUrl],
  ] as const)('on %s opens %s after asking whether it can', async (platform, url) => {
    const { fake, actions } = setUp(platform);
    const asked: string[] = [];
    // Records the address that was asked about, to show that the one checked is the one opened.
    fake.links.openable = (candidate) => {
      asked.push(candidate);
      return true;
    };
    await actions.checkUpdateEvent();
    expect(asked).toEqual([url]);
    expect(fake.links.opened).toEqual([url]);
  });

  it('fails on a platform without a store, opening nothing and writing the failure to the console', async () => {
    const { fake, actions } = setUp('web');
    // Keeps the expected error out of the test output while still counting it. The action logs the
    // error once and then throws it again.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(actions.checkUpdateEvent()).rejects.toThrow('No store page');
    expect(fake.links.opened).toEqual([]);
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
  });

  it('fails when the store page cannot be opened, opening nothing', async () => {
    const { fake, actions } = setUp('ios');
    fake.links.openable = () => false;
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    await expect(actions.checkUpdateEvent()).rejects.toThrow(`Could not launch ${store.iosStoreUrl}`);
    expect(fake.links.opened).toEqual([]);
  });
});

describe('My quippa collection', () => {
  it('opens the collection route', async () => {
    const { actions } = setUp();
    // Not awaited, since this test needs only the route change; `flushPromises` lets pending work
    // finish before the route is read.
    void actions.openCollectionEvent();
    await flushPromises();
    expect(nav.currentRoute).toBe('/collectionScreen');
  });
});
