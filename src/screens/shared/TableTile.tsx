// A table of a picker's grid: its number, the state in words and its seats, on the state's
// colour; and the legend beneath the grid. The order screen's picker and the console's draw
// them alike, so a state reads the same wherever the waiter meets it.
import type { TableRecord } from '../../data/tableTypes';
import { LEGEND_ORDER, seatsText, tableState, TABLE_STATES, tileName } from '../../data/tableStates';
import './tableTile.css';

export function TableTile({ table, onPick }: { table: TableRecord; onPick(table: TableRecord): void }) {
  const state = tableState(table.iStatus);
  const seats = seatsText(table.iGnumMax);
  return (
    <button
      type="button"
      className="table-tile"
      aria-label={tileName(table.cTable, table.iStatus)}
      style={{ background: state?.colour }}
      onClick={() => onPick(table)}
    >
      <span className="table-tile-number">{table.cTable}</span>
      {(state?.word || seats) && (
        <span className="table-tile-state">
          {state?.word && <span>{state.word}</span>}
          {seats && <span className="table-tile-seats">{seats}</span>}
        </span>
      )}
    </button>
  );
}

export function TableLegend() {
  return (
    <footer className="table-legend">
      {LEGEND_ORDER.map((status) => (
        <span key={status} className="legend-entry">
          <span
            className="legend-dot"
            style={{ background: TABLE_STATES[status]?.colour }}
            aria-hidden="true"
          />
          <span>{TABLE_STATES[status]?.label}</span>
        </span>
      ))}
    </footer>
  );
}
