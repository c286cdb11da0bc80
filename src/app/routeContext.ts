import { createContext, useContext, useEffect } from 'react';
import { nav } from './navigator';

/** The key of the stack entry a component is rendered in. */
export const RouteContext = createContext<number>(0);

export function useRouteKey(): number {
  return useContext(RouteContext);
}

/** Closes the dialog or sheet the component is in. */
export function useCloseSelf(): (result?: unknown) => void {
  const key = useRouteKey();
  return (result?: unknown) => nav.close(key, result);
}

/** Installs the guard asked before a system back pops this page. */
export function useWillPop(willPop: () => Promise<boolean>): void {
  const key = useRouteKey();
  useEffect(() => {
    nav.setWillPop(key, willPop);
    return () => nav.setWillPop(key, undefined);
  }, [key, willPop]);
}
