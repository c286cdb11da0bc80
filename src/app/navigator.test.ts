/*
 * Drives the shared nav directly, without rendering: a builder runs synchronously inside the call
 * that pushes it, so the stack, the registry and the test platform's back counters can be checked
 * on the next line. Each test calls setUp first, which replaces the routes and the stack. The
 * promise of a push stays pending until its entry is removed, so calls whose result is not under
 * test are marked void.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Controller } from './controller';
import { nav } from './navigator';
import { put, registry } from './registry';
import { testPlatform } from '../test/harness';
import { alertSnack, snackbarQueue } from '../services/notices';

/**
 * The counters outlive the registration: a test keeps the instance and reads them after the
 * registry has dropped it.
 */
class PageAController extends Controller {
  closed = 0;
  inits = 0;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closed += 1;
  }
}
class PageBController extends Controller {}

/**
 * /a and /b each register a controller while /c registers none, so /c can stand on the stack
 * without changing what the registry holds.
 */
function routes() {
  return {
    '/a': () => {
      put(PageAController, () => new PageAController());
      return createElement('div', null, 'A');
    },
    '/b': () => {
      put(PageBController, () => new PageBController());
      return createElement('div', null, 'B');
    },
    '/c': () => createElement('div', null, 'C'),
  };
}

/**
 * Dialogs, sheets and pages pushed without a name appear as null, so comparing the names also
 * proves that none of them is left.
 */
function names(): (string | null)[] {
  return nav.entries.map((entry) => entry.name);
}

/**
 * start reports nothing to the system back, so the push and pop counts come from the navigation
 * that follows it.
 */
function setUp(start = '/a') {
  nav.configure(routes(), testPlatform().systemBack);
  nav.start(start);
}

describe('named routes', () => {
  it('goes to a route, and does nothing when it is already the current route', async () => {
    setUp();
    void nav.toNamed('/b');
    expect(names()).toEqual(['/a', '/b']);
    await expect(nav.toNamed('/b')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    // The one push is the first toNamed; the second returned before it reached pushEntry.
    expect(testPlatform().systemBack.pushes).toBe(1);
  });

  it('replaces the current route, unless it already has that name', () => {
    setUp();
    void nav.toNamed('/b');
    // The top is swapped without telling the system back, as the depth stays at two. /b is removed
    // before /c is built, which also closes its controller.
    void nav.offNamed('/c');
    expect(names()).toEqual(['/a', '/c']);
    void nav.offNamed('/c');
    expect(names()).toEqual(['/a', '/c']);
    expect(registry.isRegistered(PageBController)).toBe(false);
  });

  it('clears the stack and goes to a route with fresh controllers', () => {
    setUp();
    const first = registry.find(PageAController);
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    // The old stack is emptied before /a is built. In the other order put would find the first
    // PageAController still registered and hand it to the new page.
    void nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
    expect(first.closed).toBe(1);
    expect(registry.find(PageAController)).not.toBe(first);
    // Three entries become one, so the system back is told of 3 - 1 = 2 steps.
    expect(testPlatform().systemBack.pops).toBe(2);
  });
});

describe('controllers follow their route', () => {
  it('removes and closes the controllers a route registered when it leaves the stack', () => {
    // Starting at /c puts an entry beneath /a; as the only entry, /a could not be popped.
    setUp('/c');
    void nav.toNamed('/a');
    const controller = registry.find(PageAController);
    expect(controller.inits).toBe(1);
    nav.back();
    expect(registry.isRegistered(PageAController)).toBe(false);
    expect(controller.closed).toBe(1);
    expect(controller.isClosed).toBe(true);
  });

  it('finds a controller still registered instead of making a new one', () => {
    setUp('/a');
    const first = registry.find(PageAController);
    // put returns the existing instance before it reaches the step that records the class, so the
    // pushed entry's registered list stays empty.
    void nav.push(() => {
      const again = put(PageAController, () => new PageAController());
      return createElement('div', null, again === first ? 'same' : 'new');
    });
    expect(registry.find(PageAController)).toBe(first);
    nav.back();
    // The pushed page did not register it, so popping that page keeps it.
    expect(registry.isRegistered(PageAController)).toBe(true);
  });
});

describe('pushes and pops', () => {
  it('settles a push with the result of its pop', async () => {
    setUp();
    const pushed = nav.push(() => createElement('div'));
    nav.back('done');
    await expect(pushed).resolves.toBe('done');
  });

  it('never pops the last entry', () => {
    setUp();
    nav.back();
    expect(names()).toEqual(['/a']);
  });

  it('closes a visible notice bar first and keeps the screen', () => {
    setUp();
    void nav.toNamed('/b');
    alertSnack('hello');
    nav.back();
    expect(names()).toEqual(['/a', '/b']);
    // back() closed the bar and returned without popping; the bar is still the current one while
    // its phase is out.
    expect(snackbarQueue.current?.phase).toBe('out');
  });

  it('closes a dialog by its key, wherever it is', async () => {
    setUp();
    const dialog = nav.openDialog(() => createElement('div'));
    const key = nav.top!.key;
    expect(nav.top!.kind).toBe('dialog');
    // close looks the entry up by key rather than by position, and settles the dialog's promise
    // with the value given here.
    nav.close(key, 'yes');
    await expect(dialog).resolves.toBe('yes');
    expect(names()).toEqual(['/a']);
  });
});

describe('system back', () => {
  it('pops the top entry, and reports the root when nothing is beneath', async () => {
    setUp();
    void nav.toNamed('/b');
    // With two entries the top is popped; with one left nothing changes and the answer is root.
    // Unlike pop and close, systemBackPressed does not call popped on the system back.
    await expect(testPlatform().systemBack.press()).resolves.toBe('popped');
    expect(names()).toEqual(['/a']);
    await expect(testPlatform().systemBack.press()).resolves.toBe('root');
  });

  it('asks the page guard first and stays when it says no', async () => {
    setUp();
    void nav.toNamed('/b');
    const guard = vi.fn(async () => false);
    // The guard is stored on the one entry with this key. Only systemBackPressed asks it; back,
    // pop and close remove the entry without asking.
    nav.setWillPop(nav.top!.key, guard);
    await expect(testPlatform().systemBack.press()).resolves.toBe('stayed');
    expect(guard).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', '/b']);
  });

  it('pops a route as usual even while a notice bar shows', async () => {
    setUp();
    void nav.toNamed('/b');
    alertSnack('hello');
    // The check for an open notice bar sits in back() alone, so this path goes straight to the
    // stack.
    await testPlatform().systemBack.press();
    expect(names()).toEqual(['/a']);
  });
});

describe('Escape (dismissTop)', () => {
  // Each case passes a function, so its entry is opened after setUp rather than while the table is
  // built. The third case closes too because dismissTop does not read barrierDismissible, which
  // governs taps on the barrier.
  it.each([
    ['a dialog', () => nav.openDialog(() => createElement('div'))],
    ['a sheet', () => nav.openSheet(() => createElement('div'))],
    ['a dialog a tap outside does not close', () => nav.openDialog(() => createElement('div'), { barrierDismissible: false })],
  ])('closes %s on top, settling it, and tells the history', async (_, open) => {
    setUp();
    void nav.toNamed('/b');
    const opened = open();
    const popsBefore = testPlatform().systemBack.pops;
    expect(nav.dismissTop()).toBe(true);
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    expect(testPlatform().systemBack.pops).toBe(popsBefore + 1);
  });

  it('closes only the top one of two dialogs, and leaves pages alone, notice bar or not', () => {
    setUp();
    void nav.toNamed('/b');
    void nav.openDialog(() => createElement('div'));
    void nav.openSheet(() => createElement('div'));
    expect(nav.dismissTop()).toBe(true);
    // Of four entries the sheet goes first, then the dialog; the third call meets the page /b and
    // returns false. dismissTop does not look at the snackbar queue, so the bar keeps its phase.
    expect(nav.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
    expect(nav.dismissTop()).toBe(true);
    alertSnack('hello');
    expect(nav.dismissTop()).toBe(false);
    expect(names()).toEqual(['/a', '/b']);
    expect(snackbarQueue.current?.phase).toBe('in');
  });
});
