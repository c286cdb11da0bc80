import { lazyRoute } from '../../app/lazyRoute';
import { LoadingComponent } from '../../components/loading/LoadingComponent';

/** The route "/statusScreen": the status screen's code (its controller and its view) comes in when it first opens. */
export const statusRoute = lazyRoute(
  () => import('./StatusScreen').then((module) => module.createStatusPage),
  <LoadingComponent>{null}</LoadingComponent>,
);
