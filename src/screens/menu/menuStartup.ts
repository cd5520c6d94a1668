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

/** The menu in use as the device holds it, before its marks and index. */
export interface ReadMenu {
  classes: ClassRecord[];
  /** True when the stored menu is shown, false for the sample. */
  storedMenuInUse: boolean;
  /** The picture folder, set only for the stored menu. */
  pictureFolderPath?: string;
}

export interface LoadedMenu extends ReadMenu, IndexedMenu {}

/** The stored menu with its picture folder; a fresh copy of the sample when none can be loaded. */
export async function readMenuInUse(deps: Pick<AppDeps, 'store' | 'platform'>): Promise<ReadMenu> {
  const stored = await loadStoredTemplate(deps.store).catch(() => undefined);
  if (!stored) return { classes: await loadSampleMenu(), storedMenuInUse: false };
  const folder = await deps.platform.files.documentFolder().catch(() => '');
  return { classes: stored, storedMenuInUse: true, pictureFolderPath: picturePath(folder) };
}

/**
 * The menu read, indexed, and marked when marks are given (the sample never is). `reading` is the
 * menu's read when it was started beforehand (beside the stock request, or ahead of the screen).
 */
export async function loadMenu(
  deps: Pick<AppDeps, 'store' | 'platform'>,
  marks?: StockMarks,
  reading: Promise<ReadMenu> = readMenuInUse(deps),
): Promise<LoadedMenu> {
  const read = await reading;
  if (!read.storedMenuInUse) return { ...read, ...indexMenu(read.classes) };
  return { ...read, ...(await indexMenuInSlices(read.classes, marks)) };
}
