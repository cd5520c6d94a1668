// The menu browser (route `menu`): the class list, the pages of the shown class one at a time,
// the page arrows and dots, and the start-up that asks for the stock-control list and loads the
// menu in use. It owns the basket and hosts the dish dialog, the set-meal dialog and the search.
import type { StockMarks } from '../../data/dishIndex';
import type { ClassRecord, DishRecord, PageRecord, TasteEntry } from '../../data/menuTypes';
import { picturesFor } from '../../data/pictures';
import { loadTasteCatalogue } from '../../data/storedMenu';
import type { AppDeps } from '../../shell/deps';
import { Model } from '../../shell/model';
import { placeOf, type MenuHost } from './basketHost';
import { BasketDraft } from './basketDraft';
import { BasketOperations } from './basketOperations';
import { DishDialogModel } from './dishDialog';
import { DishSearch, type SearchHost } from './searchDish';
import { SetMealModel } from './setMeal';
import { fetchStockMarks, indexOf } from './menuStartup';
import { menuInUse } from './menuInUse';

/** The page list's width as a fraction of the window: one page at a time. */
export const PAGE_WIDTH_FRACTION = 0.823;

export type MenuDeps = Pick<
  AppDeps,
  'store' | 'registry' | 'messages' | 'nav' | 'platform' | 'clock' | 'screen'
>;

/** Where the page list is to scroll; a new `serial` asks again even when `to` is unchanged. */
export interface ScrollRequest {
  to: number;
  animated: boolean;
  serial: number;
}

export class MenuModel extends Model implements MenuHost, SearchHost {
  classes: readonly ClassRecord[] = [];
  /** `iNo` of the class shown; undefined while search results are shown. */
  shownClassNo: number | undefined = undefined;
  shownClassId = 0;
  classPosition = 0;
  classAbovePosition = -1;
  shownClassPages: readonly PageRecord[] = [];
  pageCount = 0;
  maxIndex = 0;
  currentPage = 0;
  /** The arrows' scroll position, a multiple of the page width. */
  scrollOffset = 0;
  pictureFolderPath = '';
  /** The last stock-control list received. */
  stock: StockMarks = new Map();
  /** The marks the tiles show: the stock list's, while the stored menu is shown with one. */
  shownStock: StockMarks | undefined;
  setMealPages: readonly PageRecord[] = [];
  tasteCatalogue: TasteEntry[] = [];
  storedMenuInUse = false;
  /** From creation until the first class is shown; the page area stays empty meanwhile. */
  loading = true;
  scroll: ScrollRequest = { to: 0, animated: false, serial: 0 };

  readonly basket: BasketOperations;
  readonly draft: BasketDraft;
  readonly setMeal: SetMealModel;
  readonly dishDialog: DishDialogModel;
  readonly search: DishSearch;

  /** An arrow has moved the list: the first change of visible pages that follows is its own. */
  private arrowMoving = false;
  private started: Promise<void> | undefined;
  /** Settles once a stored draft was offered back and answered (tests wait on it). */
  restoring: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MenuDeps) {
    super();
    this.basket = new BasketOperations(deps.registry);
    this.draft = new BasketDraft(deps, this.basket, this, this);
    this.basket.afterChange = () => this.draft.save();
    this.setMeal = new SetMealModel(deps, this, this.basket);
    this.dishDialog = new DishDialogModel(deps, this, this.basket, this.setMeal);
    this.search = new DishSearch(this);
    this.basket.publish();
    deps.registry.publish('storedMenuInUse', false);
    deps.registry.publish('reloadMenu', () => void this.reloadMenu());
    deps.registry.publish('saveBasketDraft', () => this.draft.save());
    deps.registry.publish('keepOrderFieldsInDraft', (fields) => this.draft.keepOrderFields(fields));
    deps.registry.publish('takeRestoredOrderFields', () => this.draft.takeRestoredOrderFields());
  }

  get pageWidth(): number {
    return this.deps.screen.width * PAGE_WIDTH_FRACTION;
  }

  get searchData(): DishRecord[][] {
    return this.search.searchData;
  }

  /** The start-up, once: the taste catalogue on its own, then the stock list and the menu. */
  override show(): void {
    void this.start();
  }

  /** The menu is shown before a stored draft is offered back: its lines need their dishes. */
  start(): Promise<void> {
    this.started ??= Promise.all([this.loadCatalogue(), this.reloadMenu()]).then(() => {
      this.restoring = this.draft.offerRestore();
    });
    return this.started;
  }

  private async loadCatalogue(): Promise<void> {
    this.tasteCatalogue = await loadTasteCatalogue(this.deps.store);
    this.deps.registry.publish('tasteCatalogue', this.tasteCatalogue);
  }

  /** The stock-control request beside the menu's read; the re-login runs it again. */
  async reloadMenu(): Promise<void> {
    // The device reads the menu (or it was read ahead) while the stock request is on the network.
    const reading = menuInUse(this.deps);
    const marks = await fetchStockMarks(this.deps);
    // A newer list replaces the marks of an older one: a dish that came off the list must not
    // stay refused as sold out on a count the server no longer holds.
    if (marks) this.stock = marks;
    const loaded = await reading;
    const { dishIndex, setMealPages } = await indexOf(loaded);
    this.classes = loaded.classes;
    this.storedMenuInUse = loaded.storedMenuInUse;
    // The sample is never marked.
    this.shownStock = loaded.storedMenuInUse && marks !== undefined ? this.stock : undefined;
    this.setMealPages = setMealPages;
    this.deps.registry.publish('storedMenuInUse', loaded.storedMenuInUse);
    if (loaded.pictureFolderPath !== undefined) {
      this.pictureFolderPath = loaded.pictureFolderPath;
      this.deps.registry.publish('pictureFolderPath', loaded.pictureFolderPath);
      // A data update may have replaced picture files since they were last read.
      picturesFor(this.deps.platform.files).forgetReplaced();
    }
    this.deps.registry.publish('dishIndex', dishIndex);
    this.loading = false;
    this.showFirstClass();
  }

  private showFirstClass(): void {
    const first = this.classes[0];
    this.classPosition = 0;
    this.classAbovePosition = -1;
    this.shownClassNo = first?.iNo;
    this.shownClassId = first?.iClass ?? 0;
    this.showPages(first?.aData ?? []);
    this.requestScroll(false);
    this.redraw();
  }

  private showPages(pages: readonly PageRecord[]): void {
    this.shownClassPages = pages;
    this.pageCount = pages.length;
    this.maxIndex = pages.length - 1;
    this.scrollOffset = 0;
    this.currentPage = 0;
  }

  /** A class of the class list was tapped: its first page, dots and arrows follow its pages. */
  changeClass(position: number): void {
    const klass = this.classes[position];
    if (!klass) return;
    this.shownClassNo = klass.iNo;
    this.classPosition = position;
    this.classAbovePosition = position - 1;
    this.shownClassId = klass.iClass;
    this.showPages(klass.aData);
    this.requestScroll(false);
    this.redraw();
  }

  /** The page arrows: one page back or on within the bounds; the list scrolls to `index` either way. */
  turnPage(direction: 'previous' | 'next'): void {
    const width = this.pageWidth;
    // Counted in whole pages: page widths are seldom whole pixels, and a running sum of them
    // drifts off its multiples until a bound lets an arrow past the last page or stops it short
    // of the first.
    const page = Math.round(this.scrollOffset / width);
    let to = page;
    if (direction === 'previous' && page >= 1) to = page - 1;
    else if (direction === 'next' && page < this.maxIndex) to = page + 1;
    if (to !== page) {
      this.scrollOffset = to * width;
      this.currentPage += to - page;
    }
    // Only a real move produces a change of visible pages for the arrow to claim.
    this.arrowMoving = to !== page;
    this.requestScroll(true);
    this.redraw();
  }

  /** Hand scrolling: the last visible page becomes the current one, unless an arrow moved the list. */
  onVisiblePagesChanged(lastVisible: number): void {
    if (this.arrowMoving) {
      this.arrowMoving = false;
      return;
    }
    if (lastVisible === this.currentPage) return;
    this.currentPage = lastVisible;
    this.redraw();
  }

  /** The text of the top bar's search field. */
  searchDish(text: string): void {
    this.search.searchDish(text);
    this.redraw();
  }

  /** A tile of the shown class was tapped: its page, the page's index and the slot. */
  openDish(page: PageRecord, pageIndex: number, slotIndex: number): void {
    this.dishDialog.openDish(page, { classId: this.shownClassId, pageIndex, slotIndex }, false);
  }

  /** A search result was tapped: opened as from its own tile, in its own class. */
  openSearchResult(result: DishRecord): void {
    const found = placeOf(this.classes, result);
    if (found) this.dishDialog.openDish(found.page, found.place, true);
  }

  /** "已点菜单" and the top bar's basket: the ordered-dishes screen over this one. */
  openOrdered(): void {
    this.deps.nav.navigate('order', {
      classes: this.classes,
      setMealPages: this.setMealPages,
      removeSetMealPick: (pick, key) => this.basket.removeSetMealPick(pick, key),
      addSetMealPick: (group, choice, key) => this.basket.addSetMealPick(group, choice, key),
    });
  }

  /** "返回首页": back to the start screen, which discards this screen and its basket. */
  goHome(): void {
    this.deps.nav.goBack();
  }

  private requestScroll(animated: boolean): void {
    this.scroll = { to: this.scrollOffset, animated, serial: this.scroll.serial + 1 };
  }

  // The seam of the basket, the dialogs and the search.

  menu(): readonly ClassRecord[] {
    return this.classes;
  }

  currentClassId(): number {
    return this.shownClassId;
  }

  showClassOf(classId: number): void {
    const position = this.classes.findIndex((c) => c.iClass === classId);
    if (position >= 0) this.changeClass(position);
  }

  remainingOf(dishKey: string): number | undefined {
    return this.shownStock?.get(dishKey);
  }

  shownClassIndex(): number | undefined {
    return this.shownClassNo === undefined ? undefined : this.classPosition;
  }

  showClassAt(position: number): void {
    this.changeClass(position);
  }

  showResults(groups: DishRecord[][]): void {
    this.shownClassNo = undefined;
    this.scrollOffset = 0;
    this.maxIndex = groups.length - 1;
    this.requestScroll(false);
    this.redraw();
  }
}
