import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { registry } from '../app/registry';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../components/snackbar/snackbarQueue';
import { resetAppValues } from '../config/appValues';
import { resetConnectivityService } from '../config/connectivityService';
import { helper } from '../config/helper';
import { LoadingController } from '../controllers/loadingController';

let current: FakePlatform | null = null;

/** A fresh fake platform and a clean app state: empty stack, registry and queue. */
export function installFakePlatform(): FakePlatform {
  nav.reset();
  registry.reset();
  snackbarQueue.reset();
  resetAppValues();
  resetConnectivityService();
  helper.resetForTests();
  current = createFakePlatform();
  setPlatform(current);
  registry.put(LoadingController, () => new LoadingController(), { permanent: true });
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
