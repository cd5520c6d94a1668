// The menu and the taste catalogue as the store keeps them, read for the screens that show them.
import type { ClassRecord, TasteEntry } from './menuTypes';
import type { Store } from './store';

/** The stored menu under `Data`, decoded; undefined when missing, undecodable or empty. */
export async function loadStoredTemplate(store: Pick<Store, 'loadClasses'>): Promise<ClassRecord[] | undefined> {
  const classes = await store.loadClasses('Data');
  return classes && classes.length > 0 ? classes : undefined;
}

/** The taste catalogue under `KouweiZuofa`; empty when none is stored. */
export async function loadTasteCatalogue(store: Pick<Store, 'load'>): Promise<TasteEntry[]> {
  const record = await store.load('KouweiZuofa').catch(() => undefined);
  return record ? record.KouweiZuofa : [];
}
