// For the home controller's tests: home on a stack with the routes it leads to.
import { afterEach, beforeEach, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { AppValues } from '../config/appValues';
import { HomeController } from '../controllers/homeController';
import { flushPromises, testPlatform } from './harness';

export const ID = '1600000000000000002';
export const LINK = `https://x.com/quippa/status/${ID}?s=20`;
export const OTHER_ID = '1600000000000000004';
export const OTHER_LINK = `https://mobile.twitter.com/quippa/status/${OTHER_ID}`;
export const TOKEN = 'sample-bearer-token-7f3a';

export let home: HomeController;

/** Home on a stack with the two routes it leads to; onInit has run. */
export async function startHome(): Promise<HomeController> {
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

export function state(c: HomeController) {
  return {
    text: c.urlTextController.text,
    urlTextValidate: c.urlTextValidate,
    isCheckURLValid: c.isCheckURLValid,
    isPasteEnabled: c.isPasteEnabled,
    tweetId: AppValues.tweetId,
  };
}

/** Around each test: the screen's diagnostics ("get URL: ...") kept out of the test output. */
export function installQuietHome(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}
