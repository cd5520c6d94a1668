// Code or data fetched once, on first need: the value is kept once it has come, so that later
// uses reach it without waiting a task; a fetch that failed is tried again on the next ask.

export interface LoadedOnce<T> {
  /** The value, once it has come. */
  value(): T | undefined;
  /** The value, fetching it unless it is here or on its way. */
  fetch(): Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let loaded: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    value: () => loaded?.value,
    fetch() {
      if (loaded) return Promise.resolve(loaded.value);
      loading ??= load().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
