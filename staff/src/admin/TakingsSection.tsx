import { API } from '../api';
import { useModel } from '../model';
import type { BillReport, TakingsModel, TakingsReport, Totals } from './takingsModel';

const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`;
const hour = (h: number) => `${String(h).padStart(2, '0')}:00`;

function CsvLink({ report, table }: { report: TakingsReport; table: string }) {
  return (
    <a className="admin-csv" href={`${API}/takings/${table}.csv?day=${report.day}`}>
      导出 CSV
    </a>
  );
}

function TotalsTable({
  report,
  title,
  table,
  rows,
  countHeading,
}: {
  report: TakingsReport;
  title: string;
  table: string;
  rows: Totals[];
  countHeading: string;
}) {
  return (
    <section className="admin-takings-table" aria-label={title}>
      <h3>
        {title} <CsvLink report={report} table={table} />
      </h3>
      <table className="admin-table">
        <thead>
          <tr>
            <th>{title.replace('按', '').replace('合计', '')}</th>
            <th>{countHeading}</th>
            <th>金额</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.name}>
              <td>{r.name}</td>
              <td>{r.count}</td>
              <td>{yuan(r.cents)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {rows.length === 0 && <p className="admin-hint">没有</p>}
    </section>
  );
}

function Bill({ takings, bill }: { takings: TakingsModel; bill: BillReport }) {
  const open = takings.openBill === bill.sittingId;
  return (
    <>
      <tr>
        <td>{bill.closedAt.slice(11, 16)}</td>
        <td>{bill.table}</td>
        <td>{bill.guests}</td>
        <td>{bill.waiter}</td>
        <td>{yuan(bill.cents)}</td>
        <td>
          <button
            type="button"
            className="admin-quiet"
            aria-expanded={open}
            onClick={() => takings.toggleBill(bill.sittingId)}
          >
            {open ? '收起' : '明细'}
          </button>
        </td>
      </tr>
      {open && (
        <tr className="admin-form-row">
          <td colSpan={6}>
            <ul className="admin-bill-lines" aria-label={`${bill.table}的账单明细`}>
              {bill.lines.map((l, i) => (
                <li key={i} className={l.setItem ? 'admin-bill-item' : undefined}>
                  <span>
                    {l.name} ×{l.quantity}
                    {l.unit}
                    {l.voided > 0 && <span className="admin-mark">退{l.voided}</span>}
                  </span>
                  {!l.setItem && <span>{yuan(l.cents)}</span>}
                </li>
              ))}
            </ul>
          </td>
        </tr>
      )}
    </>
  );
}

export function TakingsSection({ create }: { create: () => TakingsModel }) {
  const takings = useModel(create);
  const report = takings.report;
  return (
    <section className="admin-section" aria-label="日结">
      <h2>日结</h2>
      <form className="admin-form" aria-label="选择营业日" onSubmit={(e) => e.preventDefault()}>
        <label>
          营业日
          <input
            type="date"
            value={report?.day ?? ''}
            disabled={takings.busy}
            onChange={(e) => e.target.value && void takings.show(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="admin-quiet"
          disabled={takings.busy}
          onClick={() => void takings.show(undefined)}
        >
          今天
        </button>
      </form>
      {takings.message && (
        <p className="admin-refused" role="alert">
          {takings.message}
        </p>
      )}
      {report && (
        <>
          <p className="admin-hint">
            从 {report.from.slice(0, 16)} 到 {report.to.slice(0, 16)}（每天 {hour(report.closeHour)}{' '}
            日结），按结账时间计。
          </p>
          <dl className="admin-takings-summary" aria-label="当日合计">
            <div>
              <dt>营业额</dt>
              <dd>{yuan(report.cents)}</dd>
            </div>
            <div>
              <dt>账单</dt>
              <dd>{report.bills} 张</dd>
            </div>
            <div>
              <dt>客人</dt>
              <dd>{report.guests} 位</dd>
            </div>
            <div>
              <dt>退菜</dt>
              <dd>
                {report.voids.count} 次 · {yuan(report.voids.cents)}
              </dd>
            </div>
          </dl>
          <div className="admin-takings-grid">
            <TotalsTable
              report={report}
              title="按类别"
              table="classes"
              rows={report.byClass}
              countHeading="数量"
            />
            <TotalsTable
              report={report}
              title="按服务员"
              table="waiters"
              rows={report.byWaiter}
              countHeading="账单数"
            />
            <TotalsTable
              report={report}
              title="按桌台"
              table="tables"
              rows={report.byTable}
              countHeading="账单数"
            />
            <TotalsTable
              report={report}
              title="按菜品"
              table="dishes"
              rows={report.byDish}
              countHeading="数量"
            />
          </div>
          <section className="admin-takings-table" aria-label="已结账单">
            <h3>
              已结账单 <CsvLink report={report} table="bills" />
              <a className="admin-csv" href={`${API}/takings/lines.csv?day=${report.day}`}>
                导出明细 CSV
              </a>
            </h3>
            <table className="admin-table">
              <thead>
                <tr>
                  <th>结账</th>
                  <th>桌台</th>
                  <th>人数</th>
                  <th>服务员</th>
                  <th>金额</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {report.billList.map((b) => (
                  <Bill key={b.sittingId} takings={takings} bill={b} />
                ))}
              </tbody>
            </table>
            {report.billList.length === 0 && <p className="admin-hint">这一天还没有结账的账单。</p>}
          </section>
        </>
      )}
    </section>
  );
}
