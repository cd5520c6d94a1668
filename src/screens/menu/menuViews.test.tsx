import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DishRecord, PageRecord } from '../../data/menuTypes';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { Banner, BANNER_INTERVAL_MS } from '../shared/Banner';
import { ButtonBar } from '../shared/ButtonBar';
import { DishPage } from './DishPage';
import { TopBar } from '../shared/TopBar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderIn(ui: ReactNode, options: { android?: boolean } = {}) {
  const app = createTestApp(options);
  app.deps.registry.publish('storedMenuInUse', false);
  const inApp = (child: ReactNode) => <DepsContext.Provider value={app.deps}>{child}</DepsContext.Provider>;
  const { rerender } = render(inApp(ui));
  return { ...app, redraw: (next: ReactNode) => rerender(inApp(next)) };
}

const dish = (cDesc: string, extra: Partial<DishRecord>): DishRecord => ({
  cId: '1001',
  cDesc,
  cUnit: '份',
  iNum: '0',
  fQuant: 1,
  cPic: 'x.jpg',
  cCook: '',
  ...extra,
});

const page = (mType: number, mData: DishRecord[]): PageRecord => ({ mNum: 1, mType, cPic: '', mData });
const NOTHING = new Map<string, number>();

describe('pages and tiles', () => {
  it('draws dishes with badge, ribbon and price, and empty slots for records without a price or missing', async () => {
    const shown = page(6, [
      dish('清蒸鱼', { fPrice: 36.8, cId: '1001' }),
      dish('白米饭', { fPrice: 59, cId: '1002' }),
      dish('', {}),
    ]);
    const onTap = vi.fn();
    // Three of the fish ordered at its place, and the stock list holding it at 0.
    const ordered = new Map([['7/2/0', 3]]);
    const stock = new Map([['1001份', 0]]);
    renderIn(
      <DishPage page={shown} pageIndex={2} classId={7} ordered={ordered} stock={stock} onTap={onTap} />,
    );

    const fish = screen.getByRole('button', { name: '清蒸鱼' });
    expect(fish).toHaveTextContent('3');
    expect(fish).toHaveTextContent('剩余0件');
    expect(fish).toHaveTextContent('￥36.80');
    expect(fish).toHaveTextContent('Sweetened papaya tea');
    // The sample menu's picture of the six-tile size.
    expect(within(fish).getByRole('img', { name: '清蒸鱼' })).toHaveClass('tile-picture-sample-6');

    const rice = screen.getByRole('button', { name: '白米饭' });
    expect(rice.textContent).toBe('白米饭Sweetened papaya tea￥59.00');

    // Slot 3 has no price, slots 4 to 6 no record: four empty slots, none of them a button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getAllByText('暂无菜品')).toHaveLength(4);
    expect(screen.getAllByText('￥0')).toHaveLength(4);

    await userEvent.click(fish);
    expect(onTap).toHaveBeenCalledWith(shown, 2, 0);
  });

  it('draws the badge of a quantity ordered once the basket gives new counts, and none of another class', () => {
    const shown = page(6, [dish('清蒸鱼', { fPrice: 36.8 })]);
    const onTap = () => {};
    const drawn = (ordered: ReadonlyMap<string, number>) => (
      <DishPage page={shown} pageIndex={0} classId={101} ordered={ordered} stock={undefined} onTap={onTap} />
    );
    const app = renderIn(drawn(NOTHING));
    const badge = () => screen.getByRole('button', { name: '清蒸鱼' }).querySelector('.tile-badge');
    expect(badge()).toBeNull();
    app.redraw(drawn(new Map([['101/0/0', 2]])));
    expect(badge()).toHaveTextContent('2');
    app.redraw(drawn(new Map([['102/0/0', 2]])));
    expect(badge()).toBeNull();
  });

  it.each([
    [1, '￥00', 1],
    [4, '￥0', 4],
    [2, null, 0],
    [7, null, 0],
  ])('layout %i: empty slots read %s, %i slots drawn', (mType, emptyPrice, slots) => {
    renderIn(
      <DishPage
        page={page(mType, [])}
        pageIndex={0}
        classId={1}
        ordered={NOTHING}
        stock={undefined}
        onTap={() => {}}
      />,
    );
    expect(screen.queryAllByText('暂无菜品')).toHaveLength(slots);
    if (emptyPrice) expect(screen.getAllByText(emptyPrice)).toHaveLength(slots);
  });
});

describe('top bar', () => {
  it('in search mode calls the text handler with the whole text and the ordered-list handler on a tap', async () => {
    const onText = vi.fn();
    const onOrderedList = vi.fn();
    renderIn(<TopBar type="search" onText={onText} onOrderedList={onOrderedList} total={132.6} count={3} />);
    await userEvent.type(screen.getByRole('searchbox', { name: '请输入搜索名称' }), 'hk');
    expect(onText.mock.calls).toEqual([['h'], ['hk']]);
    await userEvent.click(screen.getByRole('button', { name: '已点餐饮' }));
    expect(onOrderedList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('banner')).toHaveTextContent('3已点餐饮￥132.60');
  });

  it('in any other mode shows the title and a basket button that does nothing', async () => {
    renderIn(<TopBar type="order" total={0} count={0} />);
    expect(screen.getByRole('heading', { name: '已点菜单' })).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '已点餐饮' }));
    expect(screen.getByRole('banner')).toHaveTextContent('￥0.00');
  });
});

describe('button bar and banner per platform', () => {
  it.each([
    [true, ['已点菜单']],
    [false, ['返回首页', '已点菜单']],
  ])('android %s: the "已点菜单" bar offers %j', async (android, names) => {
    const onPress = vi.fn();
    const onSecond = vi.fn();
    renderIn(<ButtonBar text="已点菜单" onPress={onPress} onSecond={onSecond} />, { android });
    expect(screen.getAllByRole('button').map((b) => b.textContent?.replace(/[‹›]/g, ''))).toEqual(names);
    for (const name of names) await userEvent.click(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSecond).toHaveBeenCalledTimes(android ? 0 : 1);
  });

  it('puts the back arrow before "返回点单", on every platform one button', () => {
    renderIn(<ButtonBar text="返回点单" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: '返回点单' }).textContent).toBe('‹返回点单');
  });

  it('turns the two pictures every 3 s on Android and shows the second alone elsewhere', () => {
    vi.useFakeTimers();
    renderIn(<Banner />, { android: true });
    const drawn = () =>
      Array.from(document.querySelectorAll('.banner-picture')).map((picture) => ({
        picture: picture.getAttribute('data-picture'),
        shown: picture.classList.contains('banner-shown'),
      }));
    const shownIndex = () => Number(drawn().find((p) => p.shown)?.picture);
    expect(drawn()).toHaveLength(2);
    expect(shownIndex()).toBe(0);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(shownIndex()).toBe(1);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(shownIndex()).toBe(0);
    cleanup();

    renderIn(<Banner staticWidthFraction={0.511} />);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(drawn()).toEqual([{ picture: '1', shown: true }]);
    expect(screen.getByRole('img', { name: '本店推荐' })).toHaveStyle({ width: `${1280 * 0.511}px` });
  });
});
