import type { Analytics } from '../types';

/** App-open events; without an analytics backend configured they are a console diagnostic. */
export function createAnalytics(): Analytics {
  return {
    async logAppOpen(): Promise<void> {
      console.info('analytics: app_open');
    },
  };
}
