import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/lazyScreen';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { AppBar } from '../../components/AppBar';
import { ExploreUserController } from '../../controllers/exploreUserController';

const ExploreUserScreen = lazyScreen(
  () => import('./ExploreUserScreen').then((module) => module.ExploreUserScreen),
  <AppBar title="Explore tweets" onBack={() => nav.back()} />,
);

/** The page of "/exploreUserScreen": its controller now, its view as soon as it has loaded. */
export function createExploreUserScreen(): ReactNode {
  const controller = put(ExploreUserController, () => new ExploreUserController());
  return <ExploreUserScreen controller={controller} />;
}
