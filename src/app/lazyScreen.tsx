import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../../lib/loadOnce';

/**
 * A screen whose code is fetched the first time it is shown: `placeholder`
 * until then, the screen in the next frame once the code is in, and the
 * screen straight away on every later visit.
 *
 * Not React.lazy under Suspense: React holds back content that replaces a
 * Suspense fallback until 300 ms after the fallback appeared, so a screen
 * whose code took 10 ms would still show up a third of a second late.
 * A failed fetch is thrown where the screen would be, as React.lazy does;
 * the next visit fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode): ComponentType<P> {
  const fetchScreen = loadOnce(load);

  function LazyScreen(props: P) {
    // Held in a box: a component itself in useState would be taken for an updater.
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> } | { failure: unknown } | null>(() => {
      const loaded = fetchScreen.loaded();
      return loaded ? { Screen: loaded } : null;
    });
    useEffect(() => {
      if (screen) return undefined;
      let live = true;
      fetchScreen().then(
        (Screen) => live && setScreen({ Screen }),
        (failure: unknown) => live && setScreen({ failure }),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (!screen) return <>{placeholder}</>;
    if ('failure' in screen) throw screen.failure;
    const { Screen } = screen;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
