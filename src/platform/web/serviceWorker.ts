import { Capacitor } from '@capacitor/core';

export interface ServiceWorkerEnv {
  /** The dev server serves no built files to store. */
  dev: boolean;
  /** The Capacitor shell serves the app from the device; no worker is needed there. */
  native: boolean;
  /** Absent in browsers without service workers and on pages that are not secure. */
  container: ServiceWorkerContainer | undefined;
  /** Waits for the page's own files to finish loading. */
  whenLoaded: () => Promise<void>;
  baseUrl: string;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserEnv(): ServiceWorkerEnv {
  return {
    dev: import.meta.env.DEV,
    native: Capacitor.isNativePlatform(),
    container: 'serviceWorker' in window.navigator ? window.navigator.serviceWorker : undefined,
    whenLoaded: pageLoaded,
    baseUrl: import.meta.env.BASE_URL,
  };
}

/**
 * Registers the worker that keeps the app available offline. A new build's
 * worker takes over on the next start; the running page is never reloaded.
 * Never rejects: without the worker the app still runs, only not offline.
 */
export async function registerServiceWorker(env: ServiceWorkerEnv = browserEnv()): Promise<ServiceWorkerRegistration | null> {
  if (env.dev || env.native || !env.container) return null;
  try {
    await env.whenLoaded();
    return await env.container.register(`${env.baseUrl}sw.js`, { scope: env.baseUrl, updateViaCache: 'none' });
  } catch (error) {
    console.warn('Service worker not registered:', error);
    return null;
  }
}
