import { useRef } from 'react';
import { createPortal } from 'react-dom';
import type { BillTicket } from '../../../server/src/printing/tickets';
import { TICKET_TITLES } from '../../../server/src/printing/tickets';
import './billPrintView.css';

// A bill as the browser prints it, for a restaurant with no receipt printer: the same lines as
// the printed one, laid out on a sheet 80 mm wide. It is drawn beside the page (a portal into the
// body), so that printing can leave the page out and keep the sheet alone.

const count = (quantity: string) => String(Number(quantity));
const two = (n: number) => String(n).padStart(2, '0');
/** "2026-12-23 19:02:41", as the opening time is written. */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function BillSheet({ bill }: { bill: BillTicket }) {
  return (
    <article className="bill-sheet" aria-label={TICKET_TITLES[bill.kind]}>
      {bill.restaurant && <h1>{bill.restaurant}</h1>}
      <h2>{TICKET_TITLES[bill.kind]}</h2>
      <dl>
        <dt>桌台</dt>
        <dd>
          {bill.table}（{bill.area}）
        </dd>
        <dt>人数</dt>
        <dd>{bill.guests}</dd>
        <dt>服务员</dt>
        <dd>{bill.waiter}</dd>
        <dt>开台</dt>
        <dd>{bill.openedAt}</dd>
        <dt>{bill.kind === 'receipt' ? '结账' : '打印'}</dt>
        <dd>{stamp(bill.printedAt)}</dd>
      </dl>
      <table>
        <thead>
          <tr>
            <th>品名</th>
            <th>数量</th>
            <th>单价</th>
            <th>金额</th>
          </tr>
        </thead>
        <tbody>
          {bill.lines.map((line, i) =>
            line.setItem ? (
              <tr key={i} className="bill-set-item">
                <td colSpan={4}>
                  · {line.name} ×{count(line.quantity)}
                  {line.unit}
                </td>
              </tr>
            ) : (
              <tr key={i}>
                <td>{line.name}</td>
                <td>
                  {count(line.quantity)}
                  {line.unit}
                </td>
                <td>{line.price}</td>
                <td>{line.amount}</td>
              </tr>
            ),
          )}
        </tbody>
      </table>
      <p className="bill-total">
        合计 <strong>￥{bill.total}</strong>
      </p>
      <p className="bill-foot">
        {bill.kind === 'receipt' ? '已结账，谢谢光临！' : '此单为预结单，不作收款凭证'}
      </p>
    </article>
  );
}

/** One page exactly as long as the bill: a roll printer then feeds no blank paper after it. */
function printSheet(sheet: HTMLElement | null): void {
  if (!sheet) return;
  const heightMm = Math.ceil((sheet.getBoundingClientRect().height * 25.4) / 96) + 4;
  const style = document.createElement('style');
  style.textContent = `@page { size: 80mm ${heightMm}mm; margin: 0; }`;
  document.head.append(style);
  window.print();
  style.remove();
}

export function BillPrintView({ bill, onClose }: { bill: BillTicket; onClose: () => void }) {
  const sheet = useRef<HTMLDivElement>(null);
  return createPortal(
    <div className="bill-print-view" role="dialog" aria-label={`${TICKET_TITLES[bill.kind]}打印预览`}>
      <div className="bill-print-actions">
        <button type="button" className="bill-print-button" onClick={() => printSheet(sheet.current)}>
          打印
        </button>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
      <div ref={sheet} className="bill-paper">
        <BillSheet bill={bill} />
      </div>
    </div>,
    document.body,
  );
}
