import { useSyncExternalStore } from 'react';
import { nav, type StackEntry } from './navigator';
import { RouteContext } from './routeContext';
import { ErrorBoundary } from './ErrorBoundary';
import { useEscapeDismisses, useFocusFollowsTop, useKeyboardFocusInView } from './stackFocus';
import './navigator.css';

function visiblePages(entries: StackEntry[]): Set<number> {
  const visible = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    visible.add(entries[i].key);
    if (entries[i].kind === 'page') break;
  }
  return visible;
}

/**
 * Renders the whole stack; only the top page (and what lies over it) is
 * visible, and only the top entry can be reached: a page under a dialog or
 * sheet is seen but not focused, read or tapped.
 */
export function NavigatorView() {
  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  const entries = nav.entries;
  const visible = visiblePages(entries);
  const topKey = entries[entries.length - 1]?.key;
  useFocusFollowsTop(entries);
  useEscapeDismisses();
  useKeyboardFocusInView();
  return (
    <>
      {entries.map((entry) => {
        const shown = visible.has(entry.key);
        const className = `nav-entry nav-${entry.kind}${shown ? '' : ' nav-hidden'}`;
        // A page is the screen's main landmark; a dialog or sheet names itself.
        const Entry = entry.kind === 'page' ? 'main' : 'div';
        return (
          <Entry
            key={entry.key}
            className={className}
            aria-hidden={shown ? undefined : true}
            inert={entry.key === topKey ? undefined : true}
            data-route={entry.name ?? undefined}
            data-entry-key={entry.key}
          >
            {entry.kind !== 'page' && (
              <div
                className="nav-barrier"
                onClick={() => {
                  if (entry.barrierDismissible) nav.close(entry.key);
                }}
              />
            )}
            <RouteContext.Provider value={entry.key}>
              <ErrorBoundary>{entry.element}</ErrorBoundary>
            </RouteContext.Provider>
          </Entry>
        );
      })}
    </>
  );
}
