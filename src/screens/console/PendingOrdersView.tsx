// Pending orders: the job number and password, then the unsent-orders list.
import { UnsentListView } from '../unsent/UnsentListView';
import type { ConsoleModel } from './consoleModel';
import { PICTURES } from './pictures';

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
      <UnsentListView list={model.pending} />
    </div>
  );
}
