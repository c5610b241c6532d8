/** A module loaded on its first use; later uses share that load. */
export interface LoadOnce<T> {
  get(): Promise<T>;
  /** For tests: the next use loads again. */
  reset(): void;
}

/** Wraps a load (a dynamic import): one load at a time, and a failed load is tried again next use. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  return {
    get() {
      if (!loading) {
        const started = load();
        loading = started;
        started.catch(() => {
          if (loading === started) loading = undefined;
        });
      }
      return loading;
    },
    reset() {
      loading = undefined;
    },
  };
}
