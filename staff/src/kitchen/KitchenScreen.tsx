import { useModel } from '../model';
import type { SessionModel } from '../sessionModel';
import { TopBar } from '../StaffPage';
import type { PrintingModel } from '../printing/printingModel';
import { PrinterAlerts, PrintLog, PrintLogButton } from '../printing/PrintingViews';
import { OrderCard } from './OrderCard';
import type { Connection, KitchenModel } from './kitchenModel';

const CONNECTION_TEXT: Record<Connection, string> = {
  connecting: '正在连接…',
  live: '已连接',
  lost: '连接中断，正在重连…',
};

export function KitchenScreen({
  session,
  create,
  createPrinting,
}: {
  session: SessionModel;
  create: () => KitchenModel;
  createPrinting: () => PrintingModel;
}) {
  const kitchen = useModel(create);
  const printing = useModel(createPrinting);
  const showing = kitchen.tab === 'pending' ? kitchen.pending : kitchen.done;
  return (
    <div className="kitchen">
      <TopBar title="厨房" session={session}>
        <div role="tablist" aria-label="订单" className="kitchen-tabs">
          <button
            type="button"
            role="tab"
            aria-selected={kitchen.tab === 'pending'}
            onClick={() => kitchen.showTab('pending')}
          >
            待完成 <span className="kitchen-count">{kitchen.pending.length}</span>
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={kitchen.tab === 'done'}
            onClick={() => kitchen.showTab('done')}
          >
            已完成
          </button>
        </div>
        <span className={`kitchen-connection kitchen-connection-${kitchen.connection}`} role="status">
          {CONNECTION_TEXT[kitchen.connection]}
        </span>
        <PrintLogButton printing={printing} />
      </TopBar>
      <PrinterAlerts printing={printing} />
      <PrintLog printing={printing} />
      {kitchen.message && (
        <p className="kitchen-message" role="alert">
          {kitchen.message}
        </p>
      )}
      <main className="kitchen-orders" aria-label={kitchen.tab === 'pending' ? '待完成' : '已完成'}>
        {showing.length === 0 && (
          <p className="kitchen-empty">
            {kitchen.tab === 'pending' ? '没有待完成的订单' : '还没有完成的订单'}
          </p>
        )}
        {showing.map((order) => (
          <OrderCard
            key={order.id}
            order={order}
            minutes={kitchen.minutesSince(order)}
            onTap={() => void kitchen.toggle(order.id)}
          />
        ))}
      </main>
    </div>
  );
}
