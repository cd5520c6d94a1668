// The order of one table: its header data at the left, its lines at the right.
import { amountParts } from '../../data/amount';
import { Dialog } from '../../shell/Dialog';
import type { ConsoleModel } from './consoleModel';
import { PICTURES } from './pictures';
import { decimal, isAlertTable, lineLayout, orderLines, text, type OrderLine } from './tableStatus';

function Line({ line }: { line: OrderLine }) {
  const layout = lineLayout(line);
  const tone = layout.cash ? 'cash' : '';
  return (
    <li className={`console-detail-line${layout.pick ? ' pick' : ''}`}>
      <span className={`name ${tone}`}>
        {layout.name}
        {layout.compact && <span className="quantity-after"> ×{layout.quantity}</span>}
        {layout.cash && <img src={PICTURES.markerCash} alt="已结" className="cash-marker" />}
        {layout.comment && <small className="comment">{layout.comment}</small>}
      </span>
      {!layout.compact && (
        <>
          <span className={tone}>
            {layout.quantity}
            {layout.unit}
          </span>
          <span className={`price ${tone}`}>
            {layout.price}/{layout.unit}
          </span>
          <span className={`price ${tone}`}>{layout.amount}</span>
        </>
      )}
    </li>
  );
}

export function OrderDetailDialog({ model }: { model: ConsoleModel }) {
  const status = model.tableStatus;
  const record = status.shown;
  if (!record) return null;
  const info = record.tableInfo;
  const order = record.orderInfo ?? {};
  const total = amountParts(decimal(order.f_sumsum));
  return (
    <Dialog open={status.detailOpen} label="订单详情" widthFraction={0.75} heightFraction={0.65}>
      <div className="console-detail-header">
        <span className="console-detail-mark">
          {isAlertTable(record) && <img src={PICTURES.markerSettle} alt="预结" />}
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
      <div className="console-detail-body">
        <div className="console-detail-info">
          <h3>订单信息</h3>
          <p>
            {'桌台:  '}
            {text(info.c_dept)}
          </p>
          <p>
            {'桌号:  '}
            {text(info.c_table)}
          </p>
          <p>人数：{text(order.i_gnum)}</p>
          {/* The record carries no service charge; the clerk is the order's c_clerk. */}
          <p>服务费： —</p>
          <p>点餐员：{text(order.c_clerk)}</p>
          <p>开台时间：{text(info.dt_begin)}</p>
          <p>合计数量：{status.detailQuantity}</p>
          <div className="console-detail-total">
            {' 应收金额:'}
            {' ￥'}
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
          <ul>
            {orderLines(record).map((line, index) => (
              <Line key={index} line={line} />
            ))}
          </ul>
        </div>
      </div>
    </Dialog>
  );
}
