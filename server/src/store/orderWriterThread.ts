// The order writer thread: a connection of its own to the restaurant's database file, on which
// it places the orders the event loop sends it. Whatever arrived while a commit was under way goes
// into the next one: one commit, one sync to disk, for all of it.
import { receiveMessageOnPort, workerData, type MessagePort } from 'node:worker_threads';
import { openDatabase } from '../db';
import { KitchenTicketQueue } from '../printing/kitchenTickets';
import { FloorStore } from './floor';
import { FloorVersion } from './floorVersion';
import { MenuStore } from './menu';
import type { WriterReply, WriterRequest } from './orderWriter';
import { OrderStore } from './orders';

const { dbFile, maxPageCount, port } = workerData as {
  dbFile: string;
  maxPageCount: number | undefined;
  port: MessagePort;
};
const { db } = openDatabase(dbFile);
if (maxPageCount !== undefined) db.pragma(`max_page_count = ${maxPageCount}`);
const menu = new MenuStore(db);
const floor = new FloorStore(db, new FloorVersion());
const orders = new OrderStore(db, menu, floor, new KitchenTicketQueue(db).orderPlaced);
const reply = (message: WriterReply) => port.postMessage(message);

// SQLite's data version moves when another connection commits (never for this one's own
// commits): the menu may have been replaced since the last batch.
let dataVersion = db.pragma('data_version', { simple: true });

function placeAll(requests: WriterRequest[]): void {
  const version = db.pragma('data_version', { simple: true });
  if (version !== dataVersion) {
    menu.forgetCached();
    dataVersion = version;
  }
  try {
    const tablesBefore = floor.version.tables;
    const results = orders.placeBatch(requests.flatMap((r) => r.jobs));
    const tablesChanged = floor.version.tables !== tablesBefore;
    let at = 0;
    for (const { id, jobs } of requests) {
      reply({ id, results: results.slice(at, at + jobs.length), tablesChanged });
      at += jobs.length;
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    for (const { id } of requests) reply({ id, error: message });
  }
}

port.on('message', (first: WriterRequest) => {
  const requests = [first];
  for (let next = receiveMessageOnPort(port); next; next = receiveMessageOnPort(port)) {
    requests.push(next.message as WriterRequest);
  }
  placeAll(requests);
});
reply({ ready: true });
