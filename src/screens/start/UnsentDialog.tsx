// The start screen's unsent orders: the same list as the console's "点菜" view, reached without a
// server login. Only its own button closes it.
import { Dialog } from '../../shell/Dialog';
import { UnsentListView } from '../unsent/UnsentListView';
import type { StartModel } from './StartModel';

export function UnsentDialog({ model }: { model: StartModel }) {
  return (
    <Dialog open={model.unsentOpen} label="待发订单" widthFraction={0.8} heightFraction={0.8}>
      <div className="unsent-dialog-bar">
        <span className="unsent-dialog-title">待发订单</span>
        <button type="button" className="unsent-dialog-close" onClick={() => model.closeUnsent()}>
          关闭
        </button>
      </div>
      <div className="unsent-dialog-body">
        <UnsentListView list={model.unsent} />
      </div>
    </Dialog>
  );
}
