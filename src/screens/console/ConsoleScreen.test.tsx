import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { ConsoleScreen } from './ConsoleScreen';
import { FIRST_LINES } from './OrderDetailDialog';
import { FIRST_TILES, TILES_PER_FRAME } from './TableStatusView';

afterEach(cleanup);

/** Opens the settings view through the lock. */
async function unlock(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '设置' }));
  await user.type(screen.getByPlaceholderText('请输入口令'), '47293561{Enter}');
}

/** Exact texts, spaces included: the accessible name would fold them. */
const texts = (elements: Element[]) => elements.map((e) => e.textContent);

function renderConsole(type: 'start' | 'order', withLogin: boolean, waiterID = '7') {
  const app = createTestApp();
  // No server behind these settings: nothing here waits for a reply.
  const info = { POSID: '101', mach: 'm', serverUrl: 'http://127.0.0.1', serverCode: '9' };
  if (withLogin) app.deps.store.save('Info', { ...info, waiterID, Password: 'pw' });
  render(
    <DepsContext.Provider value={app.deps}>
      <ConsoleScreen params={{ type }} />
    </DepsContext.Provider>,
  );
  return app;
}

describe('the console view', () => {
  it('shows the stored job number, and the settings only after the access code', async () => {
    renderConsole('order', true);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByRole('banner')).toHaveTextContent('工号: 7'));
    const tabs = within(screen.getByRole('navigation', { name: '后台' })).getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['前台', '点菜', '桌况', '设置']);

    await user.click(screen.getByRole('button', { name: '设置' }));
    const lock = screen.getByRole('dialog', { name: '设置口令' });
    await user.type(within(lock).getByPlaceholderText('请输入口令'), '47293561');
    await user.click(within(lock).getByRole('button', { name: '登录' }));
    expect(screen.getByRole('heading', { name: '设 置' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '设置口令' })).toBeNull();
  });

  it('shows "暂未注册" for an empty stored job number as for none', async () => {
    renderConsole('start', true, '');
    await act(async () => {});
    expect(screen.getByRole('banner')).toHaveTextContent('暂未注册');
  });

  it('shows the change and merge panel on the front desk once its switch is on', async () => {
    const app = renderConsole('start', false);
    const user = userEvent.setup();
    expect(screen.getByRole('banner')).toHaveTextContent('暂未注册');
    expect(screen.queryByRole('region', { name: '转并台' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '设置' }));
    await user.type(screen.getByPlaceholderText('请输入口令'), '47293561{Enter}');
    await user.click(screen.getByRole('switch', { name: '是否开启转并台功能：' }));
    await user.click(screen.getByRole('button', { name: '前台' }));
    expect(screen.getByRole('region', { name: '转并台' })).toBeInTheDocument();
    // Pressing a table field without a stored login asks nobody and opens nothing.
    await user.click(screen.getByRole('button', { name: '原台号' }));
    expect(screen.queryByRole('dialog', { name: '选择台号' })).toBeNull();
    expect(app.deps.messages.texts()).toEqual([]);
  });
});

describe('texts as they stand', () => {
  it("labels each settings dialog's buttons with their own spacing", async () => {
    renderConsole('start', false);
    const user = userEvent.setup();
    await unlock(user);
    await user.click(screen.getByRole('button', { name: '服务器连接' }));
    const connection = screen.getByRole('dialog', { name: '服务器连接设置' });
    expect(texts(within(connection).getAllByRole('button'))).toEqual(['测试连接', '取  消', '确  认']);
    await user.click(within(connection).getByRole('button', { name: '取 消' }));
    await user.click(screen.getByRole('button', { name: '更新数据' }));
    const update = screen.getByRole('dialog', { name: '登录' });
    expect(texts(within(update).getAllByRole('button'))).toEqual(['取 消', '确 定']);
  });

  it("writes the order detail's rows with their labels as they stand", async () => {
    const app = renderConsole('start', false);
    const user = userEvent.setup();
    const record = {
      tableInfo: { c_dept: '大厅', c_table: 'A01', i_status: '2', dt_begin: '2024-04-27 11:00' },
      orderInfo: { f_sumsum: '128.5', i_gnum: '3', c_clerk: '王芳' },
      orderDetail: [{ c_desc: '米饭', f_quant: '2.5', c_unit: '碗', f_price: '3', c_dis: '', c_comment: '' }],
    };
    act(() => app.deps.registry.call('showTableStatus', [record]));
    await user.click(screen.getByRole('button', { name: '桌况' }));
    await user.click(screen.getByRole('button', { name: '桌台：A01' }));
    const detail = screen.getByRole('dialog', { name: '订单详情' });
    const rows = texts([...detail.querySelectorAll('.console-detail-info p')]);
    expect(rows.slice(0, 3)).toEqual(['桌台:  大厅', '桌号:  A01', '人数：3']);
    expect(rows.slice(4)).toEqual(['点餐员：王芳', '开台时间：2024-04-27 11:00', '合计数量：2']);
    expect(detail.querySelector('.console-detail-total')?.textContent).toBe(' 应收金额: ￥128.50');
  });

  it('draws a floor of many tables a part at a time as it comes in, every tile in the end', async () => {
    const app = renderConsole('start', false);
    const user = userEvent.setup();
    const count = FIRST_TILES + TILES_PER_FRAME + 10;
    const records = Array.from({ length: count }, (_, i) => ({
      tableInfo: {
        c_dept: i % 2 ? '包间' : '大厅',
        c_table: `T${i}`,
        i_status: '3',
        dt_begin: '2024-04-27 11:00',
      },
      orderInfo: { f_sumsum: '10', i_gnum: '2', c_clerk: '王芳' },
      orderDetail: [],
    }));
    await user.click(screen.getByRole('button', { name: '桌况' }));
    act(() => app.deps.registry.call('showTableStatus', records));
    const tiles = () => screen.queryAllByRole('button', { name: /^桌台：/ }).length;
    expect(tiles()).toBe(FIRST_TILES);
    await waitFor(() => expect(tiles()).toBe(count));
  });

  it("draws a long order's lines in view at once and every line in order a frame later, at each opening", async () => {
    const app = renderConsole('start', false);
    const user = userEvent.setup();
    const table = (name: string, count: number) => ({
      tableInfo: { c_dept: '大厅', c_table: name, i_status: '2', dt_begin: '2024-04-27 11:00' },
      orderInfo: { f_sumsum: '10', i_gnum: '2', c_clerk: '王芳' },
      orderDetail: Array.from({ length: count }, (_, i) => ({
        c_desc: `${name}菜${i}`,
        f_quant: '1',
        c_unit: '份',
        f_price: '3',
        c_dis: '',
        c_comment: '',
      })),
    });
    await user.click(screen.getByRole('button', { name: '桌况' }));
    act(() => app.deps.registry.call('showTableStatus', [table('A01', FIRST_LINES + 5), table('A02', 3)]));
    const names = () =>
      [...screen.getByRole('dialog', { name: '订单详情' }).querySelectorAll('li .name')].map(
        (n) => n.textContent,
      );
    const expected = (name: string, count: number) =>
      Array.from({ length: count }, (_, i) => `${name}菜${i}`);

    // Pressed at once, so nothing runs between the press and the look.
    fireEvent.click(screen.getByRole('button', { name: '桌台：A01' }));
    expect(names()).toEqual(expected('A01', FIRST_LINES));
    await waitFor(() => expect(names()).toEqual(expected('A01', FIRST_LINES + 5)));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '桌台：A02' }));
    expect(names()).toEqual(expected('A02', 3));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '桌台：A01' }));
    await waitFor(() => expect(names()).toEqual(expected('A01', FIRST_LINES + 5)));
  });
});
