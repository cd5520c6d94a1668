// The console's table picker: areas at the left, the chosen area's tables as tiles that read as
// the order screen's do.
import { Dialog } from '../../shell/Dialog';
import type { ConsoleModel } from './consoleModel';
import { TableLegend, TableTile } from '../shared/TableTile';
import { PICTURES } from './pictures';

export function TablePickerDialog({ model }: { model: ConsoleModel }) {
  const desk = model.frontDesk;
  return (
    <Dialog open={desk.pickerOpen} label="选择台号" widthFraction={0.6} heightFraction={0.7}>
      <div className="console-dialog-bar">
        <button type="button" onClick={() => desk.closePicker()}>
          关闭
        </button>
        <span className="console-dialog-title">选择台号</span>
        <button type="button" onClick={() => void desk.refresh()}>
          刷新
        </button>
      </div>
      <div className="console-picker-body">
        <ul className="console-picker-areas" aria-label="区域">
          {desk.areaNames.map((name, index) => {
            const chosen = name === desk.chosenArea;
            return (
              <li key={`${name}-${index}`}>
                <button
                  type="button"
                  className={chosen ? 'chosen' : undefined}
                  aria-pressed={chosen}
                  onClick={() => desk.chooseArea(name)}
                >
                  {chosen && <img src={PICTURES.areaMarker} alt="" />}
                  {name}
                </button>
              </li>
            );
          })}
        </ul>
        <div className="console-picker-grid" aria-label="台位">
          {desk.shownTables.map((table, index) => (
            <TableTile key={`${table.cTableid}-${index}`} table={table} onPick={(t) => desk.pickTable(t)} />
          ))}
        </div>
      </div>
      <TableLegend />
    </Dialog>
  );
}
