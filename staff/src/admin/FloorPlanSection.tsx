import { useState } from 'react';
import { useModel } from '../model';
import type { FloorPlanModel, PlanArea, PlanTable } from './floorPlanModel';
import { OutcomeText } from './OutcomeText';

function AddArea({ plan }: { plan: FloorPlanModel }) {
  const [name, setName] = useState('');
  return (
    <form
      className="admin-form"
      aria-label="添加区域"
      onSubmit={(event) => {
        event.preventDefault();
        void plan.addArea(name).then((ok) => ok && setName(''));
      }}
    >
      <label>
        新区域名称
        <input value={name} maxLength={10} size={10} onChange={(e) => setName(e.target.value)} />
      </label>
      <button type="submit" disabled={plan.busy}>
        添加区域
      </button>
    </form>
  );
}

function AddTable({ plan, area }: { plan: FloorPlanModel; area: PlanArea }) {
  const [id, setId] = useState('');
  const [label, setLabel] = useState('');
  const [seats, setSeats] = useState('4');
  return (
    <form
      className="admin-form admin-form-small"
      aria-label={`在${area.name}添加桌台`}
      onSubmit={(event) => {
        event.preventDefault();
        void plan.addTable(area, { id, label, seats }).then((ok) => {
          if (!ok) return;
          setId('');
          setLabel('');
        });
      }}
    >
      <label>
        编号
        <input value={id} maxLength={7} size={7} onChange={(e) => setId(e.target.value)} />
      </label>
      <label>
        名称
        <input value={label} maxLength={10} size={8} onChange={(e) => setLabel(e.target.value)} />
      </label>
      <label>
        座位
        <input
          value={seats}
          inputMode="numeric"
          maxLength={2}
          size={3}
          onChange={(e) => setSeats(e.target.value)}
        />
      </label>
      <button type="submit" disabled={plan.busy}>
        添加桌台
      </button>
    </form>
  );
}

function TableEdit({
  plan,
  table,
  area,
  onDone,
}: {
  plan: FloorPlanModel;
  table: PlanTable;
  area: PlanArea;
  onDone: () => void;
}) {
  const [label, setLabel] = useState(table.label);
  const [seats, setSeats] = useState(String(table.seats));
  const [areaId, setAreaId] = useState(area.id);
  return (
    <form
      className="admin-inline-form"
      aria-label={`修改桌台${table.id}`}
      onSubmit={(event) => {
        event.preventDefault();
        void plan.changeTable(table, { label, seats, areaId }).then((ok) => ok && onDone());
      }}
    >
      <input
        aria-label="名称"
        value={label}
        maxLength={10}
        size={8}
        onChange={(e) => setLabel(e.target.value)}
      />
      <input
        aria-label="座位"
        value={seats}
        maxLength={2}
        size={3}
        onChange={(e) => setSeats(e.target.value)}
      />
      <select aria-label="区域" value={areaId} onChange={(e) => setAreaId(Number(e.target.value))}>
        {plan.areas.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name}
          </option>
        ))}
      </select>
      <button type="submit" disabled={plan.busy}>
        保存
      </button>
      <button type="button" className="admin-quiet" onClick={onDone}>
        取消
      </button>
    </form>
  );
}

function TableRow({
  plan,
  area,
  table,
  index,
}: {
  plan: FloorPlanModel;
  area: PlanArea;
  table: PlanTable;
  index: number;
}) {
  const [editing, setEditing] = useState(false);
  const state = table.disabled ? '已停用' : table.occupied ? '有客' : '在用';
  return (
    <tr className={table.disabled ? 'admin-row-disabled' : undefined} aria-label={`桌台 ${table.id}`}>
      <td>{table.id}</td>
      {editing ? (
        <td colSpan={4}>
          <TableEdit plan={plan} table={table} area={area} onDone={() => setEditing(false)} />
        </td>
      ) : (
        <>
          <td>{table.label}</td>
          <td>{table.seats}</td>
          <td>{state}</td>
          <td className="admin-row-actions">
            <button type="button" onClick={() => setEditing(true)}>
              修改
            </button>
            <button
              type="button"
              className="admin-quiet"
              aria-label={`${table.label}上移`}
              disabled={plan.busy || index === 0}
              onClick={() => void plan.moveTable(table, 'up')}
            >
              ↑
            </button>
            <button
              type="button"
              className="admin-quiet"
              aria-label={`${table.label}下移`}
              disabled={plan.busy || index === area.tables.length - 1}
              onClick={() => void plan.moveTable(table, 'down')}
            >
              ↓
            </button>
            <button
              type="button"
              className="admin-quiet"
              disabled={plan.busy}
              onClick={() => void plan.setTableDisabled(table, !table.disabled)}
            >
              {table.disabled ? '启用' : '停用'}
            </button>
          </td>
        </>
      )}
    </tr>
  );
}

function AreaHead({ plan, area, index }: { plan: FloorPlanModel; area: PlanArea; index: number }) {
  const [renaming, setRenaming] = useState(false);
  const [name, setName] = useState(area.name);
  if (renaming)
    return (
      <form
        className="admin-inline-form"
        aria-label={`${area.name}改名`}
        onSubmit={(event) => {
          event.preventDefault();
          void plan.renameArea(area, name).then((ok) => ok && setRenaming(false));
        }}
      >
        <input
          aria-label="区域名称"
          value={name}
          maxLength={10}
          size={10}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="submit" disabled={plan.busy}>
          保存
        </button>
        <button type="button" className="admin-quiet" onClick={() => setRenaming(false)}>
          取消
        </button>
      </form>
    );
  return (
    <div className="admin-area-head">
      <h3>
        {area.name}
        {area.disabled && <small>（已停用）</small>}
      </h3>
      <button type="button" className="admin-quiet" onClick={() => setRenaming(true)}>
        改名
      </button>
      <button
        type="button"
        className="admin-quiet"
        aria-label={`${area.name}上移`}
        disabled={plan.busy || index === 0}
        onClick={() => void plan.moveArea(area, 'up')}
      >
        ↑
      </button>
      <button
        type="button"
        className="admin-quiet"
        aria-label={`${area.name}下移`}
        disabled={plan.busy || index === plan.areas.length - 1}
        onClick={() => void plan.moveArea(area, 'down')}
      >
        ↓
      </button>
      <button
        type="button"
        className="admin-quiet"
        disabled={plan.busy}
        onClick={() => void plan.setAreaDisabled(area, !area.disabled)}
      >
        {area.disabled ? '启用' : '停用'}
      </button>
    </div>
  );
}

export function FloorPlanSection({ create }: { create: () => FloorPlanModel }) {
  const plan = useModel(create);
  return (
    <section className="admin-section" aria-label="桌台">
      <h2>区域和桌台</h2>
      <p className="admin-hint">
        桌台编号为1到7位字母或数字，保存后不能改。停用的区域和桌台不再出现在终端上；有客人未结账的桌台不能停用。
      </p>
      <AddArea plan={plan} />
      <OutcomeText outcome={plan.outcome} label="桌台操作结果" />
      {!plan.loaded && <p className="admin-hint">正在读取…</p>}
      {plan.areas.map((area, i) => (
        <section
          key={area.id}
          className={`admin-area ${area.disabled ? 'admin-area-disabled' : ''}`}
          aria-label={`区域 ${area.name}`}
        >
          <AreaHead plan={plan} area={area} index={i} />
          <table className="admin-table">
            <thead>
              <tr>
                <th>编号</th>
                <th>名称</th>
                <th>座位</th>
                <th>状态</th>
                <th>操作</th>
              </tr>
            </thead>
            <tbody>
              {area.tables.map((table, k) => (
                <TableRow key={table.id} plan={plan} area={area} table={table} index={k} />
              ))}
            </tbody>
          </table>
          <AddTable plan={plan} area={area} />
        </section>
      ))}
    </section>
  );
}
