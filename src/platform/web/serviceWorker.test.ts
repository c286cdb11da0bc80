/*
 * Checks when the service worker is registered and what the caller gets back, with a hand-made
 * environment in place of the browser. `env` supplies values under which registration goes ahead;
 * each test overrides the field it is about, then looks at the returned promise and the `register`
 * mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnv } from './serviceWorker';

function env(overrides: Partial<ServiceWorkerEnv> = {}) {
  const register = vi.fn(async () => ({ scope: '/' }) as ServiceWorkerRegistration);
  const base: ServiceWorkerEnv = {
    dev: false,
    native: false,
    container: { register } as unknown as ServiceWorkerContainer,
    whenLoaded: async () => {},
    baseUrl: '/',
  };
  // The overrides are spread last, so an explicit `container: undefined` replaces the default
  // container.
  return { env: { ...base, ...overrides }, register };
}

describe('registerServiceWorker', () => {
  it('registers /sw.js for the whole app, bypassing the HTTP cache for updates', async () => {
    const { env: e, register } = env();
    await expect(registerServiceWorker(e)).resolves.toEqual({ scope: '/' });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    ['in dev mode', { dev: true }],
    ['in the phone shell', { native: true }],
    ['without service workers', { container: undefined }],
  ] as const)('registers nothing %s', async (_, overrides) => {
    const { env: e, register } = env(overrides);
    await expect(registerServiceWorker(e)).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('waits for the page to load before registering', async () => {
    let loaded!: () => void;
    const { env: e, register } = env({ whenLoaded: () => new Promise<void>((resolve) => (loaded = resolve)) });
    // The call runs synchronously up to `whenLoaded`, so `loaded` is already assigned when the
    // test uses it below.
    const pending = registerServiceWorker(e);
    // One microtask turn gives a registration that did not wait the chance to show up.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    loaded();
    await pending;
    expect(register).toHaveBeenCalledOnce();
  });

  it('a refused registration leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { env: e } = env({ container: { register: () => Promise.reject(new Error('insecure')) } as unknown as ServiceWorkerContainer });
    await expect(registerServiceWorker(e)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
