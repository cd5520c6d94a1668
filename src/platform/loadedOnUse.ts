// A part of the platform that the start screen never uses, with its code fetched on its first
// call (the start-up's read-ahead makes one early), so the start screen's download leaves it out.
// Every method of such a part returns a promise; once the code is here, calls reach it at once.

type AsyncMethods<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** `methods` names every method of `T`, so that a method added to the contract is not forgotten. */
export function loadedOnUse<T extends object>(
  load: () => Promise<T>,
  methods: { [K in AsyncMethods<T>]: true },
): T {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const implementation = (): T | Promise<T> => {
    if (loaded) return loaded;
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args) => {
      const part = (await implementation()) as Record<string, unknown>;
      const method = part[name];
      // An optional method the implementation leaves out does nothing.
      return typeof method === 'function' ? method.apply(part, args) : undefined;
    };
  }
  return facade as T;
}
