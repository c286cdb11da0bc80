/**
 * Code fetched the first time it is wanted: every caller shares the one
 * fetch, what came in is kept, and a failed fetch is forgotten so that the
 * next call fetches again.
 */
export interface CodeLoader<T> {
  (): Promise<T>;
  /** What came in, or null before it has. */
  loaded(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): CodeLoader<T> {
  let value: { loaded: T } | null = null;
  let pending: Promise<T> | null = null;
  const fetchCode = (): Promise<T> => {
    pending ??= load().then(
      (loaded) => {
        value = { loaded };
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(fetchCode, { loaded: () => (value ? value.loaded : null) });
}
