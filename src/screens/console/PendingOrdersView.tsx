// Pending orders: the job number and password, the segment bar, and the table of orders waiting
// to be sent, which nothing fills.
import type { ConsoleModel } from './consoleModel';
import { PICTURES } from './pictures';

const COLUMNS = ['序号', '桌号', '数量', '整桌备注', '状态', ''];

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
      <table className="console-pending-table">
        <thead>
          <tr>
            {COLUMNS.map((title, index) => (
              <th key={index}>{title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {model.pendingOrders.map((_entry, index) => (
            <tr key={index}>
              <td>{index + 1}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
