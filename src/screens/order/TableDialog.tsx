// The table dialog `tablesOpen`: areas on the left, the shown area's tables as coloured
// tiles, the legend below. It closes only through "关闭" or by choosing a table.
import { Dialog } from '../../shell/Dialog';
import type { TablePicker } from './tablePicker';
import { TableLegend, TableTile } from '../shared/TableTile';

export function TableDialog({ picker }: { picker: TablePicker }) {
  const tables = picker.shownArea?.mData ?? [];
  return (
    <Dialog open={picker.tablesOpen} label="选择台号" widthFraction={0.8} heightFraction={0.82}>
      <div className="table-dialog">
        <header className="table-dialog-bar">
          <button type="button" className="bar-button" onClick={() => picker.closeTables()}>
            关闭
          </button>
          <h2>选择台号</h2>
          <button type="button" className="bar-button" onClick={() => void picker.fetchTables()}>
            刷新
          </button>
        </header>
        <div className="table-dialog-body">
          <nav className="table-areas" aria-label="区域">
            {picker.tableAreas.map((area, i) => {
              const shown = picker.isShownArea(area);
              return (
                <button
                  key={`${area.cDept}-${i}`}
                  type="button"
                  className={shown ? 'table-area shown' : 'table-area'}
                  aria-pressed={shown}
                  onClick={() => picker.showArea(area)}
                >
                  {shown && <span className="area-marker" aria-hidden="true" />}
                  {area.cDept}
                </button>
              );
            })}
          </nav>
          <div className="table-tiles" role="group" aria-label={picker.shownArea?.cDept ?? '桌台'}>
            {tables.map((table, i) => (
              <TableTile key={`${table.cTableid}-${i}`} table={table} onPick={(t) => picker.chooseTable(t)} />
            ))}
          </div>
        </div>
        <TableLegend />
      </div>
    </Dialog>
  );
}
