import { describe, expect, it, vi } from 'vitest';
import { DEMO_WAITERS } from '../../../server/src/demo/index';
import { refusingServer } from '../../testing/scriptedPeer';
import { DELETE_ALL_TEXT, DELETE_LINE_TEXT, FRIENDLY_TITLE, GO_BACK_TEXT } from './orderModel';
import type { SetMealLine } from '../../data/basketTypes';
import { frozen } from '../../testing/basketFixtures';
import { answer, orderTestbed, testMenu } from '../../testing/orderTestbed';
import { withReferenceServer, type ServerSettings } from '../../testing/testServers';

let settings: ServerSettings;
withReferenceServer((_server, startedSettings) => (settings = startedSettings));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ordered list', () => {
  it('lists the lines in key order, a set meal after every dish', async () => {
    const bed = await orderTestbed();
    bed.orderSetMeal(120, 0, 0);
    bed.order(113, 0, 1, 2);
    bed.order(113, 0, 0, 1);
    expect(bed.model.rows().map(([key]) => key)).toEqual(['1301', '1302', '12001']);
    expect(bed.model.totals()).toEqual({ basketCount: 4, basketTotal: 42 + 72 + 58 });
  });

  it('deletes one line after "是否删除该已点菜？", clearing its badge in the menu', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 3);
    bed.order(113, 0, 1, 1);
    const deleting = bed.model.deleteLine('1301');
    expect(bed.app.deps.messages.current()).toMatchObject({
      title: '提示',
      text: DELETE_LINE_TEXT,
      buttons: ['取消', '确定'],
    });
    answer(bed.app, '确定');
    await deleting;
    expect(bed.model.rows().map(([key]) => key)).toEqual(['1302']);
    expect(bed.ops.orderedAt({ classId: 113, pageIndex: 0, slotIndex: 0 })).toBe(0);
    expect(bed.ops.orderedAt({ classId: 113, pageIndex: 0, slotIndex: 1 })).toBe(1);
    expect(bed.model.totals()).toEqual({ basketCount: 1, basketTotal: 36 });
  });

  it('keeps the line when the deletion is cancelled', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 3);
    const deleting = bed.model.deleteLine('1301');
    answer(bed.app, '取消');
    await deleting;
    expect(bed.model.rows()).toHaveLength(1);
  });

  it('deletes every line after "确定删除所有已点菜品？"', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 3);
    bed.orderSetMeal(120, 0, 0);
    const deleting = bed.model.deleteAll();
    expect(bed.app.deps.messages.current()).toMatchObject({ title: FRIENDLY_TITLE, text: DELETE_ALL_TEXT });
    answer(bed.app, '确定');
    await deleting;
    expect(bed.model.rows()).toEqual([]);
    expect(bed.model.totals()).toEqual({ basketCount: 0, basketTotal: 0 });
    expect(bed.ops.ordered.size).toBe(0);
  });
});

describe('going back to the menu', () => {
  it('goes at once when nothing was ever put in', async () => {
    const bed = await orderTestbed();
    await bed.model.goBack();
    expect(bed.app.deps.nav.top().route).toBe('menu');
    expect(bed.texts()).toEqual([]);
  });

  it('asks "是否返回继续点餐？" also when every line was deleted since', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 1);
    bed.ops.removeBasketLine('1301');
    const back = bed.model.goBack();
    expect(bed.app.deps.messages.current()).toMatchObject({ title: FRIENDLY_TITLE, text: GO_BACK_TEXT });
    answer(bed.app, '取消');
    await back;
    expect(bed.app.deps.nav.top().route).toBe('order');
    const again = bed.model.goBack();
    answer(bed.app, '确定');
    await again;
    expect(bed.app.deps.nav.top().route).toBe('menu');
  });

  it('the device back button closes "是否返回继续点餐？" as "取消": the screen and the basket stay', async () => {
    const bed = await orderTestbed({ android: true });
    bed.order(113, 0, 0, 2);
    const back = bed.model.goBack();
    bed.app.platform.onBackButton(() => bed.app.backButton.press());
    bed.app.platform.pressBack();
    await back;
    expect(bed.app.deps.messages.current()).toBeUndefined();
    expect(bed.app.deps.nav.entries().map((e) => e.route)).toEqual(['start', 'menu', 'order']);
    bed.app.platform.pressBack();
    expect(bed.app.deps.nav.entries().map((e) => e.route)).toEqual(['start', 'menu']);
    expect(bed.ops.basketCount).toBe(2);
  });

  it('a screen that leaves closes its question, and an answer given to it afterwards acts on nothing', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 1);
    void bed.model.goBack();
    const question = bed.app.deps.messages.current();
    bed.app.deps.nav.goBack();
    bed.model.destroy();
    expect(bed.app.deps.messages.current()).toBeUndefined();
    question?.answer(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.app.deps.nav.entries().map((e) => e.route)).toEqual(['start', 'menu']);
  });
});

describe('the line edit', () => {
  it('lets the first digit of every opening replace the quantity, then appends', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 2);
    const { lineEdit } = bed.model;
    bed.model.editLine('1301');
    expect(lineEdit.dialogOpen).toBe(true);
    const typed = (keys: string[]) => {
      for (const key of keys) lineEdit.key(key);
      return lineEdit.quantity;
    };
    expect(typed(['3'])).toBe(3);
    expect(typed(['5'])).toBe(35);
    expect(typed(['.'])).toBe(35);
    expect(typed(['x'])).toBe(3);
    expect(typed(['x'])).toBe(0);
    expect(typed(['7'])).toBe(7);
    lineEdit.back();
    bed.model.editLine('1301');
    expect(lineEdit.quantity).toBe(2);
    expect(typed(['4'])).toBe(4);
  });

  it('"确定" sets the quantity in the basket and the menu badge; 0 removes the line', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 2);
    bed.order(113, 0, 1, 1);
    bed.model.editLine('1301');
    bed.model.lineEdit.key('5');
    bed.model.lineEdit.sure();
    expect(bed.model.lineEdit.dialogOpen).toBe(false);
    expect(bed.ops.lines.get('1301')?.quantity).toBe(5);
    expect(bed.ops.orderedAt({ classId: 113, pageIndex: 0, slotIndex: 0 })).toBe(5);
    expect(bed.model.totals()).toEqual({ basketCount: 6, basketTotal: 5 * 42 + 36 });

    bed.model.editLine('1302');
    bed.model.lineEdit.key('x');
    bed.model.lineEdit.sure();
    expect(bed.ops.lines.has('1302')).toBe(false);
    expect(bed.model.totals()).toEqual({ basketCount: 5, basketTotal: 210 });
  });

  it('writes methods and remark to the line at once; "返回" keeps them and drops the typed quantity', async () => {
    const bed = await orderTestbed();
    bed.order(113, 0, 0, 2);
    bed.model.editLine('1301');
    const { lineEdit } = bed.model;
    lineEdit.key('9');
    lineEdit.setMethods('少盐,少油');
    lineEdit.setRemark('一二三四五六七八九十壹贰叁');
    const line = bed.ops.lines.get('1301');
    expect(line).toMatchObject({ methods: '少盐,少油', remark: '一二三四五六七八九十壹贰叁' });
    lineEdit.back();
    expect(line).toMatchObject({ quantity: 2, methods: '少盐,少油' });
  });

  it('opens the set-meal dialog for a set-meal line, never the keypad', async () => {
    const bed = await orderTestbed();
    const key = bed.orderSetMeal(120, 0, 0);
    bed.model.editLine(key);
    expect(bed.model.lineEdit.dialogOpen).toBe(false);
    expect(bed.model.setMeal.dialogOpen).toBe(true);
  });
});

describe('the menu', () => {
  it('is read, never written: ordering, line edits and set-meal reworks over a frozen menu', async () => {
    const bed = await orderTestbed({ menu: frozen(testMenu()) });
    bed.order(113, 0, 0, 2, { methods: '少盐', remark: '打包' });
    const key = bed.orderSetMeal(120, 0, 0);
    bed.model.editLine('1301');
    bed.model.lineEdit.setMethods('少油');
    bed.model.lineEdit.setRemark('快');
    bed.model.lineEdit.key('3');
    bed.model.lineEdit.sure();
    bed.model.editLine(key);
    const { setMeal } = bed.model;
    setMeal.removePick(setMeal.picks[0]!);
    const [main] = setMeal.groups();
    setMeal.pickChoice(main!, main!._content[2]!);
    setMeal.sure();
    expect(bed.ops.lines.get('1301')).toMatchObject({ quantity: 3, methods: '少油', remark: '快' });
    expect((bed.ops.lines.get(key) as SetMealLine).price).toBe(64);
    expect(bed.model.totals()).toEqual({ basketCount: 4, basketTotal: 3 * 42 + 64 });
  });
});

describe('the whole-order remarks', () => {
  it('keeps a picked text once, appends a typed one even when equal, and joins them on "确定"', async () => {
    const bed = await orderTestbed();
    const { remarks } = bed.model;
    expect(remarks.catalogue.map((e) => e.cCook)).toEqual(['少盐', '少油', '打包']);
    remarks.open();
    remarks.pick('少盐');
    remarks.pick('少盐');
    remarks.pick('打包');
    remarks.pick('少油');
    remarks.type('少盐');
    remarks.sure();
    expect(remarks.chosen).toEqual(['少盐', '打包', '少油', '少盐']);
    expect(remarks.orderRemark).toBe('少盐,打包,少油,少盐');
    expect(remarks.typed).toBe('');
    expect(remarks.dialogOpen).toBe(false);
  });

  it('ignores a blank typed text but keeps a typed one untrimmed', async () => {
    const bed = await orderTestbed();
    const { remarks } = bed.model;
    remarks.type('   ');
    remarks.sure();
    expect(remarks.orderRemark).toBe('');
    remarks.type(' 快上 ');
    remarks.sure();
    expect(remarks.orderRemark).toBe(' 快上 ');
  });

  it('"取消" keeps the picks but not the remark sent; removing drops an equal typed text', async () => {
    const bed = await orderTestbed();
    const { remarks } = bed.model;
    remarks.pick('少盐');
    remarks.sure();
    remarks.open();
    remarks.pick('打包');
    remarks.cancel();
    expect(remarks.orderRemark).toBe('少盐');
    expect(remarks.chosen).toEqual(['少盐', '打包']);
    remarks.type('打包');
    remarks.remove('打包');
    expect(remarks.chosen).toEqual(['少盐']);
    expect(remarks.typed).toBe('');
  });

  it('offers every text of a catalogue longer than a call can take as arguments', async () => {
    const catalogue = Array.from({ length: 200_000 }, (_, i) => ({ cId: String(i), cCook: `口味${i}` }));
    const bed = await orderTestbed({ catalogue });
    await vi.waitFor(() => expect(bed.model.remarks.catalogue).toHaveLength(200_000));
  });

  it('offers no remark buttons without a stored catalogue', async () => {
    const bed = await orderTestbed({ catalogue: null });
    expect(bed.model.remarks.catalogue).toEqual([]);
  });
});

describe('the left column over an on-screen keyboard', () => {
  it('rises only while a field is typed in and a keyboard is shown, and follows the keyboard', async () => {
    const bed = await orderTestbed();
    const { model } = bed;
    const keyboard = bed.app.platform;
    model.setEditing(true);
    expect(model.lifted).toBe(false); // a desktop or a hardware keyboard: nothing moves
    keyboard.setKeyboardShown(true);
    expect(model.lifted).toBe(true);
    keyboard.setKeyboardShown(false); // put away with the field still focused
    expect(model.lifted).toBe(false);
    keyboard.setKeyboardShown(true);
    model.setEditing(false);
    expect(model.lifted).toBe(false);
    model.destroy();
    keyboard.setKeyboardShown(false);
    expect(model.keyboardShown).toBe(true); // a screen that has left no longer listens
  });
});

describe('the verification switch', () => {
  it.each([
    ['missing: on', undefined, true],
    ['stored off', false, false],
    ['stored on', true, true],
  ])('%s', async (_name, stored, expected) => {
    const bed = await orderTestbed({ verification: stored });
    expect(bed.model.verifyWaiterOnSend).toBe(expected);
  });
});

describe('the console login', () => {
  it('opens the console over this screen once the server accepts the login, keeping nothing', async () => {
    const bed = await orderTestbed({ server: settings });
    const { consoleLogin } = bed.model;
    consoleLogin.open();
    consoleLogin.typeWaiter(DEMO_WAITERS[0].jobNo);
    consoleLogin.typePassword(DEMO_WAITERS[0].password);
    await consoleLogin.login();
    expect(bed.app.deps.nav.entries().map((e) => e.route)).toEqual(['start', 'menu', 'order', 'console']);
    expect(bed.app.deps.nav.top().params).toEqual({ type: 'order' });
    expect(consoleLogin.dialogOpen).toBe(false);
    expect((await bed.app.deps.store.load('Info')).waiterID).toBe('8');
  });

  it.each([
    [false, '用户登录错误，请重新登录'],
    [true, '工号与密码错误，请重新登录'],
  ])('a refused login (android %s) shows its text and stays', async (android, text) => {
    const bed = await orderTestbed({ server: settings, android });
    bed.model.consoleLogin.open();
    bed.model.consoleLogin.typeWaiter('8');
    bed.model.consoleLogin.typePassword('wrong');
    await bed.model.consoleLogin.login();
    expect(bed.texts()).toEqual([text]);
    expect(bed.model.consoleLogin.dialogOpen).toBe(true);
    expect(bed.app.deps.nav.top().route).toBe('order');
  });

  it('shows the network notice when the server cannot be reached', async () => {
    const bed = await orderTestbed({ server: await refusingServer() });
    await bed.model.consoleLogin.login();
    expect(bed.texts()).toEqual(['网络异常，请检查本机网络设置和服务器是否开启']);
  });

  it('sends nothing without connection settings', async () => {
    const bed = await orderTestbed({ info: null });
    await bed.model.consoleLogin.login();
    await flush();
    expect(bed.texts()).toEqual([]);
  });
});
