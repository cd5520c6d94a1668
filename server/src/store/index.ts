import type { Db } from '../db';
import { KitchenTicketQueue } from '../printing/kitchenTickets';
import { FloorStore } from './floor';
import { FloorVersion } from './floorVersion';
import { MenuStore } from './menu';
import { OrderQueue, type BatchPlacer } from './orderQueue';
import { OrderStore } from './orders';
import { TableListView, TableStatusView } from './tableViews';
import { WaiterStore } from './waiters';

export interface Stores {
  waiters: WaiterStore;
  floor: FloorStore;
  menu: MenuStore;
  orders: OrderStore;
  /** The way orders are placed while the server runs: durable, grouped into commits, and told to the views. */
  orderQueue: OrderQueue;
  tableList: TableListView;
  tableStatus: TableStatusView;
}

/**
 * `placer` says where the order queue's batches are committed (see orderWriter.ts);
 * `ordersStored` hears when orders were committed (the kitchen screens read them then);
 * `floorChanged` of every change the table list or the table status shows.
 */
export function createStores(
  db: Db,
  recentLoginMs: number,
  placer: (orders: OrderStore) => BatchPlacer,
  ordersStored: () => void = () => {},
  floorChanged: () => void = () => {},
): Stores {
  const version = new FloorVersion(floorChanged);
  const menu = new MenuStore(db);
  const tableStatus = new TableStatusView(db, version, () => floor.openSittings());
  const floor = new FloorStore(db, version, (sittingId) => tableStatus.forget(sittingId));
  // An order's kitchen tickets are queued in its own transaction.
  const orders = new OrderStore(db, menu, floor, new KitchenTicketQueue(db).orderPlaced);
  const orderQueue = new OrderQueue(placer(orders), (committed, tablesChanged) => {
    for (const order of committed) tableStatus.appendOrder(order.sittingId, order.orderId, order.lines);
    version.bumpOrders();
    // Committed on the writer's connection: tables it opened or marked ordered are read again.
    if (tablesChanged) floor.changedElsewhere();
    if (committed.length > 0) ordersStored();
  });
  return {
    waiters: new WaiterStore(db, recentLoginMs, version),
    floor,
    menu,
    orders,
    orderQueue,
    tableList: new TableListView(floor),
    tableStatus,
  };
}
