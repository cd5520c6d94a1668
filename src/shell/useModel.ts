import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from './model';

/** Builds the screen's model once, redraws on its changes, and tells it when it is shown and left. */
export function useModel<M extends Model>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    model.show();
    return () => model.destroy();
  }, [model]);
  return model;
}

/** Redraws a component when an outside source (messages, navigation) changes. */
export function useSource<T>(source: { subscribe: (l: () => void) => () => void; getSnapshot: () => T }): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
