import type { ScreenBuilder } from './app/navigator';
import { createSplashScreen } from './views/splash/SplashScreen';
import { createHomeScreen } from './views/home/HomeScreen';
import { placeholder } from './views/placeholder/PlaceholderScreen';
import { createExploreUserScreen } from './views/explore/exploreUserRoute';
import { createStatusScreen } from './views/status/createStatusScreen';
import { createUnsplashScreen } from './views/unsplash/UnsplashScreen';
import { createCategoryScreen } from './views/category/CategoryScreen';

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
    { name: '/saveImageScreen', page: placeholder('Save') },
    { name: '/collectionScreen', page: placeholder('My quippa collection') },
    { name: '/unsplashScreen', page: createUnsplashScreen },
    { name: '/categoryScreen', page: createCategoryScreen },
    { name: '/previewScreen', page: placeholder('Preview') },
    { name: '/exploreUserScreen', page: createExploreUserScreen },
  ],
};

export function routeTable(): Record<string, ScreenBuilder> {
  return Object.fromEntries(AppRouter.routes.map((route) => [route.name, route.page]));
}
