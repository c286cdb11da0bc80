// The card editor loading a tweet, fed the lookup answers taken apart
// (src/test/answerDoors.ts): a photo tweet, a reply with a video, and a long
// reply that quotes a long post (entities, notes, referenced tweets).
import { expect } from 'vitest';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { AppValues } from '../config/appValues';
import { LONG_REPLY_QUOTING, REPLY_WITH_VIDEO, TWEET_WITH_PHOTO } from '../test/answers';
import { describeDoors, expectFailurePath, notice, overlayShown, type Door } from '../test/answerDoors';
import { testPlatform } from '../test/harness';
import { StatusController } from './statusController';

const DOORS: Door[] = [
  {
    name: 'the card editor loading a tweet',
    // The text-only tweet is left to the readers' own test: its members are a subset of these.
    answers: { TWEET_WITH_PHOTO, REPLY_WITH_VIDEO, LONG_REPLY_QUOTING },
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
];

describeDoors(DOORS);
