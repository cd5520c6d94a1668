// Table status: the time of the data with "刷新", then one section per area, one tile per table
// with its open amount. Tiles the last fetch could not renew are drawn as not current. A floor of
// many tables is drawn a part at a time as it comes in: the tiles in view in its first frame.
import { memo } from 'react';
import type { StatusTable } from '../../data/readers/tableStatus';
import type { ConsoleModel } from './consoleModel';
import { OrderDetailDialog } from './OrderDetailDialog';
import { tileAmount } from './tableStatus';
import { useDrawnInSteps } from '../../shell/useDrawnInSteps';

/** Tiles drawn in the first frame of a floor that comes in (more than a screen holds), then each frame after. */
export const FIRST_TILES = 48;
export const TILES_PER_FRAME = 48;

// A tile draws again only when its table changed: opening a table's detail redraws the view,
// and redrawing every tile of a big floor for it held the dialog back by a frame.
const Tile = memo(function Tile({ model, table }: { model: ConsoleModel; table: StatusTable }) {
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
});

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

/** The areas with only their first `count` tiles, in order. */
function firstTiles<A extends { tables: readonly unknown[] }>(areas: readonly A[], count: number): A[] {
  let left = count;
  return areas.map((area) => {
    const tables = area.tables.slice(0, Math.max(0, left));
    left -= tables.length;
    return { ...area, tables };
  });
}

interface AreasProps {
  model: ConsoleModel;
  /** The tables of the last reply, compared and not read (`areas()` walks them): a reply is a new map. */
  tablesByArea: ReadonlyMap<string, readonly StatusTable[]>;
  notCurrent: boolean;
}

// The sections draw again only for a new reply or its being marked not current: opening or closing
// a table's detail redraws the view, and walking every tile of a big floor for it held the dialog
// back.
const StatusAreas = memo(function StatusAreas({ model, notCurrent }: AreasProps) {
  const areas = model.tableStatus.areas();
  const total = areas.reduce((n, area) => n + area.tables.length, 0);
  const drawnAreas = firstTiles(areas, useDrawnInSteps(total, FIRST_TILES, TILES_PER_FRAME));
  return (
    <div className={`console-status-areas${notCurrent ? ' not-current' : ''}`}>
      {drawnAreas.map((area) => (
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
  );
});

export function TableStatusView({ model }: { model: ConsoleModel }) {
  const status = model.tableStatus;
  return (
    <div className="console-status">
      <StatusBar model={model} />
      <StatusAreas model={model} tablesByArea={status.tablesByArea} notCurrent={status.notCurrent} />
      <OrderDetailDialog model={model} />
    </div>
  );
}
