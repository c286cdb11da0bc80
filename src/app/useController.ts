import { useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** Binds a view to its controller: the view re-renders on every `update()`. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
