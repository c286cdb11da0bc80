/*
 * Runs lazily loaded pages through the real navigator, registry and rendered app, with the fetch
 * of their code replaced by a promise or mock the test controls. Opening such a page pushes an
 * entry that shows a placeholder; when the code arrives, nav.buildLate runs the builder and ties
 * the controllers it registers to that entry. The tests therefore check the screen, the stack and
 * the registry together. nav, registry and snackbarQueue are shared between tests, so each test
 * calls openApp before it navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Controller } from './controller';
import { lazyRoute } from './lazyRoute';
import { MyApp } from '../MyApp';
import { nav } from './navigator';
import { put, registry } from './registry';
import { snackbarQueue } from '../services/notices';
import { deferred, testPlatform } from '../test/harness';

class PageController extends Controller {
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}

/** What the route's code would be: registers its controller and shows the page. */
function buildPage(title = 'the page'): ReactNode {
  // The class is recorded only while registry.collect is running, as it is inside nav's build and
  // buildLate. Built outside them, the controller would be registered but would not leave with the
  // page.
  put(PageController, () => new PageController());
  return <p>{title}</p>;
}

/**
 * start drops whatever entries nav still holds, closing their controllers, and builds /home before
 * the first render. /home also gives the pages under test an entry beneath them, without which
 * back and close would not remove them.
 */
function openApp(routes: Record<string, () => ReactNode>): void {
  nav.configure({ '/home': () => <p>home</p>, ...routes }, testPlatform().systemBack);
  nav.start('/home');
  render(<MyApp />);
}

/** The page's code comes in: lets the fetch's callbacks and React's update run. */
async function codeArrives<T>(code: { resolve: (value: T) => void; promise: Promise<T> }, value: T): Promise<void> {
  // The await inside act keeps it open while the promise's callbacks run, so the state set by the
  // pending page is rendered before the helper returns.
  await act(async () => {
    code.resolve(value);
    await code.promise;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('a page whose code comes in when it first opens', () => {
  it('is on the stack at once with its placeholder, then built with its controller, which leaves with the page', async () => {
    const code = deferred<() => ReactNode>();
    const load = vi.fn(() => code.promise);
    openApp({ '/page': lazyRoute(load, <p>placeholder</p>) });
    // void keeps the navigation promise away from act: it settles only when the page leaves the
    // stack, so waiting for it here would hang.
    act(() => void nav.toNamed('/page'));
    expect(nav.currentRoute).toBe('/page');
    expect(screen.getByText('placeholder')).toBeTruthy();
    // Fetched as the page opens, not a frame later.
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(PageController)).toBe(false);

    await codeArrives(code, () => buildPage());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
    const controller = registry.find(PageController);
    expect(controller.inits).toBe(1);

    // buildLate added the class to the entry's registered list, and the pop goes through that
    // list. back() would close an open notice bar instead of popping, so this step relies on none
    // showing.
    act(() => void nav.back());
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(controller.closes).toBe(1);
  });

  it('is built straight away, as any page, once its code is in', async () => {
    const load = vi.fn(() => Promise.resolve(() => buildPage()));
    const page = lazyRoute(load, <p>placeholder</p>);
    openApp({ '/page': page });
    // Once the preload has settled, the builder calls the page's own builder synchronously during
    // the push, so the controller is registered inside toNamed itself and no pending page is
    // mounted.
    await page.preload();
    act(() => void nav.toNamed('/page'));
    expect(registry.isRegistered(PageController)).toBe(true);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
    act(() => void nav.back());
    act(() => void nav.toNamed('/page'));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds nothing for a page closed before its code came in', async () => {
    const code = deferred<() => ReactNode>();
    const build = vi.fn(() => buildPage());
    openApp({ '/page': lazyRoute(() => code.promise, <p>placeholder</p>) });
    act(() => void nav.toNamed('/page'));
    // Leaving unmounts the pending page, whose effect cleanup sets live to false, so the code
    // arriving later never gets as far as buildLate.
    act(() => void nav.back());
    await codeArrives(code, build);
    expect(build).not.toHaveBeenCalled();
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('hands its arguments to the page, for a screen object that is pushed', async () => {
    const code = deferred<(title: string) => ReactNode>();
    const screenFor = lazyRoute<[title: string]>(() => code.promise, <p>placeholder</p>);
    openApp({});
    // push takes a builder without arguments, so the title is bound in a closure; the pending page
    // holds it in args until there is code to call with it.
    act(() => void nav.push(() => screenFor('a picture')));
    await codeArrives(code, (title: string) => buildPage(title));
    expect(screen.getByText('a picture')).toBeTruthy();
    expect(registry.isRegistered(PageController)).toBe(true);
  });

  it('shares one fetch between a preload and the opening; a failed preload is left to the opening, which fetches again', async () => {
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => buildPage());
    const page = lazyRoute(load, <p>placeholder</p>);
    openApp({ '/page': page });
    await expect(nav.preload('/page')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);

    // No await separates this preload from the opening, so the second fetch is still pending and
    // the opening joins it. The count is 1 after the failed preload, 2 after this one, and stays
    // 2; a separate fetch by the opening would make it 3.
    void nav.preload('/page');
    await act(async () => {
      void nav.toNamed('/page');
      await page.preload();
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('leaves again with the error notice and a non-fatal report when its code cannot be fetched; the next opening fetches again', async () => {
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => buildPage());
    openApp({ '/page': lazyRoute(load, <p>placeholder</p>) });
    await act(async () => void nav.toNamed('/page'));
    // The failed page closed its own entry by key. Had it stayed, /page would still be the current
    // route and the second toNamed below would return without pushing or fetching.
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/home']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports).toEqual([expect.objectContaining({ error: new Error('offline'), reason: 'a non-fatal error', fatal: false })]);

    await act(async () => void nav.toNamed('/page'));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is nothing to preload for a route whose code is in the first load', async () => {
    openApp({ '/page': () => buildPage() });
    // A plain builder has no preload property and an unknown name has no builder; both fall back
    // to a resolved promise. The page's builder is not run either, so no controller appears.
    await expect(nav.preload('/page')).resolves.toBeUndefined();
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
    expect(registry.isRegistered(PageController)).toBe(false);
  });
});
