import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { registry } from '../app/registry';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../services/notices';
import { resetAppValues } from '../config/appValues';
import { resetConnectivityService } from '../services/connectivityService';
import { LoadingController, loadingOverlay, resetLoadingOverlay } from '../services/loadingOverlay';

let current: FakePlatform | null = null;

/** A fresh fake platform and a clean app state: empty stack, registry and queue. */
export function installFakePlatform(): FakePlatform {
  nav.reset();
  registry.reset();
  snackbarQueue.reset();
  resetAppValues();
  resetConnectivityService();
  resetLoadingOverlay();
  current = createFakePlatform();
  setPlatform(current);
  registry.put(LoadingController, loadingOverlay, { permanent: true });
  return current;
}

/** The fake installed for the running test. */
export function testPlatform(): FakePlatform {
  if (!current) throw new Error('no fake platform installed');
  return current;
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
