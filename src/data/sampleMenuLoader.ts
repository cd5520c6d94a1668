// The sample menu's code and data come in a file of their own, fetched the first time a menu is
// read and none is stored (ahead on the start screen, or by a screen). Once here they are used
// at once: a fresh dynamic import would wait a task even for a module already loaded, and the
// menu's first page would miss its frame for it.
import { loadOnce } from '../core/loadOnce';
import type { ClassRecord } from './menuTypes';

const sampleModule = loadOnce(() => import('./sampleMenu'));

/** The sample menu. */
export async function loadSampleMenu(): Promise<readonly ClassRecord[]> {
  const module = sampleModule.value() ?? (await sampleModule.fetch());
  return module.sampleMenu();
}
