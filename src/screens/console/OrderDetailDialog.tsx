// The order of one table: its header data at the left, its lines at the right. A long order's
// lines come in steps: those its list shows in the frame that opens the dialog, the rest once that
// frame is followed by the next, while the dialog is still entering.
import { useLayoutEffect, useRef } from 'react';
import { amountParts } from '../../data/amount';
import type { StatusLine } from '../../data/readers/tableStatus';
import { Dialog } from '../../shell/Dialog';
import { useDrawnInSteps } from '../../shell/useDrawnInSteps';
import type { ConsoleModel } from './consoleModel';
import { PICTURES } from './pictures';
import { lineLayout } from './tableStatus';

// Each cell's text is one string: a line's parts as separate texts were as many more boxes for an
// older engine to lay out. A name is a row of parts (the quantity after it, the paid marker, the
// comment under it) only when it has them.
function Line({ line }: { line: StatusLine }) {
  const layout = lineLayout(line);
  const tone = line.paid ? ' cash' : '';
  const parts = layout.compact || line.paid || layout.comment !== '';
  return (
    <li className={`console-detail-line${layout.pick ? ' pick' : ''}`}>
      <span className={`name${parts ? ' parts' : ''}${tone}`}>
        {/* Beside its parts a box of its own: an engine without flex gap spaces boxes only. */}
        {parts ? <span>{line.name}</span> : line.name}
        {layout.compact && <span className="quantity-after">{` ×${line.quantity}`}</span>}
        {line.paid && <img src={PICTURES.markerCash} alt="已结" className="cash-marker" />}
        {layout.comment && <small className="comment">{layout.comment}</small>}
      </span>
      {!layout.compact && (
        <>
          <span className={tone}>{`${line.quantity}${line.unit}`}</span>
          <span className={`price${tone}`}>{`${line.priceText}/${line.unit}`}</span>
          <span className={`price${tone}`}>{layout.amount}</span>
        </>
      )}
    </li>
  );
}

/** Lines drawn in the dialog's first frame: more than its list holds in view on any screen. */
export const FIRST_LINES = 12;
/** Lines added at each frame after the first. */
export const LINES_PER_FRAME = 24;

function DetailLines({ lines }: { lines: readonly StatusLine[] }) {
  const drawn = lines.slice(0, useDrawnInSteps(lines.length, FIRST_LINES, LINES_PER_FRAME, 2));
  return (
    <ul>
      {drawn.map((line, index) => (
        <Line key={index} line={line} />
      ))}
    </ul>
  );
}

export function OrderDetailDialog({ model }: { model: ConsoleModel }) {
  const status = model.tableStatus;
  const table = status.shown;
  const open = status.detailOpen && table !== undefined;
  const body = useRef<HTMLDivElement>(null);
  // Laid out in the task of the press, in the time before the frame: an older engine's frame that
  // also had to style and lay out the dialog ran past the next one, and the dialog came a frame late.
  useLayoutEffect(() => {
    if (open) body.current?.getBoundingClientRect();
  }, [open, table]);
  if (!table) return null;
  const total = amountParts(table.amount);
  return (
    <Dialog open={status.detailOpen} label="订单详情" widthFraction={0.75} heightFraction={0.65}>
      <div className="console-detail-header">
        <span className="console-detail-mark">
          {table.preSettled && <img src={PICTURES.markerSettle} alt="预结" />}
        </span>
        <span className="console-dialog-title">订单详情</span>
        <button
          type="button"
          className="console-close"
          aria-label="关闭"
          onClick={() => status.closeDetail()}
        >
          ×
        </button>
      </div>
      <div className="console-detail-body" ref={body}>
        <div className="console-detail-info">
          <h3>订单信息</h3>
          <p>
            {'桌台:  '}
            {table.area}
          </p>
          <p>
            {'桌号:  '}
            {table.table}
          </p>
          <p>{`人数：${table.guests}`}</p>
          {/* The record carries no service charge; the clerk is the order's c_clerk. */}
          <p>服务费： —</p>
          <p>{`点餐员：${table.clerk}`}</p>
          <p>{`开台时间：${table.openedAt}`}</p>
          <p>{`合计数量：${status.detailQuantity}`}</p>
          <div className="console-detail-total">
            {' 应收金额: ￥'}
            <b>{total.integer}</b>.<small>{total.fraction}</small>
          </div>
        </div>
        <div className="console-detail-lines">
          <h3>菜品信息</h3>
          <div className="console-detail-titles">
            <span>品名</span>
            <span>数量</span>
            <span>单价</span>
            <span>金额</span>
          </div>
          <DetailLines lines={table.lines} />
        </div>
      </div>
    </Dialog>
  );
}
