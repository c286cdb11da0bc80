/*
 * Checks that the splash does its start-up work at once and gives way to home one second after it
 * first showed. The navigation tests configure two bare routes, where building the splash route
 * registers a real controller, and then move Vitest's fake clock by hand. The last table calls the
 * wait calculation directly, with no screen or timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { SPLASH_DELAY_MS, SplashController, splashWait } from './splashController';
import { flushPromises, testPlatform } from '../test/harness';

// The fake clock has to be in place before a controller sets its timer, or advancing it would not
// fire that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const fake = testPlatform();
  nav.configure(
    {
      '/splashScreen': () => {
        put(SplashController, () => new SplashController(fake.analytics));
        return createElement('div');
      },
      '/homeScreen': () => createElement('div'),
    },
    fake.systemBack,
  );
  nav.start('/splashScreen');
  return fake;
}

describe('splash', () => {
  it('logs the app open, asks for tracking and locks portrait at once', () => {
    const fake = start();
    expect(fake.analytics.events).toEqual(['app_open']);
    expect(fake.tracking.requests).toBe(1);
    expect(fake.orientation.locks).toBe(1);
  });

  it('is replaced by home after one second even while the tracking question is open', async () => {
    const fake = testPlatform();
    // This promise never settles, so initPlugin stays at its first await; a move to home chained
    // to it would never happen.
    fake.tracking.answer = new Promise(() => {});
    start();
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(nav.currentRoute).toBe('/splashScreen');
    vi.advanceTimersByTime(1);
    // The timer callback awaits a resolved promise before it navigates, so the route changes only
    // once pending promises have run.
    await flushPromises();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen']);
    // Replaced, not pushed: nothing to go back to.
    expect(fake.systemBack.pushes).toBe(0);
  });

  it('counts its second from when the page first showed it', async () => {
    const fake = testPlatform();
    nav.configure(
      {
        '/splashScreen': () => {
          // Painted by the page 300 ms before the app got here.
          put(SplashController, () => new SplashController(fake.analytics, { shownAt: 100, now: () => 400 }));
          return createElement('div');
        },
        '/homeScreen': () => createElement('div'),
      },
      fake.systemBack,
    );
    nav.start('/splashScreen');
    // Of the 1000 ms, 400 - 100 = 300 are already gone, which leaves a timer of 700: still the
    // splash at 699, home one later.
    vi.advanceTimersByTime(699);
    await flushPromises();
    expect(nav.currentRoute).toBe('/splashScreen');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(nav.currentRoute).toBe('/homeScreen');
  });

  it.each([
    ['no clock: the whole second', null, SPLASH_DELAY_MS],
    ['shown just now', { shownAt: 50, now: () => 50 }, 1000],
    ['shown 250 ms ago', { shownAt: 50, now: () => 300 }, 750],
    ['shown more than a second ago', { shownAt: 0, now: () => 1800 }, 0],
    ['a clock that went back', { shownAt: 500, now: () => 100 }, 1000],
    ['a clock that is no number', { shownAt: Number.NaN, now: () => 100 }, 1000],
  ])('waits what is left of the second: %s', (_label, clock, wait) => {
    // A clock that went back gives 1000 + 400 = 1400, capped at 1000; 1800 ms shown gives -800,
    // raised to 0. NaN would pass through both limits, so it is caught before them.
    expect(splashWait(clock)).toBe(wait);
  });
});

