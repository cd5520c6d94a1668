// The top bar (order form) and the bottom strip of the ordered-dishes screen.
import { useDeps } from '../../shell/deps';
import { AmountText } from '../menu/OrderPanelAmount';

export function OrderTopBar() {
  const { registry } = useDeps();
  return (
    <header className="order-top-bar">
      <h1>已点菜单</h1>
      <span>{registry.lookup('Allpro') ?? 0} 已点餐饮</span>
      <AmountText amount={registry.lookup('allproductPrice') ?? 0} />
    </header>
  );
}

export function OrderBottomBar({ onBack }: { onBack(): void }) {
  return (
    <div className="order-bottom">
      <button type="button" onClick={onBack}>
        ◀ 返回点单
      </button>
    </div>
  );
}
