// The menu browser's top bar (in its order form) and bottom strip, as the ordered-dishes screen
// draws them: the ordered-dishes button does nothing here, and the bar leads back to the menu.
import { memo } from 'react';
import { Banner } from '../shared/Banner';
import { ButtonBar } from '../shared/ButtonBar';
import { TopBar } from '../shared/TopBar';

// Both draw again only when what they show changed, not at every redraw of the screen.
export const OrderTopBar = memo(function OrderTopBar({ total, count }: { total: number; count: number }) {
  return <TopBar type="order" total={total} count={count} />;
});

export const OrderBottomBar = memo(function OrderBottomBar({ onBack }: { onBack(): void }) {
  return (
    <div className="order-bottom">
      <Banner />
      <ButtonBar text="返回点单" onPress={onBack} />
    </div>
  );
});
