import type { PlanArea, PlanTable } from '../../../server/src/floorPlan/floorPlan';
import { done, FormModel, type FormDeps } from './formOutcome';

// The rooms and tables the terminals pick from: added, renamed, put in order, given seats,
// disabled. A table with guests at it cannot be disabled; the server says so.

export type { PlanArea, PlanTable } from '../../../server/src/floorPlan/floorPlan';

type Plan = { areas: PlanArea[] };
type Move = 'up' | 'down';

export interface FloorPlanDeps extends FormDeps {
  load: () => Promise<Plan>;
  addArea: (name: string) => Promise<Plan>;
  changeArea: (id: number, change: { name?: string; move?: Move; disabled?: boolean }) => Promise<Plan>;
  addTable: (table: { id: string; label: string; seats: string; areaId: number }) => Promise<Plan>;
  changeTable: (
    id: string,
    change: { label?: string; seats?: string; areaId?: number; move?: Move; disabled?: boolean },
  ) => Promise<Plan>;
}

export class FloorPlanModel extends FormModel {
  areas: PlanArea[] = [];
  loaded = false;

  constructor(private readonly deps: FloorPlanDeps) {
    super(deps);
  }

  override start(): void {
    void this.run(async () => {
      this.areas = (await this.deps.load()).areas;
      this.loaded = true;
    });
  }

  addArea(name: string): Promise<boolean> {
    return this.change(() => this.deps.addArea(name), `已添加区域 ${name.trim()}`);
  }

  renameArea(area: PlanArea, name: string): Promise<boolean> {
    return this.change(() => this.deps.changeArea(area.id, { name }), `区域已改名为 ${name.trim()}`);
  }

  moveArea(area: PlanArea, move: Move): Promise<boolean> {
    return this.change(() => this.deps.changeArea(area.id, { move }), undefined);
  }

  setAreaDisabled(area: PlanArea, disabled: boolean): Promise<boolean> {
    const text = disabled ? `区域${area.name}已停用，终端不再显示它的桌台` : `区域${area.name}已启用`;
    return this.change(() => this.deps.changeArea(area.id, { disabled }), text);
  }

  addTable(area: PlanArea, table: { id: string; label: string; seats: string }): Promise<boolean> {
    return this.change(
      () => this.deps.addTable({ ...table, id: table.id.trim(), areaId: area.id }),
      `已在${area.name}添加桌台 ${table.label.trim()}`,
    );
  }

  changeTable(table: PlanTable, change: { label: string; seats: string; areaId: number }): Promise<boolean> {
    return this.change(() => this.deps.changeTable(table.id, change), `桌台 ${table.id} 已保存`);
  }

  moveTable(table: PlanTable, move: Move): Promise<boolean> {
    return this.change(() => this.deps.changeTable(table.id, { move }), undefined);
  }

  setTableDisabled(table: PlanTable, disabled: boolean): Promise<boolean> {
    const text = disabled ? `桌台${table.label}已停用` : `桌台${table.label}已启用`;
    return this.change(() => this.deps.changeTable(table.id, { disabled }), text);
  }

  /** `text`: what to say once done; a move says nothing, the list shows it. */
  private change(send: () => Promise<Plan>, text: string | undefined): Promise<boolean> {
    return this.run(async () => {
      this.areas = (await send()).areas;
      this.outcome = text === undefined ? undefined : done(text);
    });
  }
}
