// The unsent-orders list: the segment bar, and under it either the table of orders whose send
// ended without a readable reply ("待发菜") or the chosen order's lines ("明细").
import type { UnsentList } from './unsentList';
import './unsentList.css';

const COLUMNS = ['序号', '桌号', '数量', '整桌备注', '状态', ''];
const DETAIL_COLUMNS = ['菜名', '数量', '做法', '备注'];

function UnsentTable({ list }: { list: UnsentList }) {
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
        {list.rows.map((entry, index) => (
          <tr
            key={entry.id}
            className="unsent-row"
            aria-selected={entry.id === list.selectedId}
            onClick={() => list.select(entry.id)}
          >
            <td>{index + 1}</td>
            <td>{entry.tableId}</td>
            <td>{entry.dishCount}</td>
            <td>{entry.orderRemark}</td>
            <td>{entry.state}</td>
            <td className="unsent-actions">
              <button
                type="button"
                disabled={!list.canResend(entry.id)}
                onClick={(event) => {
                  event.stopPropagation();
                  void list.resend(entry.id);
                }}
              >
                重发
              </button>
              <button
                type="button"
                onClick={(event) => {
                  event.stopPropagation();
                  void list.remove(entry.id);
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

function UnsentDetails({ list }: { list: UnsentList }) {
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
        {list.selectedLines().map((line, index) => (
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

export function UnsentListView({ list }: { list: UnsentList }) {
  return (
    <>
      <div className="console-segments" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={list.segment === 1}
          onClick={() => list.pressSegment(1)}
        >
          待发菜
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={list.segment === 2}
          onClick={() => list.pressSegment(2)}
        >
          明细
        </button>
      </div>
      {list.segment === 1 ? <UnsentTable list={list} /> : <UnsentDetails list={list} />}
    </>
  );
}
