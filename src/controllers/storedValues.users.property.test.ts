// Garbage in every stored key the app reads: each wrong kind, text that is no
// JSON, 5 MB of text, values nested 10,000 deep, then any JSON at all. The
// screens that read them still open; a bad value is reported once (as the
// reader's own error), and the next save puts its default in its place.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { UserData } from '../models/profileUserData';
import { testPlatform } from '../test/harness';
import { checkAsyncProperty } from '../test/property';
import { ExploreUserController } from './exploreUserController';
import { HomeController } from './homeController';
import { BAD_VALUES, closeScreens, expectOwnErrors, FIVE_MB, freshApp, installStoredValues, kv, registered, reports } from '../test/storedValues';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

installStoredValues();

describe('the recently explored users', () => {
  const ann = new UserData({ profileImageUrl: 'https://pbs.twimg.com/a/ann.jpg', name: 'Ann', username: 'ann', id: '1', verified: true });
  const USERS_BAD: [string, string][] = [
    ...BAD_VALUES.filter(([name]) => name !== 'the empty text'),
    ['the list not encoded twice', UserData.encode([ann])],
    ['a list of a number', JSON.stringify('[1]')],
    ['a list of null', JSON.stringify('[null]')],
    ['a user with a number for id', JSON.stringify('[{"id":1}]')],
    ['an object for the list', JSON.stringify('{"users":[]}')],
    ['cut list text', JSON.stringify('[{"id":"1"')],
    ['5 MB inside the text', JSON.stringify(JSON.stringify('z'.repeat(FIVE_MB)))],
  ];

  function openExplore(): Promise<ExploreUserController> {
    return registered(ExploreUserController, () => new ExploreUserController({ afterFrame: (run) => run() }));
  }

  async function badListThenAdd(raw: string): Promise<void> {
    freshApp();
    kv().set(AppValues.recentUsersKey, raw);
    const explore = await openExplore();
    expect(explore.userDataList).toEqual([]);
    expect(reports()).toHaveLength(1);
    expectOwnErrors();
    await explore.addUserEvent(ann);
    closeScreens();
    testPlatform().crash.reports.length = 0;
    const again = await openExplore();
    expect(again.userDataList).toEqual([ann]);
    expect(reports()).toEqual([]);
  }

  it.each(USERS_BAD)('%s: an empty list, one report, and the next addition stores a good list', async (_name, raw) => {
    await badListThenAdd(raw);
  });

  it('any JSON, any text (generated)', async () => {
    const raw = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(JSON.stringify(value))),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }),
    );
    await checkAsyncProperty(
      fc.asyncProperty(raw, async (value) => {
        // A list of users, or nothing, is no bad value.
        freshApp();
        kv().set(AppValues.recentUsersKey, value);
        const explore = await openExplore();
        const good = reports().length === 0;
        if (good) return;
        expect(explore.userDataList).toEqual([]);
        await badListThenAdd(value);
      }),
      300,
    );
  });
});

describe('the last submitted link', () => {
  it.each(BAD_VALUES)('%s under "twitURL": home works and "Next" stores the link over it', async (_name, raw) => {
    freshApp();
    kv().set(AppValues.tweetUrlKey, raw);
    nav.configure({ '/homeScreen': () => 'home', '/statusScreen': () => 'editor' }, testPlatform().systemBack);
    nav.start('/homeScreen');
    const home = await registered(HomeController, () => new HomeController());
    const link = 'https://x.com/TwitterDev/status/1600000000000000002?s=20';
    await home.onUrlChanged(link);
    await home.getAccessTokenEvent();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(kv().get(AppValues.tweetUrlKey)).toBe(JSON.stringify(link));
    expect(reports()).toEqual([]);
  });
});
