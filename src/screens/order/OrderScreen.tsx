// The ordered-dishes screen (route `order`): the top bar in its order form, the left column,
// the ordered list with the banner and "返回点单", and the screen's dialogs.
import { useCallback } from 'react';
import { useDeps } from '../../shell/deps';
import { LoadingIndicator } from '../../shell/LoadingIndicator';
import type { RouteParams } from '../../shell/navigation';
import { useModel } from '../../shell/useModel';
import { OrderPicture } from './OrderPicture';
import { LineEditDialog } from './LineEditDialog';
import { ConsoleLoginDialog, TableLoginDialog } from './LoginDialogs';
import { OrderBottomBar, OrderTopBar } from './orderChrome';
import { OrderedDishList } from './OrderedDishList';
import { OrderModel } from './orderModel';
import { OrderSideColumn } from './OrderSideColumn';
import { SENDING_TEXT } from './orderSubmission';
import { SetMealLineDialogView } from './SetMealLineDialogView';
import { TableDialog } from './TableDialog';
import { WholeOrderRemarksDialog } from './WholeOrderRemarksDialog';
import './order.css';

/** The main area starts under the top bar; it rises above the window over an on-screen keyboard. */
const MAIN_TOP = 0.12;
const MAIN_TOP_EDITING = -0.2;
const MAIN_HEIGHT = 0.88;

export function OrderScreen({ params }: { params: RouteParams['order'] }) {
  const deps = useDeps();
  const model = useModel(() => new OrderModel(deps, params));
  const { screen } = deps;
  const Picture = OrderPicture;
  // The same handlers at every redraw, so that the rows already drawn need not draw again.
  const editLine = useCallback((key: string) => model.editLine(key), [model]);
  const deleteLine = useCallback((key: string) => void model.deleteLine(key), [model]);
  const goBack = useCallback(() => void model.goBack(), [model]);
  const { registry } = deps;
  return (
    <div className="order-screen">
      <div className="order-top" style={{ height: screen.height * MAIN_TOP }}>
        <OrderTopBar
          total={registry.lookup('basketTotal') ?? 0}
          count={registry.lookup('basketCount') ?? 0}
        />
      </div>
      <div
        className={model.lifted ? 'order-main editing' : 'order-main'}
        style={{
          top: screen.height * (model.lifted ? MAIN_TOP_EDITING : MAIN_TOP),
          height: screen.height * MAIN_HEIGHT,
        }}
      >
        <div style={{ width: screen.width * 0.18, display: 'flex' }}>
          <OrderSideColumn model={model} />
        </div>
        <section className="order-list-area" style={{ width: screen.width * 0.82 }}>
          <OrderedDishList rows={model.rows()} Picture={Picture} onEdit={editLine} onDelete={deleteLine} />
          <OrderBottomBar onBack={goBack} />
        </section>
      </div>
      <LineEditDialog edit={model.lineEdit} Picture={Picture} />
      <SetMealLineDialogView dialog={model.setMeal} Picture={Picture} />
      <WholeOrderRemarksDialog remarks={model.remarks} />
      <ConsoleLoginDialog login={model.consoleLogin} />
      <TableDialog picker={model.picker} />
      <TableLoginDialog picker={model.picker} />
      {model.submission.showLoading && (
        <div className="sending-overlay">
          <div className="sending-box">
            <LoadingIndicator type="下单" text={SENDING_TEXT} />
          </div>
        </div>
      )}
    </div>
  );
}
