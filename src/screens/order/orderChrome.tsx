// The menu browser's top bar (in its order form) and bottom strip, as the ordered-dishes screen
// draws them: the ordered-dishes button does nothing here, and the bar leads back to the menu.
import { useDeps } from '../../shell/deps';
import { Banner } from '../shared/Banner';
import { ButtonBar } from '../shared/ButtonBar';
import { TopBar } from '../shared/TopBar';

export function OrderTopBar() {
  const { registry } = useDeps();
  return (
    <TopBar
      type="order"
      total={registry.lookup('basketTotal') ?? 0}
      count={registry.lookup('basketCount') ?? 0}
    />
  );
}

export function OrderBottomBar({ onBack }: { onBack(): void }) {
  return (
    <div className="order-bottom">
      <Banner />
      <ButtonBar text="返回点单" onPress={onBack} />
    </div>
  );
}
