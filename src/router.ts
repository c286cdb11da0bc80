/*
 * Ties route names to the functions that build their screens. The routes are kept as a list of
 * name and builder pairs, and routeTable turns that list into an object for looking a builder up
 * by its name.
 */
import type { ScreenBuilder } from './app/navigator';
import { createSplashScreen } from './views/splash/SplashScreen';
import { createHomeScreen } from './views/home/HomeScreen';
import { exploreUserRoute } from './views/explore/exploreUserRoute';
import { statusRoute } from './views/status/statusRoute';
import { createUnsplashScreen } from './views/unsplash/UnsplashScreen';
import { createCategoryScreen } from './views/category/CategoryScreen';
import { createSaveImageRoute } from './views/saveImage/SaveImageScreen';
import { createCollectionScreen } from './views/collection/CollectionScreen';
import { createPreviewRoute } from './views/preview/PreviewImageScreen';

/**
 * The builder is stored without being called, so listing a route creates no screen.
 */
export interface AppRoute {
  name: string;
  page: ScreenBuilder;
}

/**
 * The named routes. A route's builder creates the screen and registers its
 * controller; the status screen's and the explore screen's code (controller and view)
 * comes in when they first open.
 */
export const AppRouter: { routes: AppRoute[] } = {
  routes: [
    { name: '/splashScreen', page: createSplashScreen },
    { name: '/homeScreen', page: createHomeScreen },
    { name: '/statusScreen', page: statusRoute },
    { name: '/saveImageScreen', page: createSaveImageRoute },
    { name: '/collectionScreen', page: createCollectionScreen },
    { name: '/unsplashScreen', page: createUnsplashScreen },
    { name: '/categoryScreen', page: createCategoryScreen },
    { name: '/previewScreen', page: createPreviewRoute },
    { name: '/exploreUserScreen', page: exploreUserRoute },
  ],
};

/**
 * Each call builds a new object from the list as it is then, so a route added later is absent from
 * a table made before. If two routes shared a name, the later one would win.
 */
export function routeTable(): Record<string, ScreenBuilder> {
  return Object.fromEntries(AppRouter.routes.map((route) => [route.name, route.page]));
}
