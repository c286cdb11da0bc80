// The screens that read service answers, fed the wire-format answers taken
// apart (every single mutation, then a few at a time), through the real GET
// layer with the network stubbed at fetch. Each operation ends either with
// what a good answer shows or on its failure path (the overlay hidden, its
// notice, one non-fatal report), and never throws past the controller.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { find, put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { NON_FATAL_REASON } from '../services/failure';
import { UserData } from '../models/profileUserData';
import { createRemoteConfig } from '../platform/web/remoteConfig';
import { REMOTE_CONFIG, REPLY_WITH_VIDEO, TIMELINE_PAGE, TWEET_WITH_PHOTO, UNSPLASH_SEARCH, USER_LOOKUP } from '../test/answers';
import { installFakePlatform, testPlatform } from '../test/harness';
import { allMutations, mutatedText, type Mutation } from '../test/mutations';
import { checkAsyncProperty } from '../test/property';
import { LoadingController } from '../services/loadingOverlay';
import { ExploreUserController, type ExploreUserContext } from './exploreUserController';
import { HomeController } from './homeController';
import { StatusController } from './statusController';
import { UnsplashController } from './unsplashController';
import { SOMETHING_WENT_WRONG } from '../config/texts';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

let body = '';
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

function stubNetwork(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })),
  );
}

/** A clean app for one generated case: platform, stack, registry, notices, values. */
function freshApp(): void {
  installFakePlatform();
  stubNetwork();
  AppValues.bearerToken = 'token';
  AppValues.tweetId = '1600000000000000002';
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function overlayShown(): boolean {
  return find(LoadingController).isLoading;
}

function notice(): { kind: string; message: string } | null {
  const current = snackbarQueue.current;
  return current && { kind: current.kind, message: current.message };
}

/** The one way a screen may fail on a bad answer: its error notice and one non-fatal report. */
function expectFailurePath(): void {
  expect(notice()).toEqual({ kind: 'error', message: SOMETHING_WENT_WRONG });
  const reports = testPlatform().crash.reports;
  expect(reports).toHaveLength(1);
  expect(reports[0].reason).toBe(NON_FATAL_REASON);
}

function label(mutations: readonly Mutation[]): string {
  return mutations.map((m) => `${m.path.length === 0 ? '(the answer)' : m.path.join('.')} ${m.name}`).join('; ');
}

interface Door {
  name: string;
  answers: Record<string, unknown>;
  /** Runs the screen's operation on `body` and checks how it ended. */
  run(): Promise<void>;
}

const DOORS: Door[] = [
  {
    name: 'the card editor loading a tweet',
    // The text-only tweet is left to the readers' own test: its members are a subset of these.
    answers: { TWEET_WITH_PHOTO, REPLY_WITH_VIDEO },
    async run() {
      nav.configure({ '/homeScreen': () => 'home', '/statusScreen': () => 'editor' }, testPlatform().systemBack);
      nav.start('/homeScreen');
      void nav.toNamed('/statusScreen');
      const statusCtrl = put(StatusController, () => new StatusController({ afterFirstFrame: () => () => undefined }));
      await statusCtrl.getTweetDataEvent();
      expect(overlayShown()).toBe(false);
      if (nav.currentRoute === '/statusScreen') {
        expect(statusCtrl.tweetCard).not.toBeNull();
        expect(AppValues.currentStatusData).toBeDefined();
        expect(typeof statusCtrl.likeCountText).toBe('string');
        expect(notice()).toBeNull();
        expect(testPlatform().crash.reports).toEqual([]);
      } else {
        expect(nav.currentRoute).toBe('/homeScreen');
        expectFailurePath();
      }
    },
  },
  {
    name: 'the explore screen looking a user up',
    answers: { USER_LOOKUP },
    async run() {
      const explore = put(ExploreUserController, () => new ExploreUserController({ afterFrame: () => undefined }));
      const opened: UserData[] = [];
      const context: ExploreUserContext = {
        showUserProfileDialog: (_controller, user) => {
          opened.push(user);
          return () => undefined;
        },
      };
      explore.usernameTextController.setText('TwitterDev');
      await explore.getUserIDEvent(context);
      expect(overlayShown()).toBe(false);
      if (opened.length === 1) {
        expect(notice()).toBeNull();
        await explore.addUserEvent(opened[0]);
        // What was added is stored, and reads back.
        const stored = JSON.parse(testPlatform().kv.data.get(AppValues.recentUsersKey) ?? '""') as string;
        expect(UserData.decode(stored)).toHaveLength(1);
      } else {
        expect(opened).toEqual([]);
        expectFailurePath();
      }
    },
  },
  {
    name: 'the explore screen listing a first page',
    answers: { TIMELINE_PAGE },
    async run() {
      const explore = put(ExploreUserController, () => new ExploreUserController({ afterFrame: () => undefined }));
      await explore.getTweetsEvent('2244994945');
      expect(overlayShown()).toBe(false);
      expect(explore.isLoadMore).toBe(false);
      if (notice() === null) {
        expect(explore.exploreTweetData).toBeDefined();
        expect(explore.tweetDataList).toBe(explore.exploreTweetData?.data ?? explore.tweetDataList);
      } else {
        expect(explore.tweetDataList).toEqual([]);
        expectFailurePath();
      }
    },
  },
  {
    name: 'the explore screen adding the next page',
    answers: { TIMELINE_PAGE },
    async run() {
      const explore = put(ExploreUserController, () => new ExploreUserController({ afterFrame: () => undefined }));
      const next = body;
      body = JSON.stringify(TIMELINE_PAGE);
      await explore.getTweetsEvent('2244994945');
      const first = explore.tweetDataList;
      expect(first).toHaveLength(2);
      body = next;
      await explore.loadMoreEvent('2244994945');
      expect(overlayShown()).toBe(false);
      expect(explore.isLoadMore).toBe(false);
      if (notice() === null) {
        expect(explore.tweetDataList.slice(0, 2)).toEqual(first);
      } else {
        expect(explore.tweetDataList).toBe(first);
        expectFailurePath();
      }
    },
  },
  {
    name: 'the Unsplash search',
    answers: { UNSPLASH_SEARCH },
    async run() {
      const search = put(UnsplashController, () => new UnsplashController());
      await search.getUnSplashDataEvent();
      expect(overlayShown()).toBe(false);
      const shown = notice();
      if (shown === null || shown.kind === 'alert') {
        expect(search.unSplashDisplayList).toHaveLength(search.unSPlashImageList.length);
        expect(search.unSPlashImageList.every((url) => typeof url === 'string')).toBe(true);
        expect(testPlatform().crash.reports).toEqual([]);
      } else {
        expect(search.unSPlashImageList).toEqual([]);
        expectFailurePath();
      }
    },
  },
  {
    name: 'the home screen reading the remote configuration on "Next"',
    answers: { REMOTE_CONFIG },
    async run() {
      const fake = testPlatform();
      fake.remoteConfig = { ...fake.remoteConfig, ...createRemoteConfig('/remote-config') };
      nav.configure({ '/homeScreen': () => 'home', '/statusScreen': () => 'editor' }, fake.systemBack);
      nav.start('/homeScreen');
      const home = put(HomeController, () => new HomeController());
      await home.onUrlChanged('https://x.com/TwitterDev/status/1600000000000000002');
      await home.getAccessTokenEvent();
      expect(overlayShown()).toBe(false);
      if (nav.currentRoute === '/statusScreen') {
        expect(typeof AppValues.bearerToken).toBe('string');
        expect(notice()).toBeNull();
      } else {
        expectFailurePath();
      }
    },
  },
];

async function runCase(door: Door, answer: unknown, mutations: readonly Mutation[]): Promise<void> {
  freshApp();
  body = mutatedText(answer, mutations);
  try {
    await door.run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${door.name}, ${label(mutations)}: ${message}`, { cause: error });
  }
  // A rejection nobody handled would only surface later: let it show here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(unhandled, label(mutations)).toEqual([]);
}

describe.each(DOORS)('$name', (door) => {
  const answers = Object.entries(door.answers);

  it('shows a good answer', async () => {
    for (const [, answer] of answers) {
      await runCase(door, answer, []);
      expect(notice()).toBeNull();
    }
  });

  it('every single mutation of the answer: a good outcome or the failure path, never a throw', async () => {
    for (const [, answer] of answers) {
      for (const mutation of allMutations(answer)) await runCase(door, answer, [mutation]);
    }
  });

  it('two to four mutations at once (generated)', async () => {
    const pool = answers.map(([name, answer]) => ({ name, answer, mutations: allMutations(answer) }));
    const pick = fc
      .constantFrom(...pool)
      .chain((entry) => fc.tuple(fc.constant(entry), fc.array(fc.constantFrom(...entry.mutations), { minLength: 2, maxLength: 4 })));
    await checkAsyncProperty(
      fc.asyncProperty(pick, ([entry, mutations]) => runCase(door, entry.answer, mutations)),
      150,
    );
  });
});
