// The two reads behind the menu browser's start-up: the stock-control list from the server and
// the menu in use (the stored one, or the sample).
import {
  indexMenu,
  indexMenuInSlices,
  stockMarks,
  type IndexedMenu,
  type StockMarks,
} from '../../data/dishIndex';
import type { ClassRecord } from '../../data/menuTypes';
import { picturePath } from '../../data/pictures';
import { loadSampleMenu } from '../../data/sampleMenuLoader';
import type { InfoRecord } from '../../data/storeKeys';
import { loadStoredTemplate } from '../../data/storedMenu';
import { ctrlInfoAddress } from '../../net/commands';
import { getJson } from '../../net/getJson';
import { readStockList } from '../../data/readers/stockList';
import { relogInIfNotLoggedIn } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';

export const STOCK_LIST_FAILED = '网络或服务器异常';

type StartupDeps = Pick<AppDeps, 'store' | 'registry' | 'messages' | 'nav' | 'platform' | 'clock'>;

/**
 * The stock-control list, or undefined when the menu is to be shown without marks. Without
 * connection settings nothing is asked and nothing shown. The not-logged-in text starts the
 * re-login (which runs `reloadMenu` again) while this reply is used as it is.
 */
export async function fetchStockMarks(deps: StartupDeps): Promise<StockMarks | undefined> {
  let info: InfoRecord;
  try {
    info = await deps.store.load('Info');
  } catch {
    return undefined;
  }
  const reply = await getJson(ctrlInfoAddress(info));
  relogInIfNotLoggedIn(deps, 'getCtrlInfo', reply, ['reloadMenu']);
  const list = readStockList(reply.iData);
  if (!list) {
    deps.messages.notice(STOCK_LIST_FAILED);
    return undefined;
  }
  return stockMarks(list);
}

/** The menu in use as the device holds it. */
export interface ReadMenu {
  classes: readonly ClassRecord[];
  /** True when the stored menu is shown, false for the sample. */
  storedMenuInUse: boolean;
  /** The picture folder, set only for the stored menu. */
  pictureFolderPath?: string;
}

/** The stored menu with its picture folder, or the sample when none can be loaded. */
export async function readMenuInUse(deps: Pick<AppDeps, 'store' | 'platform'>): Promise<ReadMenu> {
  const stored = await loadStoredTemplate(deps.store).catch(() => undefined);
  if (!stored) return { classes: await loadSampleMenu(), storedMenuInUse: false };
  const folder = await deps.platform.files.documentFolder().catch(() => '');
  return { classes: stored, storedMenuInUse: true, pictureFolderPath: picturePath(folder) };
}

const indexes = new WeakMap<ReadMenu, Promise<IndexedMenu>>();

/**
 * The dish index and the set-meal pages of a menu read: built when the first menu browser opens
 * on it (a stored menu a slice at a time), and kept with the reading for the next one.
 */
export function indexOf(menu: ReadMenu): Promise<IndexedMenu> {
  let indexed = indexes.get(menu);
  if (!indexed) {
    indexed = menu.storedMenuInUse
      ? indexMenuInSlices(menu.classes)
      : Promise.resolve(indexMenu(menu.classes));
    indexes.set(menu, indexed);
  }
  return indexed;
}
