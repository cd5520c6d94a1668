// The menu in use, read and decoded once and shared by every menu browser while it stays the
// stored one: no browser writes into its records. It is read ahead while the start screen is
// shown, so that the menu browser opened from there finds its classes decoded and draws its first
// page in the frame of the press instead of after a store read and a decode. A menu saved since
// the reading began makes it stale.
import { dishCount } from '../../data/dishIndex';
import { SAMPLE_PICTURES } from '../../data/pictures';
import type { Store } from '../../data/store';
import type { AppDeps } from '../../shell/deps';
import { readMenuInUse, type ReadMenu } from './menuStartup';

type ReadDeps = Pick<AppDeps, 'store' | 'platform'>;

interface Reading {
  /** The stored menu's save count when the reading began. */
  saves: number;
  /** Undefined once the menu read proved too big to keep: it is not read ahead again until saved anew. */
  menu: Promise<ReadMenu> | undefined;
}

const readings = new WeakMap<Store, Reading>();

/**
 * A menu past this many dishes is not kept once read: held from the start screen into the
 * console, it would double what the console's own read of it holds on a tablet. Each menu
 * browser reads such a menu for itself.
 */
export const READ_AHEAD_MAX_DISHES = 5000;

const savesOf = (store: Store): number => store.templateSaveCount('Data');

const upToDate = (store: Store, reading: Reading | undefined): reading is Reading =>
  reading !== undefined && reading.saves === savesOf(store);

/** The pictures decoded ahead, kept at hand until the next reading. */
const picturesAhead = new Set<HTMLImageElement>();

/**
 * The sample picture of the first page, decoded ahead: building an SVG picture's document is the
 * largest single piece of the first page's style work, and the style sheet's picture is this one.
 */
function decodePicturesAhead(menu: ReadMenu): void {
  if (menu.storedMenuInUse || typeof Image === 'undefined') return;
  const layout = menu.classes[0]?.aData[0]?.mType;
  if (layout !== 1 && layout !== 4 && layout !== 6) return;
  const picture = new Image();
  picture.src = SAMPLE_PICTURES[layout];
  picture.decode?.().catch(() => {});
  picturesAhead.clear();
  picturesAhead.add(picture);
}

const TOO_BIG = 'the stored menu is too big to read ahead';

/** Reads the menu and keeps the reading while it is up to date and small enough to keep. */
function readAndKeep(deps: ReadDeps): Promise<ReadMenu> {
  const { store } = deps;
  const menu = readMenuInUse(deps);
  const reading: Reading = { saves: savesOf(store), menu };
  readings.set(store, reading);
  const current = () => readings.get(store) === reading;
  menu.then(
    (read) => {
      if (dishCount(read.classes) <= READ_AHEAD_MAX_DISHES) return decodePicturesAhead(read);
      // The menu is let go, and what was learnt kept, so that the start screen does not read it again.
      if (current()) readings.set(store, { saves: reading.saves, menu: undefined });
    },
    () => {
      // A reading that failed is dropped: the next one reads again.
      if (current()) readings.delete(store);
    },
  );
  return menu;
}

/** Starts reading the menu for the next menu browser, unless an up-to-date reading is kept; gives it. */
export function readMenuAhead(deps: ReadDeps): Promise<ReadMenu> {
  const kept = readings.get(deps.store);
  if (upToDate(deps.store, kept)) return kept.menu ?? Promise.reject(new Error(TOO_BIG));
  return readAndKeep(deps);
}

/** The menu for a menu browser: the reading kept when it is up to date, or one begun now. */
export function menuInUse(deps: ReadDeps): Promise<ReadMenu> {
  const kept = readings.get(deps.store);
  if (!upToDate(deps.store, kept)) return readAndKeep(deps);
  // A menu too big to keep: this browser reads it for itself, and the marker stays for the start screen.
  return kept.menu ?? readMenuInUse(deps);
}
