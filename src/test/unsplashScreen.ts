// For the Unsplash controller's tests: photo answers, and the screen over a stand-in status screen.
import { afterEach, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put, registry } from '../app/registry';
import { getHttp } from '../services/getHttp';
import { APIResponse } from '../models/apiResponse';
import { testPlatform } from './harness';
import { UnsplashController } from '../controllers/unsplashController';

export function photo(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `id${n}`,
    color: '#a0b0c0',
    urls: {
      regular: `https://images.unsplash.com/photo-${n}?w=1080`,
      small: `https://images.unsplash.com/photo-${n}?w=400`,
    },
    ...extra,
  };
}

export function answer(results: unknown): APIResponse {
  const body = { total: 1, total_pages: 1, results };
  return new APIResponse(JSON.stringify(body), 200, body);
}

export const search = () => vi.spyOn(getHttp, 'unSplashGetMethod');

export function queryOf(url: string): URLSearchParams {
  return new URL(url, 'http://127.0.0.1/').searchParams;
}

/** The app with the Unsplash screen on top of a stand-in status screen. */
export function openUnsplash(): UnsplashController {
  const routes = {
    '/statusScreen': () => createElement('div'),
    '/unsplashScreen': () => {
      put(UnsplashController, () => new UnsplashController());
      return createElement('div');
    },
    '/categoryScreen': () => createElement('div'),
  };
  nav.configure(routes, testPlatform().systemBack);
  nav.start('/statusScreen');
  void nav.toNamed('/unsplashScreen');
  return registry.find(UnsplashController);
}

/** After each test: the spies let go. */
export function restoreMocksAfterEach(): void {
  afterEach(() => vi.restoreAllMocks());
}
