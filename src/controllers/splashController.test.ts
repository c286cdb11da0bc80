import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { SplashController } from './splashController';
import { flushPromises, testPlatform } from '../test/harness';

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
    fake.tracking.answer = new Promise(() => {});
    start();
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(nav.currentRoute).toBe('/splashScreen');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen']);
    // Replaced, not pushed: nothing to go back to.
    expect(fake.systemBack.pushes).toBe(0);
  });
});
