import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { MessageHost } from '../../shell/MessageHost';
import { buildOrdering, dish, klass, page } from '../../testing/basketFixtures';
import { DishDialogView } from './dishDialogView';
import { OrderPanel } from '../shared/OrderPanel';

afterEach(cleanup);

const TASTES = ['少盐', '少油', '不要辣', '微辣', '打包'].map((cCook, i) => ({ cId: String(i + 1), cCook }));

function shown() {
  const o = buildOrdering(
    [klass(1, 101, '热菜', [page(4, [dish('1301', '宫保鸡丁', 42, { cCook: '微辣|中辣' })])])],
    {
      android: false,
    },
  );
  o.registry.publish('tasteCatalogue', TASTES);
  render(
    <DepsContext.Provider value={o.app.deps}>
      <DishDialogView model={o.dialog} />
      <MessageHost />
    </DepsContext.Provider>,
  );
  act(() =>
    o.dialog.openDish(o.host.classes[0]!.aData[0]!, { classId: 101, pageIndex: 0, slotIndex: 0 }, false),
  );
  return o;
}

const dialog = () => screen.getByRole('dialog', { name: '点菜' });
const click = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(within(dialog()).getByRole('tab', { name }));

describe('the dish dialog on screen', () => {
  it('draws the dish, takes keypad digits, and orders with the chosen tastes and remark', () => {
    const o = shown();
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('宫保鸡丁/份');
    expect(dialog()).toHaveTextContent('￥42.00');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '可选口味',
      '特殊做法',
      '手写备注',
    ]);
    expect(within(dialog()).getByRole('tab', { name: '特殊做法' })).toHaveAttribute('aria-selected', 'true');
    ['3', '5', 'x', 'x', '7'].forEach(click);
    expect(within(dialog()).getByLabelText('数量')).toHaveTextContent('7');
    click('中辣');
    tab('可选口味');
    click('少盐');
    expect(within(dialog()).getByRole('button', { name: '少盐' })).toHaveAttribute('aria-pressed', 'true');
    tab('手写备注');
    fireEvent.change(within(dialog()).getByPlaceholderText('请在此区域输入您的备注要求'), {
      target: { value: '快上' },
    });
    click('确定');
    expect(screen.queryByRole('dialog', { name: '点菜' })).toBeNull();
    expect(o.basket.lines.get('1301')).toMatchObject({ quantity: 7, methods: '中辣,少盐', remark: '快上' });
  });

  it('refuses a fifth taste with the notice, which off Android is the modal alert', () => {
    shown();
    tab('可选口味');
    ['少盐', '少油', '不要辣', '微辣', '打包'].forEach(click);
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent('口味选择已达上限');
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    expect(within(dialog()).getByRole('button', { name: '打包' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('counts the remark live with the chosen methods, as the line sends it, and refuses past 12', () => {
    const o = shown();
    click('中辣');
    tab('手写备注');
    const count = () => within(dialog()).getByRole('status', { name: '备注字数' });
    expect(count()).toHaveTextContent('3/12');
    const remark = within(dialog()).getByPlaceholderText('请在此区域输入您的备注要求');
    fireEvent.change(remark, { target: { value: '一二三四五六七八九' } });
    expect(count()).toHaveTextContent('12/12');
    expect(count()).not.toHaveClass('over');
    fireEvent.change(remark, { target: { value: '一二三四五六七八九十' } });
    expect(count()).toHaveTextContent('13/12');
    expect(count()).toHaveClass('over');
    click('确定');
    expect(screen.getByRole('alertdialog')).toHaveTextContent('备注长度过长，请修改后发送');
    expect(o.basket.lines.size).toBe(0);
  });

  it('opens and closes the picture preview, and starts the next opening with an empty selection', () => {
    const o = shown();
    fireEvent.click(screen.getByText('点击预览大图'));
    const preview = screen.getByRole('dialog', { name: '大图预览' });
    fireEvent.click(preview.parentElement!);
    expect(screen.queryByRole('dialog', { name: '大图预览' })).toBeNull();
    click('中辣');
    click('返回');
    act(() =>
      o.dialog.openDish(o.host.classes[0]!.aData[0]!, { classId: 101, pageIndex: 0, slotIndex: 0 }, false),
    );
    expect(within(dialog()).getByRole('button', { name: '中辣' })).toHaveAttribute('aria-pressed', 'false');
    expect(o.basket.lines.size).toBe(0);
  });
});

describe('the order panel over a basket line', () => {
  it('starts from the methods the basket line holds and reports changes against them', () => {
    const o = buildOrdering([]);
    const line = { methods: '微辣' };
    const reported: string[] = [];
    render(
      <DepsContext.Provider value={o.app.deps}>
        <OrderPanel
          choices={() => line}
          dish={dish('1301', '宫保鸡丁', 42, { cCook: '微辣|中辣' })}
          quantity={2}
          panelTab={1}
          tasteCatalogue={[]}
          onEvent={(e) => {
            if (e.kind === 'methods') {
              reported.push(e.value);
              line.methods = e.value;
            }
          }}
        />
      </DepsContext.Provider>,
    );
    expect(screen.getByRole('button', { name: '微辣' })).toHaveAttribute('aria-pressed', 'true');
    line.methods = '中辣'; // changed on the line meanwhile
    fireEvent.click(screen.getByRole('button', { name: '微辣' }));
    expect(reported).toEqual(['中辣,微辣']);
    expect(screen.getByRole('button', { name: '中辣' })).toHaveAttribute('aria-pressed', 'true');
  });
});
