// The base of every screen model: state plus operations, no React, no DOM.
// Views subscribe; `redraw` tells them the state changed. A destroyed model keeps working for
// late replies and re-logins, its redraws simply reach no view.
export abstract class Model {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly leaving: Array<() => void> = [];
  destroyed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected redraw(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** The screen is shown for the first time. */
  show(): void {}

  /** Runs `action` when the screen leaves the stack (its questions close then). */
  onLeave(action: () => void): void {
    if (this.destroyed) action();
    else this.leaving.push(action);
  }

  /** The screen left the navigation stack. */
  destroy(): void {
    this.destroyed = true;
    for (const action of this.leaving.splice(0)) action();
  }
}
