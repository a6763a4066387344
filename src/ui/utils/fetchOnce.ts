/**
 * Code fetched apart from the first load, once: every caller shares the one fetch, and what it
 * brought is kept. A fetch that fails is forgotten, so the next need tries again (offline now,
 * online later).
 */
export interface FetchOnce<T> {
  /** What has come, or null while nothing has. */
  loaded(): T | null;
  fetch(): Promise<T>;
}

export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    fetch() {
      loading ??= load().then(
        (value) => (loaded = value),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}
