import { lazy, Suspense, type ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { AppBar } from '../../components/AppBar';
import { ExploreUserController } from '../../controllers/exploreUserController';

const ExploreUserScreen = lazy(() => import('./ExploreUserScreen').then((module) => ({ default: module.ExploreUserScreen })));

/** The page of "/exploreUserScreen": its controller now, its view as soon as it has loaded. */
export function createExploreUserScreen(): ReactNode {
  const controller = put(ExploreUserController, () => new ExploreUserController());
  return (
    <Suspense fallback={<AppBar title="Explore tweets" onBack={() => nav.back()} />}>
      <ExploreUserScreen controller={controller} />
    </Suspense>
  );
}
