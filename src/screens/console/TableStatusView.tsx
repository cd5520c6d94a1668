// Table status: the time of the data with "刷新", then one section per area, one tile per table
// with its open amount. Tiles the last fetch could not renew are drawn as not current.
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

function StatusBar({ model }: { model: ConsoleModel }) {
  const status = model.tableStatus;
  const notCurrent = status.notCurrentText();
  return (
    <div className="console-status-bar">
      <span className="console-status-time">{status.updatedText()}</span>
      {notCurrent && (
        <span className="console-status-stale" role="status">
          {notCurrent}
        </span>
      )}
      <button
        type="button"
        className="console-status-refresh"
        disabled={status.fetching}
        onClick={() => void status.fetchTableStatus()}
      >
        刷新
      </button>
    </div>
  );
}

export function TableStatusView({ model }: { model: ConsoleModel }) {
  const status = model.tableStatus;
  return (
    <div className="console-status">
      <StatusBar model={model} />
      <div className={`console-status-areas${status.notCurrent ? ' not-current' : ''}`}>
        {status.areas().map((area) => (
          <section key={area.name} className="console-status-area" aria-label={area.name}>
            <h2 className="console-status-badge">{area.name}</h2>
            <div className="console-status-tiles">
              {area.records.map((record, index) => (
                <Tile key={index} model={model} record={record} />
              ))}
            </div>
          </section>
        ))}
      </div>
      <OrderDetailDialog model={model} />
    </div>
  );
}
