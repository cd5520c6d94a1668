import type { Db } from '../db';
import { FloorStore } from './floor';
import { MenuStore } from './menu';
import { OrderStore } from './orders';
import { TableStatusView } from './tableViews';
import { WaiterStore } from './waiters';

export interface Stores {
  waiters: WaiterStore;
  floor: FloorStore;
  menu: MenuStore;
  orders: OrderStore;
  tableStatus: TableStatusView;
}

export function createStores(db: Db, recentLoginMs: number): Stores {
  const menu = new MenuStore(db);
  const tableStatus = new TableStatusView(db);
  const floor = new FloorStore(db, (sittingId) => tableStatus.forget(sittingId));
  return {
    waiters: new WaiterStore(db, recentLoginMs),
    floor,
    menu,
    orders: new OrderStore(db, menu, floor, (sittingId, lines) => tableStatus.appendOrder(sittingId, lines)),
    tableStatus,
  };
}
