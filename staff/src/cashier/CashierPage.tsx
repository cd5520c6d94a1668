import { useModel } from '../model';
import { BillPrintView } from '../printing/BillPrintView';
import type { PrintingModel } from '../printing/printingModel';
import { PrinterAlerts, PrintLog, PrintLogButton } from '../printing/PrintingViews';
import type { SessionModel } from '../sessionModel';
import { TopBar } from '../StaffPage';
import { BillLines } from './BillLines';
import { isOccupied, stateName, type CashierModel, type CashierTable } from './cashierModel';
import { VoidDialog } from './VoidDialog';

const yuan = (amount: string) => `￥${amount}`;

function TableTile({
  table,
  selected,
  onSelect,
}: {
  table: CashierTable;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={`cashier-tile cashier-state-${table.status}`}
      aria-pressed={selected}
      aria-label={`${table.label} ${stateName(table.status)}`}
      onClick={onSelect}
    >
      <span className="cashier-tile-label">{table.label}</span>
      <span className="cashier-tile-state">{stateName(table.status)}</span>
      {isOccupied(table) && (
        <>
          <span className="cashier-tile-amount">{yuan(table.amount)}</span>
          <span className="cashier-tile-guests">{table.guests}人</span>
        </>
      )}
    </button>
  );
}

function TableDetail({ cashier, table }: { cashier: CashierModel; table: CashierTable }) {
  const occupied = isOccupied(table);
  return (
    <section className="cashier-detail" aria-label={`桌台 ${table.label}`}>
      <h2>
        {table.label}{' '}
        <span className={`cashier-badge cashier-state-${table.status}`}>{stateName(table.status)}</span>
      </h2>
      {occupied && (
        <dl className="cashier-facts">
          <dt>开台</dt>
          <dd>{table.openedAt}</dd>
          <dt>人数</dt>
          <dd>{table.guests}</dd>
          <dt>服务员</dt>
          <dd>{table.waiter}</dd>
        </dl>
      )}
      {table.lines.length > 0 ? (
        <BillLines cashier={cashier} table={table} />
      ) : (
        <p className="cashier-empty">{occupied ? '还没有点菜' : '没有未结的账单'}</p>
      )}
      {occupied && (
        <>
          <p className="cashier-total">
            应收 <strong>{yuan(table.amount)}</strong>
          </p>
          <div className="cashier-actions">
            <button
              type="button"
              className="cashier-prebill"
              disabled={cashier.busy || table.status === 5}
              onClick={() => void cashier.preBill()}
            >
              预结
            </button>
            <button
              type="button"
              className="cashier-settle"
              disabled={cashier.busy}
              onClick={() => cashier.askToSettle()}
            >
              结账
            </button>
          </div>
          <button type="button" className="cashier-browser-print" onClick={() => void cashier.showBill()}>
            浏览器打印账单
          </button>
        </>
      )}
      {cashier.voiding && <VoidDialog key={cashier.voiding.name} cashier={cashier} line={cashier.voiding} />}
      {cashier.confirmingSettle && (
        <div className="cashier-confirm" role="alertdialog" aria-label="确认结账">
          <p>
            {table.label} 应收 {yuan(table.amount)}，确认已收款并结账？
          </p>
          <button type="button" className="cashier-settle" onClick={() => void cashier.settle()}>
            确认结账
          </button>
          <button type="button" onClick={() => cashier.cancelSettle()}>
            取消
          </button>
        </div>
      )}
    </section>
  );
}

export function CashierPage({
  session,
  create,
  createPrinting,
}: {
  session: SessionModel;
  create: () => CashierModel;
  createPrinting: () => PrintingModel;
}) {
  const cashier = useModel(create);
  const printing = useModel(createPrinting);
  const selected = cashier.selected;
  return (
    <div className="cashier">
      <TopBar title="收银" session={session}>
        {cashier.message && (
          <span className="cashier-message" role="status">
            {cashier.message}
          </span>
        )}
        {cashier.lastReceipt && (
          <button type="button" className="staff-quiet-button" onClick={() => cashier.showLastReceipt()}>
            打印结账单 {cashier.lastReceipt.table}
          </button>
        )}
        <PrintLogButton printing={printing} />
      </TopBar>
      <PrinterAlerts printing={printing} />
      <PrintLog printing={printing} />
      {cashier.printView && (
        <BillPrintView bill={cashier.printView} onClose={() => cashier.closePrintView()} />
      )}
      <div className="cashier-body">
        <main className="cashier-floor">
          {!cashier.loaded && <p className="cashier-empty">正在读取桌台…</p>}
          {cashier.areas.map((area) => (
            <section key={area.name} className="cashier-area" aria-label={area.name}>
              <h2>{area.name}</h2>
              <div className="cashier-tiles">
                {area.tables.map((table) => (
                  <TableTile
                    key={table.id}
                    table={table}
                    selected={table.id === cashier.selectedId}
                    onSelect={() => cashier.select(table.id)}
                  />
                ))}
              </div>
            </section>
          ))}
        </main>
        <aside className="cashier-side">
          {selected ? (
            <TableDetail cashier={cashier} table={selected} />
          ) : (
            <p className="cashier-empty">点选桌台查看账单</p>
          )}
        </aside>
      </div>
    </div>
  );
}
