import { useSyncExternalStore } from 'react';
import { connectivityService, connectivityStatusText, type ConnectivityStatus } from '../services/connectivityService';

/**
 * The latest connectivity status; the screen re-renders on every change.
 * Screens that read it print it, as a diagnostic.
 */
export function useConnectivityStatus(): ConnectivityStatus | undefined {
  const service = connectivityService();
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  console.log(connectivityStatusText(service.latest));
  return service.latest;
}
