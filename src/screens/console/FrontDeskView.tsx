// The front desk: the change/merge panel (only while its switch is on) and the open-table panel.
import type { TableField } from '../../net/relogin';
import type { ConsoleModel } from './consoleModel';
import { NO_TABLE } from './frontDesk';
import { TablePickerDialog } from './TablePickerDialog';

function TableFieldButton({
  model,
  field,
  label,
}: {
  model: ConsoleModel;
  field: TableField;
  label: string;
}) {
  const choice = model.frontDesk.fields[field];
  const picked = choice.cTableid !== undefined;
  return (
    <div className="console-row">
      <span className="console-row-label">台号: </span>
      <button
        type="button"
        aria-label={label}
        className={`console-table-field${picked ? ' picked' : ''}`}
        onClick={() => void model.frontDesk.openPicker(field)}
      >
        {picked ? choice.cTable : NO_TABLE}
      </button>
    </div>
  );
}

function TextRow(props: {
  label: string;
  placeholder: string;
  value: string;
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <label className="console-row">
      <span className="console-row-label">{props.label}</span>
      <input
        type="text"
        inputMode={props.numeric ? 'numeric' : undefined}
        placeholder={props.placeholder}
        autoCorrect="off"
        autoCapitalize="off"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

export function FrontDeskView({ model }: { model: ConsoleModel }) {
  const desk = model.frontDesk;
  return (
    <div className="console-front-desk">
      {model.showChangeTables && (
        <section className="console-panel" aria-label="转并台">
          <h2 className="console-panel-title">转并台</h2>
          <div className="console-change-fields">
            <TableFieldButton model={model} field="changeFrom" label="原台号" />
            <TableFieldButton model={model} field="changeTo" label="目标台号" />
          </div>
          <div className="console-panel-buttons">
            <button type="button" className="primary" onClick={() => void desk.pressChangeOrMerge('H')}>
              换台
            </button>
            <button type="button" className="primary" onClick={() => void desk.pressChangeOrMerge('B')}>
              并台
            </button>
          </div>
        </section>
      )}
      <section className="console-panel" aria-label="开台／撤台">
        <button type="button" className="console-panel-title as-button" onClick={() => void desk.openTable()}>
          开台／撤台
        </button>
        <div className="console-open-fields">
          <TableFieldButton model={model} field="open" label="开台台号" />
          <TextRow
            label="人数: "
            placeholder="请输入人数"
            numeric
            value={desk.openGuests}
            onChange={(t) => desk.type('openGuests', t)}
          />
          <TextRow
            label="顾客: "
            placeholder="请输入顾客名称"
            value={desk.openCustomerName}
            onChange={(t) => desk.type('openCustomerName', t)}
          />
          <TextRow
            label="营销: "
            placeholder="请输入营销员"
            value={desk.salesperson}
            onChange={(t) => desk.type('salesperson', t)}
          />
        </div>
        <div className="console-panel-buttons">
          <button type="button" className="primary" onClick={() => void desk.openTable()}>
            开台
          </button>
        </div>
      </section>
      <TablePickerDialog model={model} />
    </div>
  );
}
