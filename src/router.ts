import type { ScreenBuilder } from './app/navigator';
import { createSplashScreen } from './views/splash/SplashScreen';
import { createHomeScreen } from './views/home/HomeScreen';
import { createExploreUserScreen } from './views/explore/exploreUserRoute';
import { createStatusScreen } from './views/status/createStatusScreen';
import { createUnsplashScreen } from './views/unsplash/UnsplashScreen';
import { createCategoryScreen } from './views/category/CategoryScreen';
import { createSaveImageRoute } from './views/saveImage/SaveImageScreen';
import { createCollectionScreen } from './views/collection/CollectionScreen';
import { createPreviewRoute } from './views/preview/PreviewImageScreen';

export interface AppRoute {
  name: string;
  page: ScreenBuilder;
}

/** The named routes. A route's builder creates the screen and registers its controller. */
export const AppRouter: { routes: AppRoute[] } = {
  routes: [
    { name: '/splashScreen', page: createSplashScreen },
    { name: '/homeScreen', page: createHomeScreen },
    { name: '/statusScreen', page: createStatusScreen },
    { name: '/saveImageScreen', page: createSaveImageRoute },
    { name: '/collectionScreen', page: createCollectionScreen },
    { name: '/unsplashScreen', page: createUnsplashScreen },
    { name: '/categoryScreen', page: createCategoryScreen },
    { name: '/previewScreen', page: createPreviewRoute },
    { name: '/exploreUserScreen', page: createExploreUserScreen },
  ],
};

export function routeTable(): Record<string, ScreenBuilder> {
  return Object.fromEntries(AppRouter.routes.map((route) => [route.name, route.page]));
}
