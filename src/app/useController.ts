import { useSyncExternalStore } from 'react';
import type { Observable } from '../../lib/observable';

/** Binds a view to its controller (or another observable state): the view re-renders on every `update()`. */
export function useController<T extends Observable>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
