import { describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo/index';
import { buildDemoTemplate } from '../../../server/src/demo/template';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';
import type { InfoRecord } from '../../data/storeKeys';
import { refusingServer, startScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp, TEST_SCREEN } from '../../testing/testApp';
import { frozen } from '../../testing/basketFixtures';
import { answer } from '../../testing/orderTestbed';
import { placeOf } from './basketHost';
import { MenuModel, PAGE_WIDTH_FRACTION } from './MenuModel';
import { STOCK_LIST_FAILED } from './menuStartup';
import { withReferenceServer } from '../../testing/testServers';

let server: ReferenceServer;
withReferenceServer((started) => (server = started));

const W = TEST_SCREEN.width * PAGE_WIDTH_FRACTION;
const referenceSettings = () => ({ serverUrl: 'http://127.0.0.1', serverCode: String(server.port) });

interface Setup {
  info?: Partial<InfoRecord> & Pick<InfoRecord, 'serverUrl' | 'serverCode'>;
  /** Text stored under `Data`; undefined stores nothing. */
  data?: string;
  android?: boolean;
}

function menuOn({ info, data, android }: Setup) {
  const app = createTestApp({ android });
  if (info) app.deps.store.save('Info', { POSID: DEMO_POSID, mach: 'a1b2c3d4e5f60718', ...info });
  if (data !== undefined) app.deps.store.save('Data', { Data: data });
  const model = new MenuModel(app.deps);
  return { app, model };
}

const dishes = (classes: readonly ClassRecord[]): DishRecord[] =>
  classes.flatMap((c) => c.aData.flatMap((p) => p.mData));
const byId = (model: MenuModel, cId: string) => dishes(model.classes).find((d) => d.cId === cId);
const demoText = () => JSON.stringify(buildDemoTemplate());

describe('start-up', () => {
  it('with no server reachable: one notice and the stored menu without ribbons', async () => {
    const { app, model } = menuOn({ info: await refusingServer(), data: demoText() });
    await model.start();
    expect(app.deps.messages.texts()).toEqual([STOCK_LIST_FAILED]);
    expect(model.storedMenuInUse).toBe(true);
    expect(model.shownStock).toBeUndefined();
    expect(app.deps.registry.lookup('storedMenuInUse')).toBe(true);
    expect(app.deps.registry.lookup('pictureFolderPath')).toBe('/documents/quorb_pics');
  });

  it('on Android the failure is a toast', async () => {
    const { app, model } = menuOn({ info: await refusingServer(), data: demoText(), android: true });
    await model.start();
    expect(app.platform.toasts).toEqual([STOCK_LIST_FAILED]);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['"[]"', '[]', false],
    ['broken text', '[{"iNo"', false],
    ['the demo menu', 'demo', true],
  ])('without connection settings and with %s: no message, no marks', async (_what, data, loaded) => {
    const { app, model } = menuOn({ data: data === 'demo' ? demoText() : data });
    await model.start();
    expect(app.deps.messages.shown).toEqual([]);
    expect(model.storedMenuInUse).toBe(loaded);
    expect(app.deps.registry.lookup('storedMenuInUse')).toBe(loaded);
    expect(app.deps.registry.has('pictureFolderPath')).toBe(loaded);
    expect(model.shownStock).toBeUndefined();
    if (!loaded) expect(model.classes).toHaveLength(17);
  });

  it('marks exactly the dishes of the reference server’s stock-control list, beside the records', async () => {
    const { app, model } = menuOn({ info: referenceSettings(), data: demoText() });
    await model.start();
    const reply = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
      iData: { cataCtrlList: Array<{ cId: string; cUnit: string; fBalance: number }> };
    };
    const listed = new Map(reply.iData.cataCtrlList.map((e) => [e.cId + e.cUnit, e.fBalance]));
    expect(listed.get('1102例')).toBe(0);
    expect(app.deps.messages.shown).toEqual([]);
    for (const dish of dishes(model.classes).filter((d) => d.fPrice !== undefined)) {
      expect(model.remainingOf(dish.cId + dish.cUnit)).toBe(listed.get(dish.cId + dish.cUnit));
    }
    expect(byId(model, '1102')?.cDesc).toBe('佛跳墙');
    expect(model.remainingOf('1102例')).toBe(0);
    expect(dishes(model.classes).some((d) => 'onStockList' in d || 'stockLeft' in d)).toBe(false);
  });

  it('publishes the dish index, the catalogue and the first class', async () => {
    const { app, model } = menuOn({ data: demoText() });
    app.deps.store.save('KouweiZuofa', { KouweiZuofa: [{ cId: '1', cCook: '少辣' }] });
    await model.start();
    const first = model.classes[0] as ClassRecord;
    expect(model).toMatchObject({
      shownClassNo: first.iNo,
      shownClassId: first.iClass,
      classPosition: 0,
      classAbovePosition: -1,
      shownClassPages: first.aData,
      pageCount: first.aData.length,
      maxIndex: first.aData.length - 1,
      currentPage: 0,
      scrollOffset: 0,
      loading: false,
    });
    expect(app.deps.registry.lookup('dishIndex')?.get('1102例')?.data).toBe(byId(model, '1102'));
    expect(app.deps.registry.lookup('tasteCatalogue')).toEqual([{ cId: '1', cCook: '少辣' }]);
    expect(model.setMealPages.length).toBeGreaterThan(0);
  });

  it('not logged in: uses the reply, logs in again with the stored login and loads once more', async () => {
    const list = { cataCtrlList: [{ cId: '1101', cUnit: '只', fBalance: 5 }] };
    const peer = await startScriptedPeer();
    peer.byPath({
      '/getCtrlInfo': [
        { json: { iStatus: -100, msg: '电子菜谱未登录.' } },
        { json: { iStatus: 100, iData: list } },
      ],
      '/DL': { json: { iStatus: 100 } },
    });
    try {
      const login = { waiterID: DEMO_WAITERS[0].jobNo, Password: DEMO_WAITERS[0].password };
      const { app, model } = menuOn({ info: { ...peer.server, ...login }, data: demoText() });
      app.deps.registry.publish('reloadMenu', () => void model.reloadMenu().then(() => (resumed = true)));
      let resumed = false;
      await model.start();
      // The first reply carries no list: the notice, the menu without marks.
      expect(app.deps.messages.texts()).toEqual([STOCK_LIST_FAILED]);
      await expect.poll(() => resumed).toBe(true);
      expect(peer.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /getCtrlInfo',
        'POST /DL',
        'GET /getCtrlInfo',
      ]);
      expect(model.remainingOf('1101只')).toBe(5);
    } finally {
      await peer.close();
    }
  });

  it('a second load replaces the marks, and keeps the basket and its badges', async () => {
    const peer = await startScriptedPeer();
    peer.byPath({
      '/getCtrlInfo': [
        { json: { iStatus: 100, iData: { cataCtrlList: [{ cId: '1102', cUnit: '例', fBalance: 0 }] } } },
        { json: { iStatus: 100, iData: { cataCtrlList: [] } } },
      ],
    });
    try {
      const { model } = menuOn({ info: peer.server, data: demoText() });
      await model.start();
      expect(model.remainingOf('1102例')).toBe(0);
      const found = placeOf(model.classes, byId(model, '1104') as DishRecord);
      if (!found) throw new Error('the demo menu has no 1104');
      model.dishDialog.openDish(found.page, found.place, false);
      model.dishDialog.key('2');
      model.dishDialog.sure();
      const at = found.place;
      await model.reloadMenu();
      expect(model.remainingOf('1102例')).toBeUndefined();
      expect(model.basket.lines.size).toBe(1);
      expect(model.basket.orderedAt(at)).toBe(2);
    } finally {
      await peer.close();
    }
  });

  it('each new menu browser starts with an empty basket and totals of 0', async () => {
    const { app, model } = menuOn({});
    await model.start();
    model.openDish(model.shownClassPages[0]!, 0, 0);
    model.dishDialog.key('2');
    model.dishDialog.sure();
    expect(app.deps.registry.lookup('basketCount')).toBe(2);
    const next = new MenuModel(app.deps);
    expect(app.deps.registry.lookup('basket')).toBe(next.basket.lines);
    expect(next.basket.lines.size).toBe(0);
    expect(app.deps.registry.lookup('basketCount')).toBe(0);
    expect(app.deps.registry.lookup('basketTotal')).toBe(0);
    expect(app.deps.registry.lookup('storedMenuInUse')).toBe(false);
  });
});

describe('the menu in use', () => {
  it('is read, never written: browsing, search, ordering and a restore over its frozen records', async () => {
    const { app, model } = menuOn({ data: demoText() });
    await model.start();
    frozen(model.classes);
    model.changeClass(1);
    model.turnPage('next');
    const meal = dishes(model.classes).find((d) => Array.isArray(d.content));
    if (!meal?.cPy) throw new Error('the demo menu has no set meal with initials');
    model.searchDish(meal.cPy);
    model.openSearchResult(model.searchData[0]![0]!);
    const [group] = model.setMeal.groups();
    model.setMeal.removePick(model.setMeal.picks[0]!);
    model.setMeal.tapChoice(group!, group!._content[0]!);
    model.setMeal.toggleItemMethod(model.setMeal.itemMethods()[0] ?? '');
    model.setMeal.setItemRemark('少辣');
    model.setMeal.confirmItem();
    model.setMeal.confirm();
    model.searchDish('');
    const plain = dishes(model.classes).find((d) => !d.content && d.fPrice !== undefined && d.cId !== '1102');
    const found = plain && placeOf(model.classes, plain);
    if (!found) throw new Error('the demo menu has no plain dish');
    model.dishDialog.openDish(found.page, found.place, false);
    model.dishDialog.key('2');
    model.dishDialog.handle({ kind: 'remark', value: '打包' });
    model.dishDialog.sure();
    expect(model.basket.lines.size).toBe(2);

    const next = new MenuModel(app.deps);
    await next.start();
    expect(next.classes).toBe(model.classes);
    await expect.poll(() => app.deps.messages.current()).toBeDefined();
    answer(app, '确定');
    await next.restoring;
    expect(next.basket.lines.entries().map(([key]) => key)).toEqual(
      model.basket.lines.entries().map(([key]) => key),
    );
  });
});

describe('classes and pages', () => {
  /** Classes of 3 pages, 1 page, none, and all of layout 2. */
  const menuText = JSON.stringify(
    [
      { iNo: 1, pages: [6, 4, 1] },
      { iNo: 5, pages: [1] },
      { iNo: 7, pages: [] },
      { iNo: 9, pages: [2, 2] },
    ].map(({ iNo, pages }) => ({
      iNo,
      iClass: iNo * 10,
      cClass: `类${iNo}`,
      aData: pages.map((mType, p) => ({ mNum: p + 1, mType, cPic: '', mData: [] })),
    })),
  );

  async function browsing() {
    const { app, model } = menuOn({ data: menuText });
    await model.start();
    return { app, model };
  }

  it('changeClass shows the class from its first page', async () => {
    const { model } = await browsing();
    model.turnPage('next');
    model.changeClass(3);
    expect(model).toMatchObject({
      shownClassNo: 9,
      shownClassId: 90,
      classPosition: 3,
      classAbovePosition: 2,
      pageCount: 2,
      maxIndex: 1,
      scrollOffset: 0,
      currentPage: 0,
    });
    expect(model.scroll).toMatchObject({ to: 0, animated: false });
  });

  it('the arrows step within the bounds and change nothing at the first and last page', async () => {
    const { model } = await browsing();
    const steps: Array<[number, number]> = [];
    const press = (direction: 'previous' | 'next') => {
      model.turnPage(direction);
      steps.push([model.scrollOffset / W, model.currentPage]);
    };
    press('previous');
    press('next');
    press('next');
    press('next');
    press('previous');
    expect(steps).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [2, 2],
      [1, 1],
    ]);
    expect(model.scroll).toMatchObject({ to: W, animated: true });
  });

  it.each([
    // Windows whose page width is no whole number of pixels: summed widths drift off their
    // multiples, at 962 wide after three pages, at 1280 after sixteen.
    [962, 4],
    [1280, 21],
  ])(
    'at %i wide, a class of %i pages is walked to its last page and back by the arrows',
    async (width, pages) => {
      const app = createTestApp();
      const aData = Array.from({ length: pages }, (_, p) => ({ mNum: p + 1, mType: 2, cPic: '', mData: [] }));
      app.deps.store.save('Data', { Data: JSON.stringify([{ iNo: 1, iClass: 10, cClass: '类1', aData }]) });
      const model = new MenuModel({ ...app.deps, screen: { width, height: 600 } });
      await model.start();
      const walk = (direction: 'previous' | 'next') => {
        for (let n = 0; n < pages + 2; n += 1) model.turnPage(direction);
        return {
          currentPage: model.currentPage,
          page: Number((model.scrollOffset / model.pageWidth).toFixed(6)),
        };
      };
      expect(walk('next')).toEqual({ currentPage: pages - 1, page: pages - 1 });
      expect(walk('previous')).toEqual({ currentPage: 0, page: 0 });
    },
  );

  it.each([
    [1, 1],
    [2, 0],
  ])('class %i (%i pages): both arrows do nothing', async (position, pages) => {
    const { model } = await browsing();
    model.changeClass(position);
    model.turnPage('next');
    model.turnPage('previous');
    expect(model).toMatchObject({ pageCount: pages, scrollOffset: 0, currentPage: 0 });
  });

  it('hand scrolling sets the current page, except the change an arrow caused', async () => {
    const { model } = await browsing();
    model.onVisiblePagesChanged(1);
    expect(model).toMatchObject({ currentPage: 1, scrollOffset: 0 });
    // The arrows keep their own position: the step goes from `scrollOffset`, the dot on from currentPage.
    model.turnPage('next');
    expect(model).toMatchObject({ currentPage: 2, scrollOffset: W });
    model.onVisiblePagesChanged(1);
    expect(model.currentPage).toBe(2);
    model.onVisiblePagesChanged(1);
    expect(model.currentPage).toBe(1);
  });

  it('keeps the class and page when the ordered-dishes screen is left', async () => {
    const { app, model } = await browsing();
    model.turnPage('next');
    model.openOrdered();
    const params = app.deps.nav.top().params as { classes: readonly ClassRecord[] };
    expect(params.classes).toBe(model.classes);
    app.deps.nav.goBack();
    expect(app.deps.nav.top().route).toBe('start');
    expect(model).toMatchObject({ shownClassNo: 1, currentPage: 1, scrollOffset: W });
  });

  it('search results replace the class view and an emptied field returns to the class', async () => {
    const { model } = menuOn({});
    await model.start();
    model.changeClass(2);
    model.searchDish('hs');
    expect(model.shownClassNo).toBeUndefined();
    expect(model.searchData.flat().every((d) => d.cPy?.includes('HS'))).toBe(true);
    expect(model.maxIndex).toBe(model.searchData.length - 1);
    model.searchDish('');
    expect(model).toMatchObject({ shownClassNo: model.classes[2]?.iNo, classPosition: 2 });
  });
});
