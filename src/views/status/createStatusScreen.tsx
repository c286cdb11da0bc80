import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/lazyScreen';
import { put } from '../../app/registry';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { StatusController } from '../../controllers/statusController';

const StatusScreen = lazyScreen(
  () => import('./StatusScreen').then((module) => module.StatusScreen),
  <LoadingComponent>{null}</LoadingComponent>,
);

/** The route "/statusScreen": a new editor controller, and the editor view once its code has loaded. */
export function createStatusScreen(): ReactNode {
  const controller = put(StatusController, () => new StatusController());
  return <StatusScreen controller={controller} />;
}
