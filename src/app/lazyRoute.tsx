import { useEffect, useState, type ReactNode } from 'react';
import { errorSnack } from '../services/notices';
import { nonFatalReport } from '../services/failure';
import { loadOnce, type CodeLoader } from '../../lib/loadOnce';
import { nav } from './navigator';
import { useRouteKey } from './routeContext';
import { SOMETHING_WENT_WRONG } from '../config/texts';

/** A route's or screen object's builder whose code is fetched when it first opens (or when `preload` asks). */
export interface LazyBuilder<A extends unknown[]> {
  (...args: A): ReactNode;
  /** Fetches the code now; a failure is left to the opening, which fetches again. */
  preload(): Promise<void>;
}

interface PendingProps<A extends unknown[]> {
  code: CodeLoader<(...args: A) => ReactNode>;
  args: A;
  placeholder: ReactNode;
}

/**
 * The page until its code is in; then the page built, its controllers
 * registered with the page's entry. Code that cannot be fetched (offline, a
 * new version deployed meanwhile) fails as any operation does: the page
 * leaves again, the error notice shows and the failure is reported.
 */
function PendingPage<A extends unknown[]>({ code, args, placeholder }: PendingProps<A>) {
  const key = useRouteKey();
  const [page, setPage] = useState<{ built: ReactNode } | null>(null);
  useEffect(() => {
    let live = true;
    code().then(
      (build) => live && setPage({ built: nav.buildLate(key, () => build(...args)) }),
      (failure: unknown) => {
        if (!live) return;
        nav.close(key);
        errorSnack(SOMETHING_WENT_WRONG);
        void nonFatalReport(failure);
      },
    );
    return () => {
      live = false;
    };
  }, [code, key, args]);
  return <>{page ? page.built : placeholder}</>;
}

/**
 * The builder of a page whose code (view and controller) is fetched the first
 * time it opens, so that it is no part of the first screen's code: the page is
 * pushed at once showing `placeholder`, and built in the next frame once the
 * code is in; every later opening builds it straight away, as any page.
 *
 * Not React.lazy under Suspense: React holds back content that replaces a
 * Suspense fallback until 300 ms after the fallback appeared, so a page whose
 * code took 10 ms would still show up a third of a second late. After a
 * failed fetch the next opening fetches again.
 */
export function lazyRoute<A extends unknown[] = []>(load: () => Promise<(...args: A) => ReactNode>, placeholder: ReactNode): LazyBuilder<A> {
  const code = loadOnce(load);
  const builder = (...args: A): ReactNode => {
    const build = code.loaded();
    if (build) return build(...args);
    // Fetched from now on, not from when the page mounts.
    code().catch(() => undefined);
    return <PendingPage code={code} args={args} placeholder={placeholder} />;
  };
  return Object.assign(builder, {
    preload: () =>
      code().then(
        () => undefined,
        () => undefined,
      ),
  });
}
