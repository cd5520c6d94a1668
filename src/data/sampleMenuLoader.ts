// The sample menu's code and data come in a file of their own, fetched the first time a menu
// browser finds no stored menu (or ahead, by `fetchSampleMenu`). Once here they are used at once:
// a fresh dynamic import would wait a task even for a module already loaded, and the menu's
// first page would miss its frame for it.
import type { ClassRecord } from './menuTypes';
import type { sampleMenu } from './sampleMenu';

interface SampleModule {
  sampleMenu: typeof sampleMenu;
}

let loaded: SampleModule | undefined;
let loading: Promise<SampleModule> | undefined;

export function fetchSampleMenu(): Promise<void> {
  loading ??= import('./sampleMenu').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** A fresh copy of the sample menu. */
export async function loadSampleMenu(): Promise<ClassRecord[]> {
  if (!loaded) await fetchSampleMenu();
  return (loaded as SampleModule).sampleMenu();
}
