/*
 * Covers a lazy screen from pending fetch to placeholder, arrival, later visits, failure and early
 * unmount. The first test drives a React root directly and waits by turning the event loop; the
 * others use Testing Library and let an async act() flush the settled promise and the state update
 * it causes. Each test calls lazyScreen anew, because the fetched code is kept per call and would
 * otherwise carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';
import { deferred } from '../test/harness';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** The container's text once it reads `text`, or after a few hundred turns of the event loop (no timers). */
async function settlesTo(container: HTMLElement, text: string): Promise<string> {
  // setImmediate stays real because the first test fakes only setTimeout and clearTimeout. After
  // 300 turns the loop gives up, so a wrong text fails the caller's expect instead of hanging.
  for (let turn = 0; turn < 300 && container.textContent !== text; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return container.textContent ?? '';
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the placeholder, then the screen with its props as soon as the code is in, with no timer to wait for', async () => {
    // React's own root outside act(), with setTimeout stopped: content that React holds back behind
    // a timer (as it holds back what replaces a Suspense fallback) never shows up here.
    const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
    // Updates here run outside act(), which React warns about while this flag is true. The finally
    // block puts the old value back for the tests that do use act().
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = deferred<ComponentType<{ name: string }>>();
    const Screen = lazyScreen(() => code.promise, <p>loading</p>);
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      root.render(<Screen name="Ada" />);
      expect(await settlesTo(container, 'loading')).toBe('loading');
      code.resolve(Greeting);
      expect(await settlesTo(container, 'Hello Ada')).toBe('Hello Ada');
    } finally {
      root.unmount();
      container.remove();
      globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('fetches the code once and shows the screen at once on a later visit', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load, <p>loading</p>);
    const first = render(<Screen name="Ada" />);
    await act(async () => undefined);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    first.unmount();

    // No act() flush follows this render: the state initializer reads the code already loaded, so
    // the placeholder is skipped.
    render(<Screen name="Grace" />);
    // The very first render already is the screen.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed fetch to the error boundary, and fetches again on the next visit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve. loadOnce drops its pending promise on
    // rejection, which is why the second mount calls load again and the count ends at 2.
    const load = vi.fn<() => Promise<ComponentType<{ name: string }>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load, <p>loading</p>);
    const first = render(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('failed: Error: offline')).toBeTruthy();
    // The failure lives in the mounted screen's state and the error in the boundary's, so a retry
    // needs both mounted afresh.
    first.unmount();

    render(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a screen that was closed before its code came in alone', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = deferred<ComponentType<{ name: string }>>();
    const Screen = lazyScreen(() => code.promise, <p>loading</p>);
    const view = render(<Screen name="Ada" />);
    // Unmounting runs the effect's cleanup, so the late result sets no state, yet loadOnce still
    // keeps the code for the render below.
    view.unmount();
    await act(async () => {
      code.resolve(Greeting);
      await code.promise;
    });
    expect(errors).not.toHaveBeenCalled();
    render(<Screen name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
