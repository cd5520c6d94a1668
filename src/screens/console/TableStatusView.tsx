// Table status: one section per area, one tile per table with its open amount.
import type { ConsoleModel } from './consoleModel';
import { OrderDetailDialog } from './OrderDetailDialog';
import { isAlertTable, text, tileAmount, type StatusRecord } from './tableStatus';

function Tile({ model, record }: { model: ConsoleModel; record: StatusRecord }) {
  const { integer, fraction } = tileAmount(record);
  const alert = isAlertTable(record);
  const table = text(record.tableInfo.c_table);
  return (
    <button
      type="button"
      className={`console-status-tile${alert ? ' alert' : ''}`}
      aria-label={`桌台：${table}`}
      onClick={() => model.tableStatus.openDetail(record)}
    >
      <span className="console-status-table">桌台：{table}</span>
      <span className="console-status-amount">
        <span className="whole">￥{integer}</span>.{fraction}
      </span>
    </button>
  );
}

export function TableStatusView({ model }: { model: ConsoleModel }) {
  return (
    <div className="console-status">
      {model.tableStatus.areas().map((area) => (
        <section key={area.name} className="console-status-area" aria-label={area.name}>
          <h2 className="console-status-badge">{area.name}</h2>
          <div className="console-status-tiles">
            {area.records.map((record, index) => (
              <Tile key={index} model={model} record={record} />
            ))}
          </div>
        </section>
      ))}
      <OrderDetailDialog model={model} />
    </div>
  );
}
