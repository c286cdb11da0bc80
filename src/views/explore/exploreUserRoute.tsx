import { lazyRoute } from '../../app/lazyRoute';
import { nav } from '../../app/navigator';
import { AppBar } from '../../components/AppBar';

/** The route "/exploreUserScreen": its code (controller and view) comes in when it first opens, under its title. */
export const exploreUserRoute = lazyRoute(
  () => import('./ExploreUserScreen').then((module) => module.createExploreUserPage),
  <AppBar title="Explore tweets" onBack={() => nav.back()} />,
);
