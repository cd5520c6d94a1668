import type { Db } from '../db';
import { text, type Reading } from '../menuImport/fieldRules';
import type { App } from '../routes';
import {
  answerForm,
  booleanOf,
  formBody,
  FormRefused,
  formLimit,
  readField,
  type FormBody,
} from '../staff/forms';
import { STAFF_API } from '../staff/paths';
import type { FloorStore } from '../store/floor';
import { FloorPlan } from './floorPlan';

// The admin page's rooms and tables. Each form is one transaction; the terminals' table list
// and table status are built afresh after it, so their next request shows the change.

const PLAN = `${STAFF_API}/floorplan`;

/**
 * The terminal fills a table id to 4 in its console and to 7 in its order lines: up to seven
 * letters and digits keep both readable.
 */
export function tableId(raw: string): Reading<string> {
  return /^[A-Za-z0-9]{1,7}$/.test(raw) ? { value: raw } : { problem: '应为1到7位字母或数字' };
}

export function seatCount(raw: string): Reading<number> {
  return /^\d{1,2}$/.test(raw) && Number(raw) >= 1 ? { value: Number(raw) } : { problem: '应为1到99的整数' };
}

function areaIdOf(body: FormBody): number {
  const value = body.areaId;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new FormRefused('请选择区域', 'areaId');
  return value;
}

function moveOf(body: FormBody): -1 | 1 | undefined {
  if (body.move === undefined) return undefined;
  if (body.move === 'up') return -1;
  if (body.move === 'down') return 1;
  throw new FormRefused('移动方向格式错误', 'move');
}

const areaName = (body: FormBody) => readField(body, 'name', '区域名称', text(10));
const tableLabel = (body: FormBody) => readField(body, 'label', '桌台名称', text(10));
const seats = (body: FormBody) => readField(body, 'seats', '座位数', seatCount);
const disabledOf = (body: FormBody) =>
  body.disabled === undefined ? undefined : booleanOf(body, 'disabled', '停用');

export function mountFloorPlan(app: App, db: Db, floor: FloorStore): void {
  const plan = new FloorPlan(db);
  /** Reads the form whole first, then writes it in one transaction. */
  const change = (write: () => void) => {
    db.transaction(write).immediate();
    floor.changedElsewhere();
    return { areas: plan.areas() };
  };
  const areaIdParam = (raw: string) => {
    if (!/^\d{1,9}$/.test(raw)) throw new FormRefused('没有这个区域');
    return Number(raw);
  };

  app.get(PLAN, (c) => c.json({ areas: plan.areas() }));

  app.post(`${PLAN}/areas`, formLimit, (c) =>
    answerForm(c, async () => {
      const name = areaName(await formBody(c));
      return change(() => plan.addArea(name));
    }),
  );

  app.post(`${PLAN}/areas/:id`, formLimit, (c) =>
    answerForm(c, async () => {
      const id = areaIdParam(c.req.param('id'));
      const body = await formBody(c);
      const name = body.name === undefined ? undefined : areaName(body);
      const move = moveOf(body);
      const disabled = disabledOf(body);
      return change(() => {
        if (name !== undefined) plan.renameArea(id, name);
        if (move !== undefined) plan.moveArea(id, move);
        if (disabled !== undefined) plan.setAreaDisabled(id, disabled);
      });
    }),
  );

  app.post(`${PLAN}/tables`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const table = {
        id: readField(body, 'id', '桌台编号', tableId),
        label: tableLabel(body),
        seats: seats(body),
        areaId: areaIdOf(body),
      };
      return change(() => plan.addTable(table));
    }),
  );

  app.post(`${PLAN}/tables/:id`, formLimit, (c) =>
    answerForm(c, async () => {
      const id = c.req.param('id');
      const body = await formBody(c);
      const label = body.label === undefined ? undefined : tableLabel(body);
      const seatsNow = body.seats === undefined ? undefined : seats(body);
      const areaId = body.areaId === undefined ? undefined : areaIdOf(body);
      const move = moveOf(body);
      const disabled = disabledOf(body);
      return change(() => {
        if (disabled !== undefined) plan.setTableDisabled(id, disabled);
        plan.changeTable(id, { label, seats: seatsNow, areaId });
        if (move !== undefined) plan.moveTable(id, move);
      });
    }),
  );
}
