// The explore, photo search and home screens fed their answers taken apart
// (src/test/answerDoors.ts); the card editor's door is in
// statusAnswers.property.test.ts, beside this.
import { expect } from 'vitest';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { AppValues } from '../config/appValues';
import { UserData } from '../models/profileUserData';
import { createRemoteConfig } from '../platform/web/remoteConfig';
import { REMOTE_CONFIG, TIMELINE_PAGE, UNSPLASH_SEARCH, USER_LOOKUP } from '../test/answers';
import { describeDoors, expectFailurePath, notice, overlayShown, served, type Door } from '../test/answerDoors';
import { testPlatform } from '../test/harness';
import { ExploreUserController, type ExploreUserContext } from './exploreUserController';
import { HomeController } from './homeController';
import { UnsplashController } from './unsplashController';

/**
 * Each door drives one screen with an answer that may or may not be usable, so a run cannot know
 * the outcome beforehand. It reads the outcome off the screen and then holds the state to it:
 * either the answer's content arrived, or the failure path was taken.
 */
const DOORS: Door[] = [
  {
    name: 'the explore screen looking a user up',
    answers: { USER_LOOKUP },
    async run() {
      // This afterFrame drops its callback, so nothing the controller defers to a later frame runs
      // on its own; the calls below are the only ones made.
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
      // A dialog opened for exactly one user marks a lookup that succeeded. Otherwise no dialog
      // may have opened and the failure must have been told.
      if (opened.length === 1) {
        expect(notice()).toBeNull();
        await explore.addUserEvent(opened[0]);
        // What was added is stored, and reads back.
        const stored = JSON.parse(testPlatform().kv.data.get(AppValues.recentUsersKey) ?? '""') as string;
        // The stored value is a JSON string whose content is itself encoded text: JSON.parse takes
        // off the outer layer, and UserData.decode reads the users from the inner one.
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
        // With data present, the list must be that very array, not a copy. With data absent, the
        // right side falls back to the list itself and the check passes.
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
      // The answer under test is set aside so that the first page loads from the well-formed one;
      // it is put back just before the next page is asked for.
      const next = served.body;
      served.body = JSON.stringify(TIMELINE_PAGE);
      await explore.getTweetsEvent('2244994945');
      const first = explore.tweetDataList;
      expect(first).toHaveLength(2);
      served.body = next;
      await explore.loadMoreEvent('2244994945');
      expect(overlayShown()).toBe(false);
      expect(explore.isLoadMore).toBe(false);
      if (notice() === null) {
        // An accepted page may only add after the two tweets already listed, while a failed one
        // must leave the same array in place.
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
      // An alert counts as a handled answer here, not as a failure, so the lists must still agree
      // in length and no crash report may exist.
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
      // The spread puts the web reader over the fake's own members, so the configuration is read
      // from the served answer while the rest of the fake stays.
      fake.remoteConfig = { ...fake.remoteConfig, ...createRemoteConfig('/remote-config') };
      nav.configure({ '/homeScreen': () => 'home', '/statusScreen': () => 'editor' }, fake.systemBack);
      nav.start('/homeScreen');
      const home = put(HomeController, () => new HomeController());
      await home.onUrlChanged('https://x.com/TwitterDev/status/1600000000000000002');
      await home.getAccessTokenEvent();
      expect(overlayShown()).toBe(false);
      // Reaching the editor's route is the sign of success; staying on the home screen must go
      // with the failure path.
      if (nav.currentRoute === '/statusScreen') {
        expect(typeof AppValues.bearerToken).toBe('string');
        expect(notice()).toBeNull();
      } else {
        expectFailurePath();
      }
    },
  },
];

describeDoors(DOORS);
