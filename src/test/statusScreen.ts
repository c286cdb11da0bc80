import { nav } from '../app/navigator';
import { find, put } from '../app/registry';
import { StatusController, type StatusControllerOptions } from '../controllers/statusController';
import { testPlatform } from './harness';

/** Opens the status screen over home, as the home screen's "Next" does, its controller made with `options`. */
export function openStatusScreen(options: StatusControllerOptions): StatusController {
  nav.configure(
    {
      '/homeScreen': () => 'home',
      '/statusScreen': () => {
        put(StatusController, () => new StatusController(options));
        return 'editor';
      },
      '/unsplashScreen': () => 'unsplash',
      '/collectionScreen': () => 'collection',
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  void nav.toNamed('/statusScreen');
  return find(StatusController);
}
