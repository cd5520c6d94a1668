// A part of the platform that the start screen never uses, with its code fetched on its first
// call (the start-up's read-ahead makes one early), so the start screen's download leaves it out.
// Every method of such a part returns a promise; once the code is here, calls reach it at once.
import { loadOnce } from '../core/loadOnce';

type AsyncMethods<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** `methods` names every method of `T`, so that a method added to the contract is not forgotten. */
export function loadedOnUse<T extends object>(
  load: () => Promise<T>,
  methods: { [K in AsyncMethods<T>]: true },
): T {
  const part = loadOnce(load);
  const implementation = (): T | Promise<T> => part.value() ?? part.fetch();
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args) => {
      const loaded = (await implementation()) as Record<string, unknown>;
      const method = loaded[name];
      // An optional method the implementation leaves out does nothing.
      return typeof method === 'function' ? method.apply(loaded, args) : undefined;
    };
  }
  return facade as T;
}
