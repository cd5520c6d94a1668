// Pending orders: the job number and password, the segment bar, and under it either the table of
// orders whose send ended without a readable reply ("待发菜") or the chosen order's lines ("明细").
import type { ConsoleModel } from './consoleModel';
import { PICTURES } from './pictures';
import './pendingOrders.css';

const COLUMNS = ['序号', '桌号', '数量', '整桌备注', '状态', ''];
const DETAIL_COLUMNS = ['菜名', '数量', '做法', '备注'];

function UnsentTable({ model }: { model: ConsoleModel }) {
  const { pending } = model;
  return (
    <table className="console-pending-table">
      <thead>
        <tr>
          {COLUMNS.map((title, index) => (
            <th key={index}>{title}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {model.pendingOrders.map((entry, index) => (
          <tr
            key={entry.id}
            className="unsent-row"
            aria-selected={entry.id === pending.selectedId}
            onClick={() => pending.select(entry.id)}
          >
            <td>{index + 1}</td>
            <td>{entry.tableId}</td>
            <td>{entry.dishCount}</td>
            <td>{entry.orderRemark}</td>
            <td>{entry.state}</td>
            <td className="unsent-actions">
              <button
                type="button"
                disabled={!pending.canResend(entry.id)}
                onClick={(event) => {
                  event.stopPropagation();
                  void pending.resend(entry.id);
                }}
              >
                重发
              </button>
              <button
                type="button"
                onClick={(event) => {
                  event.stopPropagation();
                  void pending.remove(entry.id);
                }}
              >
                删除
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function UnsentDetails({ model }: { model: ConsoleModel }) {
  return (
    <table className="console-pending-table unsent-details" aria-label="明细">
      <thead>
        <tr>
          {DETAIL_COLUMNS.map((title) => (
            <th key={title}>{title}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {model.pending.selectedLines().map((line, index) => (
          <tr key={index} className={line.inSetMeal ? 'unsent-pick' : undefined}>
            <td>{line.name}</td>
            <td>{line.quantity}</td>
            <td>{line.methods}</td>
            <td>{line.remark}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function PendingOrdersView({ model }: { model: ConsoleModel }) {
  return (
    <div className="console-pending">
      <div className="console-pending-inputs">
        <label className="console-row">
          <img src={PICTURES.fieldWaiter} alt="" />
          <span className="console-row-label">工号: </span>
          <input
            type="text"
            placeholder="请输入工号"
            autoCorrect="off"
            autoCapitalize="off"
            value={model.waiterID}
            onChange={(event) => model.typeWaiterID(event.target.value)}
          />
        </label>
        <label className="console-row">
          <img src={PICTURES.fieldPassword} alt="" />
          <span className="console-row-label">密码: </span>
          <input
            type="password"
            placeholder="请输入密码"
            autoComplete="off"
            value={model.waiterPassword}
            onChange={(event) => model.typeWaiterPassword(event.target.value)}
          />
        </label>
      </div>
      <div className="console-segments" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={model.pendingSegment === 1}
          onClick={() => model.pressSegment(1)}
        >
          待发菜
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={model.pendingSegment === 2}
          onClick={() => model.pressSegment(2)}
        >
          明细
        </button>
      </div>
      {model.pendingSegment === 1 ? <UnsentTable model={model} /> : <UnsentDetails model={model} />}
    </div>
  );
}
