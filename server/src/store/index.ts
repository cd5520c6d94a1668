import type { Db } from '../db';
import { FloorStore } from './floor';
import { FloorVersion } from './floorVersion';
import { MenuStore } from './menu';
import { OrderStore } from './orders';
import { TableListView, TableStatusView } from './tableViews';
import { WaiterStore } from './waiters';

export interface Stores {
  waiters: WaiterStore;
  floor: FloorStore;
  menu: MenuStore;
  orders: OrderStore;
  tableList: TableListView;
  tableStatus: TableStatusView;
}

export function createStores(db: Db, recentLoginMs: number): Stores {
  const version = new FloorVersion();
  const menu = new MenuStore(db);
  const tableStatus = new TableStatusView(db, version, () => floor.openSittings());
  const floor = new FloorStore(db, version, (sittingId) => tableStatus.forget(sittingId));
  return {
    waiters: new WaiterStore(db, recentLoginMs, version),
    floor,
    menu,
    orders: new OrderStore(db, menu, floor, (sittingId, lines) => tableStatus.appendOrder(sittingId, lines)),
    tableList: new TableListView(floor),
    tableStatus,
  };
}
