import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackOutcome, SystemBack } from '../types';

/** The Android back key: pops the stack, and leaves the app on the root. */
function androidBack(): SystemBack {
  return {
    attach(onBack: () => Promise<BackOutcome>): void {
      void App.addListener('backButton', () => {
        void onBack().then((outcome) => {
          if (outcome === 'root') void App.exitApp();
        });
      });
    },
    pushed(): void {},
    popped(): void {},
  };
}

/**
 * The browser's back button. Every stack entry above the root has one history
 * entry, so a back on the root leaves the app. History moves are asynchronous;
 * the moves the app makes itself are queued until the browser has done them.
 */
function browserBack(): SystemBack {
  const KEY = 'quippaDepth';
  let depth = 0;
  let awaitingPop = false;
  const queue: (() => void)[] = [];
  let onBack: (() => Promise<BackOutcome>) | null = null;

  function run(op: () => void): void {
    if (awaitingPop) queue.push(op);
    else op();
  }

  function drain(): void {
    while (!awaitingPop && queue.length > 0) queue.shift()?.();
  }

  function go(delta: number): void {
    awaitingPop = true;
    window.history.go(delta);
  }

  async function userWentBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i += 1) {
      const outcome = onBack ? await onBack() : 'root';
      if (outcome === 'stayed') {
        depth += 1;
        window.history.pushState({ [KEY]: depth }, '');
      }
    }
  }

  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (awaitingPop) {
      awaitingPop = false;
      drain();
      return;
    }
    const state = event.state as Record<string, unknown> | null;
    const target = typeof state?.[KEY] === 'number' ? (state[KEY] as number) : 0;
    if (target < depth) {
      const steps = depth - target;
      depth = target;
      void userWentBack(steps);
    } else if (target > depth) {
      // Forward would re-open a screen that no longer exists: undo it.
      go(depth - target);
    }
  });

  return {
    attach(handler: () => Promise<BackOutcome>): void {
      onBack = handler;
      window.history.replaceState({ [KEY]: 0 }, '');
      depth = 0;
    },
    pushed(): void {
      run(() => {
        depth += 1;
        window.history.pushState({ [KEY]: depth }, '');
      });
    },
    popped(count: number): void {
      run(() => {
        const steps = Math.min(count, depth);
        if (steps === 0) return;
        depth -= steps;
        go(-steps);
      });
    },
  };
}

export function createSystemBack(): SystemBack {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') return androidBack();
  if (platform === 'ios') return { attach() {}, pushed() {}, popped() {} };
  return browserBack();
}
