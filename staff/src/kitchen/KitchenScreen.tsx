import { useState } from 'react';
import { useModel } from '../model';
import { StockPanel } from '../stock/StockPanel';
import type { StockModel } from '../stock/stockModel';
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
  createStock,
}: {
  session: SessionModel;
  create: () => KitchenModel;
  createPrinting: () => PrintingModel;
  createStock: () => StockModel;
}) {
  const kitchen = useModel(create);
  const printing = useModel(createPrinting);
  const [stockShown, showStock] = useState(false);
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
        <button
          type="button"
          className="kitchen-stock-button"
          aria-expanded={stockShown}
          onClick={() => showStock(!stockShown)}
        >
          沽清
        </button>
        <PrintLogButton printing={printing} />
      </TopBar>
      <PrinterAlerts printing={printing} />
      <PrintLog printing={printing} />
      {stockShown && (
        <aside className="kitchen-stock" aria-label="沽清设置">
          <header>
            <h2>沽清</h2>
            <button type="button" onClick={() => showStock(false)}>
              关闭
            </button>
          </header>
          <StockPanel create={createStock} />
        </aside>
      )}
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
