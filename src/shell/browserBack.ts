// Off Android the browser's own back button is the device's: the shell keeps a few history
// entries of its own above the page's, so a press lands on one of them inside the terminal and
// goes to the back-button rule, and the browser never leaves for the previous site. The entries
// are topped up at the waiter's next tap or key: Chromium's back button passes over entries a page
// added before anyone used it, the terminal with them.

/** Presses the shell can take before the next tap tops its entries up. */
export const GUARD_ENTRIES = 3;

interface GuardState {
  quorbGuard: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Partial<GuardState> | null)?.quorbGuard;
  return typeof depth === 'number' ? depth : 0;
};

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/** Hands every press of the browser's back button to `onBack`; returns the stop. */
export function guardBrowserHistory(win: HistoryWindow, onBack: () => void): () => void {
  let depth = depthOf(win.history.state);
  const push = () => {
    depth += 1;
    win.history.pushState({ quorbGuard: depth } satisfies GuardState, '');
  };
  const topUp = () => {
    while (depth < GUARD_ENTRIES) push();
  };
  const onPop = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const presses = depth - reached;
    depth = reached;
    // On the page's own entry the next press would leave: one entry at once, used or not.
    if (depth === 0) push();
    for (let i = 0; i < presses; i += 1) onBack();
  };
  topUp();
  win.addEventListener('popstate', onPop);
  for (const type of ['click', 'keydown'] as const) win.addEventListener(type, topUp, true);
  return () => {
    win.removeEventListener('popstate', onPop);
    for (const type of ['click', 'keydown'] as const) win.removeEventListener(type, topUp, true);
  };
}
