import { describe, expect, it } from 'vitest';
import { GUARD_ENTRIES, guardBrowserHistory } from './browserBack';

/** A browser's session history of one tab: the previous site, then the terminal's entries. */
function tab() {
  const entries: unknown[] = ['previous site', null];
  let index = 1;
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const fire = (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event));
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
    },
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type: string, listener: (event: unknown) => void) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    win: win as unknown as Window,
    /** The browser's back button: the previous entry, told to the page unless it is another site. */
    back() {
      index -= 1;
      if (index > 0) fire('popstate', { state: entries[index] });
    },
    forward() {
      index += 1;
      fire('popstate', { state: entries[index] });
    },
    tap: () => fire('click', {}),
    onTheTerminal: () => index > 0,
  };
}

describe("the browser's back button", () => {
  it('is a press of the back-button rule each time, and the terminal is never left', () => {
    const browser = tab();
    let presses = 0;
    guardBrowserHistory(browser.win, () => (presses += 1));
    for (let i = 0; i < 10; i += 1) browser.back(); // ten presses without a tap between them
    expect(presses).toBe(10);
    expect(browser.onTheTerminal()).toBe(true);
  });

  it('tops its entries up at the next tap, and takes the forward button for no press', () => {
    const browser = tab();
    let presses = 0;
    guardBrowserHistory(browser.win, () => (presses += 1));
    browser.back();
    browser.back();
    browser.forward();
    expect(presses).toBe(2);
    browser.tap();
    // A whole reserve again: as many presses as it holds, each within the terminal.
    for (let i = 0; i < GUARD_ENTRIES; i += 1) browser.back();
    expect(presses).toBe(2 + GUARD_ENTRIES);
    expect(browser.onTheTerminal()).toBe(true);
  });

  it('stops listening when the root goes', () => {
    const browser = tab();
    let presses = 0;
    const stop = guardBrowserHistory(browser.win, () => (presses += 1));
    stop();
    browser.back();
    expect(presses).toBe(0);
  });
});
