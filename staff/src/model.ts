import { useEffect, useState, useSyncExternalStore } from 'react';

// A page's state and operations in a plain class; the view subscribes and redraws on `redraw`.

export abstract class Model {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected redraw(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** The view is shown. */
  start(): void {}

  /** The view is gone: timers and connections end. */
  stop(): void {}
}

/** Builds the model once, redraws on its changes, starts and stops it with the view. */
export function useModel<M extends Model>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return model;
}
