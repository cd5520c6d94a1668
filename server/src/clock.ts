// The server's sense of time, in one place so that tests can run it: sessions, the login throttle
// and the memory of orders already received all read it.

export interface Clock {
  /** Milliseconds since 1970, as Date.now(). */
  now(): number;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
