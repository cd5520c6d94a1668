// What the terminal's code uses that an older WebView lacks, and the polyfills for it, fetched
// only there: the floor (Chromium 83, Android 11's WebView) lacks all of it, a current WebView
// none, and it then runs on at once without fetching or running any of that code. The page's
// entry (shell/startWhenSupported.ts) and every Worker wait for them; the modules evaluated
// before (an entry's imports) must not use these features while they load.

interface Feature {
  name: string;
  /** The Chromium that brought it. */
  since: number;
  present(scope: typeof globalThis): boolean;
}

/** What the polyfills give an engine that lacks it, in a window and in a Worker. */
export const POLYFILLED_FEATURES: readonly Feature[] = [
  // The store's copies of its records, the dish dialog's and the table picker's working copies.
  { name: 'structuredClone', since: 98, present: (scope) => typeof scope.structuredClone === 'function' },
  // Every command request's time limit.
  {
    name: 'AbortSignal.timeout',
    since: 103,
    present: (scope) => typeof scope.AbortSignal?.timeout === 'function',
  },
];

export function lacksPolyfilledFeature(scope: typeof globalThis = globalThis): boolean {
  return POLYFILLED_FEATURES.some((feature) => !feature.present(scope));
}

let polyfills: Promise<unknown> | undefined;

export const loadPolyfills = (): Promise<unknown> =>
  (polyfills ??= import('./polyfills').catch((error: unknown) => {
    console.error('the polyfills for this WebView did not load', error);
  }));

/**
 * Runs `run` once the features are there: at once where the engine has them all, else after the
 * polyfills have come, in the order asked (a Worker's messages keep theirs). Should they fail to
 * load, it runs all the same: a terminal that starts is better than a blank page.
 */
export function afterPolyfills(run: () => void): void {
  if (!polyfills && !lacksPolyfilledFeature()) {
    run();
    return;
  }
  void loadPolyfills().then(run);
}
