import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PLACEHOLDER_PICTURE, SAMPLE_PICTURES } from '../../data/pictures';
import { DepsContext } from '../../shell/deps';
import { MessageHost } from '../../shell/MessageHost';
import { startScriptedPeer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { FIRST_ROWS } from './OrderedDishList';
import { OrderScreen } from './OrderScreen';
import { orderTestbed, type TestbedOptions } from '../../testing/orderTestbed';

let peer: ScriptedPeer;
beforeAll(async () => {
  peer = await startScriptedPeer();
});
afterAll(() => peer.close());
afterEach(cleanup);

const AREAS = [
  {
    cDept: '大厅',
    mData: [
      { cTable: 'A3', cTableid: 'A03', iStatus: 3, iGnumMax: 4 },
      { cTable: 'A9', cTableid: 'A09', iStatus: 8, iGnumMax: 6 },
    ],
  },
];

async function shown(options: TestbedOptions = {}, storedMenuInUse = false) {
  const bed = await orderTestbed({ server: peer.server, ...options });
  bed.app.deps.registry.publish('storedMenuInUse', storedMenuInUse);
  bed.order(113, 0, 0, 2, { methods: '少盐', remark: '打包,快上' });
  bed.orderSetMeal(120, 0, 0);
  render(
    <DepsContext.Provider value={bed.app.deps}>
      <OrderScreen params={bed.params} />
      <MessageHost />
    </DepsContext.Provider>,
  );
  // The screen reads the catalogue and the switch when first shown.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return bed;
}

const list = () => screen.getByRole('list', { name: '已点菜品' });
const row = (name: string) => within(list()).getByRole('listitem', { name });
const rowPictures = () =>
  within(list())
    .getAllByRole('img')
    .map((picture) => picture.getAttribute('src'));

describe('the ordered-dishes screen', () => {
  it('draws the rows in view first and the rest a frame later, counting those below all along', async () => {
    // Eight dishes: more than the list draws in its first frame.
    const dishes = Array.from({ length: 8 }, (_, i) => ({
      cId: String(5001 + i),
      cDesc: `凉菜${i}`,
      cUnit: '份',
      iNum: '0',
      fQuant: 1,
      cPic: '',
      cCook: '',
      fPrice: 10 + i,
    }));
    const pages = [dishes.slice(0, 6), dishes.slice(6)].map((mData, i) => ({ mNum: i + 1, mType: 6, mData }));
    const bed = await orderTestbed({
      server: peer.server,
      menu: [{ iNo: 1, iClass: 500, cClass: '凉菜', aData: pages }],
    });
    for (let i = 0; i < 8; i += 1) bed.order(500, Math.floor(i / 6), i % 6, 1);
    render(
      <DepsContext.Provider value={bed.app.deps}>
        <OrderScreen params={bed.params} />
      </DepsContext.Provider>,
    );
    expect(within(list()).getAllByRole('listitem')).toHaveLength(FIRST_ROWS);
    // jsdom lays nothing out: every row drawn counts as in view, and those to come as below.
    const more = () => document.querySelector('.ordered-more');
    expect(more()).toHaveTextContent(`还有 ${8 - FIRST_ROWS} 项`);
    await waitFor(() => expect(within(list()).getAllByRole('listitem')).toHaveLength(8));
    expect(more()).toBeEmptyDOMElement();
  });

  it('draws a row per line with its amount and remark labels, and deletes through the icon', async () => {
    const bed = await shown();
    const chicken = row('宫保鸡丁');
    expect(chicken).toHaveTextContent('1301');
    expect(chicken).toHaveTextContent('宫保鸡丁/份');
    expect(chicken).toHaveTextContent('84.00');
    // A set meal shows no unit, though its record has one.
    expect(row('商务午餐')).not.toHaveTextContent('/');
    expect(
      within(chicken)
        .getAllByText(/少盐|打包|快上/)
        .map((e) => e.textContent),
    ).toEqual(['少盐', '打包', '快上']);
    fireEvent.click(within(chicken).getByRole('button', { name: '删除已点 宫保鸡丁' }));
    fireEvent.click(
      within(screen.getByRole('alertdialog', { name: '提示' })).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(within(list()).queryByRole('listitem', { name: '宫保鸡丁' })).toBeNull());
    expect(bed.model.totals().basketCount).toBe(1);
  });

  it.each([
    ['the sample menu draws the built-in sample picture in every row', false, SAMPLE_PICTURES[6]],
    ['the stored menu draws the stored file, here missing', true, PLACEHOLDER_PICTURE],
  ])('%s', async (_name, storedMenuInUse, picture) => {
    await shown({}, storedMenuInUse);
    await waitFor(() => expect(rowPictures()).toEqual([picture, picture]));
  });

  it('edits a line through the order panel, whose chips follow the line and write to it at once', async () => {
    const bed = await shown();
    fireEvent.click(within(row('宫保鸡丁')).getByRole('button', { name: '修改' }));
    const dialog = screen.getByRole('dialog', { name: '修改已点菜' });
    fireEvent.click(within(dialog).getByRole('tab', { name: '可选口味' }));
    expect(within(dialog).getByRole('button', { name: '少盐' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: '少油' }));
    expect(bed.ops.lines.get('1301')).toMatchObject({ methods: '少盐,少油' });
    fireEvent.click(within(dialog).getByRole('button', { name: /点击预览大图/ }));
    const preview = screen.getByRole('dialog', { name: '大图预览' });
    fireEvent.click(within(preview).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '大图预览' })).toBeNull();
    expect(row('宫保鸡丁')).toHaveTextContent('少油');
    fireEvent.click(within(dialog).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog', { name: '修改已点菜' })).toBeNull();
  });

  it('opens the set-meal dialog from a set-meal row', async () => {
    await shown();
    fireEvent.click(within(row('商务午餐')).getByRole('button', { name: '修改' }));
    const dialog = screen.getByRole('dialog', { name: '套餐' });
    expect([...dialog.querySelectorAll('.set-meal-rule')].map((rule) => rule.textContent)).toEqual([
      '主菜3选1',
      '主食2选1',
      '饮品3选1',
    ]);
    expect(within(dialog).getByRole('button', { name: '宫保鸡丁' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes the table login over without ever showing the password, and names each tile with its state', async () => {
    peer.byPath({
      '/DL': { json: { iStatus: 100, msg: '' } },
      '/KXHZ': { json: { iStatus: 100, msg: '', iData: AREAS } },
    });
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '台位' }));
    const login = screen.getByRole('dialog', { name: '服务员登录' });
    fireEvent.change(within(login).getByLabelText('工号'), { target: { value: '8' } });
    fireEvent.change(within(login).getByLabelText('密码'), { target: { value: 'secret88' } });
    fireEvent.click(within(login).getByRole('button', { name: '登录' }));
    const tables = await screen.findByRole('dialog', { name: '选择台号' });
    const ordered = within(tables).getByRole('button', { name: 'A3 已下单' });
    expect(ordered).toHaveStyle({ background: '#ffa500' });
    expect(within(tables).getByRole('button', { name: 'A9 状态未知' }).style.background).toBe('');

    const side = screen.getByRole('complementary');
    const password = within(side).getByLabelText('密码') as HTMLInputElement;
    expect(password.value).toBe('');
    expect(password.type).toBe('password');
    expect(document.body.innerHTML).not.toContain('secret88');
    expect(within(side).getByLabelText('工号')).toHaveAttribute('placeholder', '8');

    fireEvent.click(ordered);
    expect(screen.queryByRole('dialog', { name: '选择台号' })).toBeNull();
    expect(screen.getByRole('button', { name: '台位' })).toHaveTextContent('A03');
  });

  it('lifts the main area above the window while a side field is edited over an on-screen keyboard', async () => {
    const bed = await shown();
    const main = document.querySelector('.order-main') as HTMLElement;
    const height = bed.app.deps.screen.height;
    // The style engine keeps a pixel value to a few decimals.
    const top = () => Number.parseFloat(main.style.top);
    expect(top()).toBeCloseTo(height * 0.12, 3);
    fireEvent.focus(screen.getByRole('textbox', { name: '人数' }));
    expect(top()).toBeCloseTo(height * 0.12, 3);
    act(() => bed.app.platform.setKeyboardShown(true));
    expect(top()).toBeCloseTo(height * -0.2, 3);
    fireEvent.blur(screen.getByRole('textbox', { name: '人数' }));
    expect(top()).toBeCloseTo(height * 0.12, 3);
  });

  it('shows the whole-order remark once confirmed', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '整单备注' }));
    const dialog = screen.getByRole('dialog', { name: '可选整单备注' });
    fireEvent.click(within(dialog).getByRole('button', { name: '打包' }));
    fireEvent.change(within(dialog).getByPlaceholderText('请在次区域输入您的备注要求'), {
      target: { value: '快上' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '整单备注' })).toHaveTextContent('打包,快上');
  });
});
