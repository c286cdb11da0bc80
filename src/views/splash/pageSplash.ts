import type { SplashClock } from '../../controllers/splashController';

/**
 * The splash as the page shows it: index.html paints it before any script
 * runs, so its second is counted from the page's first paint (or from now,
 * where the browser does not tell when that was), on the performance clock.
 */
export function pageSplashClock(): SplashClock {
  const now = () => performance.now();
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((entry) => entry.name === 'first-paint') ?? paints.find((entry) => entry.name === 'first-contentful-paint');
  return { shownAt: first ? first.startTime : now(), now };
}
