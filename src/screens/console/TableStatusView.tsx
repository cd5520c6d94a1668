// Table status: the time of the data with "刷新", then one section per area, one tile per table
// with its open amount. Tiles the last fetch could not renew are drawn as not current.
import type { StatusTable } from '../../data/readers/tableStatus';
import type { ConsoleModel } from './consoleModel';
import { OrderDetailDialog } from './OrderDetailDialog';
import { tileAmount } from './tableStatus';

function Tile({ model, table }: { model: ConsoleModel; table: StatusTable }) {
  const { integer, fraction } = tileAmount(table);
  return (
    <button
      type="button"
      className={`console-status-tile${table.preSettled ? ' alert' : ''}`}
      aria-label={`桌台：${table.table}`}
      onClick={() => model.tableStatus.openDetail(table)}
    >
      <span className="console-status-table">桌台：{table.table}</span>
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
              {area.tables.map((table, index) => (
                <Tile key={index} model={model} table={table} />
              ))}
            </div>
          </section>
        ))}
      </div>
      <OrderDetailDialog model={model} />
    </div>
  );
}
