import { lazy, Suspense, type ReactNode } from 'react';
import { put } from '../../app/registry';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { StatusController } from '../../controllers/statusController';

const StatusScreen = lazy(() => import('./StatusScreen').then((module) => ({ default: module.StatusScreen })));

/** The route "/statusScreen": a new editor controller, and the editor view once its code has loaded. */
export function createStatusScreen(): ReactNode {
  const controller = put(StatusController, () => new StatusController());
  return (
    <Suspense fallback={<LoadingComponent>{null}</LoadingComponent>}>
      <StatusScreen controller={controller} />
    </Suspense>
  );
}
