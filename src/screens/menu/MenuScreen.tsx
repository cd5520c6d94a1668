// The menu browser's view: top bar, class column, the page area with its arrows and dots, the
// bottom strip, and the dialogs it hosts. Sizes are fractions of the window.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { DishRecord, PageRecord } from '../../data/menuTypes';
import { useDeps } from '../../shell/deps';
import { useModel } from '../../shell/useModel';
import { ButtonBar } from '../shared/ButtonBar';
import { ClassList } from './ClassList';
import { DishDialogView } from './dishDialogView';
import { MenuBanner, MenuFrame } from './MenuFrame';
import { MenuModel } from './MenuModel';
import { PageList } from './PageList';
import { PageNav } from './PageNav';
import { NO_SEARCH_RESULTS, SearchResults } from './searchResults';
import { SetMealDialog } from './setMealDialog';
import { SetMealItemDialog } from './setMealItemDialog';
import { TilePicture } from './TilePicture';
import { TopBar } from '../shared/TopBar';
import './menu.css';

/**
 * How long a menu still loading is shown as its bare colours before its chrome is drawn without
 * classes and tiles, in ms. The menu in use usually arrives well within it; drawn once, with its
 * first page, it is on the screen sooner than a frame first drawn empty and then again full.
 */
export const BARE_MENU_MS = 150;

/** Whether `ms` have passed since the component was first drawn. */
function useTimePassed(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

export function MenuScreen() {
  const deps = useDeps();
  const model = useModel(() => new MenuModel(deps));
  const { basket } = model;
  useSyncExternalStore(basket.subscribe, basket.getVersion);
  const { width, height } = deps.screen;
  const pageWidth = model.pageWidth;
  const showingResults = model.shownClassNo === undefined && !model.loading;
  const changeClass = useCallback((position: number) => model.changeClass(position), [model]);
  const openSearchResult = useCallback((result: DishRecord) => model.openSearchResult(result), [model]);
  // One function for the whole life of the screen: the pages drawn beside the visible ones keep
  // their tiles only while their properties stay the same.
  const openDish = useCallback(
    (page: PageRecord, pageIndex: number, slot: number) => model.openDish(page, pageIndex, slot),
    [model],
  );
  const waitedLong = useTimePassed(BARE_MENU_MS);
  if (model.loading && !waitedLong) {
    return <div className="menu menu-bare" style={{ width, height }} aria-busy="true" />;
  }
  return (
    <MenuFrame
      topBar={
        <TopBar
          type="search"
          onText={(text) => model.searchDish(text)}
          onOrderedList={() => model.openOrdered()}
          total={basket.basketTotal}
          count={basket.basketCount}
        />
      }
      classList={
        <ClassList
          classes={model.classes}
          shownClassNo={model.shownClassNo}
          classAbovePosition={model.classAbovePosition}
          onChange={changeClass}
        />
      }
      pages={
        <>
          {/* Both stay mounted; the one not shown keeps its tiles for when it is shown again. */}
          <PageList
            pages={model.shownClassPages}
            classId={model.shownClassId}
            ordered={basket.ordered}
            stock={model.shownStock}
            pageWidth={pageWidth}
            scroll={model.scroll}
            hidden={showingResults}
            onVisibleChange={(last) => model.onVisiblePagesChanged(last)}
            onTap={openDish}
          />
          <SearchResults
            groups={model.searchData}
            scroll={model.scroll}
            hidden={!showingResults}
            onVisibleChange={(last) => model.onVisiblePagesChanged(last)}
            onTap={openSearchResult}
            Picture={TilePicture}
          />
          {showingResults && model.searchData.length === 0 && (
            <p className="search-empty" role="status">
              {NO_SEARCH_RESULTS}
            </p>
          )}
        </>
      }
      pageNav={
        <PageNav
          pageCount={model.pageCount}
          currentPage={model.currentPage}
          onArrow={(direction) => model.turnPage(direction)}
        />
      }
      banner={<MenuBanner />}
      buttons={
        <ButtonBar text="已点菜单" onPress={() => model.openOrdered()} onSecond={() => model.goHome()} />
      }
    >
      <DishDialogView model={model.dishDialog} Picture={TilePicture} />
      <SetMealDialog model={model.setMeal} Picture={TilePicture} />
      <SetMealItemDialog model={model.setMeal} />
    </MenuFrame>
  );
}
