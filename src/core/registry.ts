// A table of names through which parts of the app share data and operations without holding one
// another: a part publishes its entries when built, and any code looks an entry up by name at the
// moment of use, so a late reply always reaches the newest instance. The entries themselves are
// declared by whoever uses them; this class knows none of them.

/** Names whose value is an operation. */
export type OperationName<E> = {
  [K in keyof E]-?: E[K] extends (...args: never[]) => unknown ? K : never;
}[keyof E];

/** The arguments of the operation under a name. */
export type OperationArgs<E, K extends keyof E> = E[K] extends (...args: infer A) => unknown ? A : never;

export class Registry<E extends object> {
  private readonly entries = new Map<PropertyKey, unknown>();

  /** Stores the value under the name; the newest publication wins. */
  publish<K extends keyof E>(name: K, value: E[K]): void {
    this.entries.set(name, value);
  }

  /** Reads the value published last, or undefined when nothing was published under the name yet. */
  lookup<K extends keyof E>(name: K): E[K] | undefined {
    return this.entries.get(name) as E[K] | undefined;
  }

  has(name: keyof E): boolean {
    return this.entries.has(name);
  }

  /** Calls the operation published last under the name; nothing when none is published. */
  call<K extends OperationName<E>>(name: K, ...args: OperationArgs<E, K>): void {
    const operation = this.lookup(name) as ((...a: OperationArgs<E, K>) => void) | undefined;
    operation?.(...args);
  }
}
