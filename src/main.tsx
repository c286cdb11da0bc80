import { createRoot } from 'react-dom/client';
import './global.css';
import './assets/fonts/fonts.css';
import { setPlatform, getPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { registry } from './app/registry';
import { nav } from './app/navigator';
import { MyApp } from './MyApp';
import { routeTable } from './router';
import { LoadingController, loadingOverlay } from './services/loadingOverlay';
import { uncaughtReport } from './services/failure';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { settings } from './config/settings';
import { createDevice } from './platform/web/device';
import { setTweetRoad, tweetRoadFor } from './services/tweetRoad';

/** Every error that escapes its handlers reaches the crash reporter; the app keeps running. */
function guardUncaughtErrors(): void {
  window.addEventListener('error', (event) => {
    void uncaughtReport(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    void uncaughtReport(event.reason);
  });
}

async function main(): Promise<void> {
  // A phone shell built with no companion server reads tweets itself, and has no remote configuration to ask.
  const road = tweetRoadFor(settings.twitterApiBaseGiven, createDevice().isNative());
  setTweetRoad(road);
  setPlatform(createWebPlatform({ ...settings, remoteConfigUrl: road === 'embed' ? '' : settings.remoteConfigUrl }));
  guardUncaughtErrors();
  const platform = getPlatform();
  await platform.initServices();
  await platform.kv.open();
  registry.put(LoadingController, loadingOverlay, { permanent: true });
  nav.configure(routeTable(), platform.systemBack);
  nav.start('/splashScreen');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  // The connection state is read as home opens: its plugin's code is fetched now, during the splash, not then.
  void platform.network.current().catch(() => undefined);
  void registerServiceWorker();
}

main().catch((error: unknown) => {
  void uncaughtReport(error);
});
