// The search as the menu browser runs it on every change of the field: results replace the
// class view, and an emptied field returns to the class shown before the search, with its own
// pages and bounds.
import type { ClassRecord, DishRecord } from '../../data/menuTypes';
import { findDishes, groupsOfSix } from './search';

export interface SearchHost {
  menu(): readonly ClassRecord[];
  /** `classPosition` while a class is shown; undefined while search results are shown. */
  shownClassIndex(): number | undefined;
  /** Shows a class as if it had been tapped in the class list. */
  showClassAt(index: number): void;
  /** Shows the groups: `searchData` ← groups, `iNo` ← empty, `index` ← 0, `maxIndex` ← groups − 1. */
  showResults(groups: DishRecord[][]): void;
}

export class DishSearch {
  query = '';
  searchData: DishRecord[][] = [];
  /** The class to return to when the query is emptied. */
  private returnTo = 0;

  constructor(private readonly host: SearchHost) {}

  searchDish(text: string): void {
    this.query = text;
    const shown = this.host.shownClassIndex();
    if (shown !== undefined) this.returnTo = shown;
    if (text === '') {
      this.searchData = [];
      // Already on a class: nothing to return from, and its page stays.
      if (shown === undefined) this.host.showClassAt(this.returnTo);
      return;
    }
    this.searchData = groupsOfSix(findDishes(this.host.menu(), text));
    this.host.showResults(this.searchData);
  }
}
