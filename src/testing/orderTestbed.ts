// Test helper: an ordered-dishes screen over the menu browser's real basket operations and
// dialogs, with the stack start → menu → order, a small menu whose codes the demo restaurant
// knows, and `Info` pointing at whatever server the test runs.
import type { ClassRecord, DishRecord, TasteEntry } from '../data/menuTypes';
import type { InfoRecord } from '../data/storeKeys';
import { createTestApp, type TestApp } from './testApp';
import type { BasketOperations } from '../screens/menu/basketOperations';
import { buildOrdering, choice, dish, group, klass, page, setMeal, type FixtureHost } from './basketFixtures';
import type { LineChoices } from '../data/basketTypes';
import { OrderModel, type OrderParams } from '../screens/order/orderModel';
import { VERIFY_ON_SEND_KEY } from '../data/storeKeys';

export const TEST_MACH = 'a1b2c3d4e5f60718';
export const TEST_POSID = '101';
/** 1714212345678 ms: Stamp5-12 "21234500". */
export const TEST_CLOCK = 1714212345678;

export const CATALOGUE: TasteEntry[] = [
  { cId: '1', cCook: '少盐' },
  { cId: '2', cCook: '少油' },
  { cId: '101', cCook: '打包' },
];

/** 商务午餐 2001: 主菜 3选1, 主食 2选1, 饮品 3选1, as the demo restaurant defines it. */
export function businessLunch(): DishRecord {
  return setMeal('2001', '商务午餐', 58, [
    group('主菜', [
      choice(dish('1301', '宫保鸡丁', 42), { isDefault: true }),
      choice(dish('1302', '鱼香肉丝', 36)),
      choice(dish('1304', '回锅肉', 46), { fAdd: 6 }),
    ]),
    group('主食', [
      choice(dish('1601', '米饭', 3), { isDefault: true }),
      choice(dish('1602', '扬州炒饭', 28), { fAdd: 8 }),
    ]),
    group('饮品', [
      choice(dish('1801', '可乐', 8), { isDefault: true }),
      choice(dish('1808', '王老吉', 7.5)),
      choice(dish('1803', '鲜榨橙汁', 22), { fAdd: 10 }),
    ]),
  ]);
}

export function testMenu(): ClassRecord[] {
  return [
    klass(1, 113, '热菜', [
      page(6, [dish('1301', '宫保鸡丁', 42), dish('1302', '鱼香肉丝', 36), dish('16071', '荠菜馄饨', 22.5)]),
    ]),
    klass(2, 118, '酒水', [page(6, [dish('1801', '可乐', 8), dish('1808', '王老吉', 7.5)])]),
    klass(20, 120, '套餐', [page(4, [businessLunch()])]),
  ];
}

export interface TestbedOptions {
  server?: { serverUrl: string; serverCode: string };
  /** The stored verification switch; undefined leaves it unsaved (verification on). */
  verification?: boolean;
  /** Fields of `Info` to change; null: no `Info` saved at all. */
  info?: Partial<InfoRecord> | null;
  android?: boolean;
  catalogue?: TasteEntry[] | null;
  menu?: readonly ClassRecord[];
  clock?: () => number;
  /** A terminal already running (its store kept): the screen is built over it. */
  app?: TestApp;
}

export interface Testbed {
  app: TestApp;
  model: OrderModel;
  host: FixtureHost;
  ops: BasketOperations;
  params: OrderParams;
  /** Orders a dish through the menu browser's dish dialog; gives its line's key. */
  order(
    iClass: number,
    pageIndex: number,
    slotIndex: number,
    quantity: number,
    choices?: LineChoices,
  ): string;
  /** Orders a set meal with its default picks through the set-meal dialog; gives its line's key. */
  orderSetMeal(iClass: number, pageIndex: number, slotIndex: number): string;
  texts(): string[];
}

export async function orderTestbed(options: TestbedOptions = {}): Promise<Testbed> {
  const app =
    options.app ?? createTestApp({ android: options.android, clock: options.clock ?? (() => TEST_CLOCK) });
  const { deps } = app;
  if (options.info !== null) {
    deps.store.save('Info', {
      POSID: TEST_POSID,
      mach: TEST_MACH,
      serverUrl: options.server?.serverUrl ?? 'http://127.0.0.1',
      serverCode: options.server?.serverCode ?? '9',
      waiterID: '8',
      Password: '8888',
      ...options.info,
    });
  }
  if (options.verification !== undefined)
    deps.store.save(VERIFY_ON_SEND_KEY, { state: options.verification });
  if (options.catalogue !== null)
    deps.store.save('KouweiZuofa', { KouweiZuofa: options.catalogue ?? CATALOGUE });

  const menu = options.menu ?? testMenu();
  const ordering = buildOrdering(menu, { app });
  const { host, basket: ops } = ordering;
  deps.registry.publish('tasteCatalogue', options.catalogue ?? CATALOGUE);
  deps.registry.publish('openConsole', (type) => deps.nav.navigate('console', { type }));

  const params: OrderParams = {
    classes: menu,
    setMealPages: menu.find((c) => c.cClass === '套餐')?.aData ?? [],
    removeSetMealPick: (pick, key) => ops.removeSetMealPick(pick, key),
    addSetMealPick: (g, c, key) => ops.addSetMealPick(g, c, key),
  };
  deps.nav.navigate('menu');
  deps.nav.navigate('order', params);
  const model = new OrderModel(deps, params);
  model.show();
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));

  return {
    app,
    model,
    host,
    ops,
    params,
    order: ordering.orderDish,
    orderSetMeal: ordering.orderSetMeal,
    texts: () => deps.messages.texts(),
  };
}

/** Answers the modal message on screen with its button of this label. */
export function answer(app: TestApp, label: string): void {
  const current = app.deps.messages.current();
  if (!current) throw new Error(`no message on screen to answer "${label}"`);
  const index = current.buttons.indexOf(label);
  if (index < 0) throw new Error(`"${current.text}" has no button "${label}"`);
  current.answer(index);
}
