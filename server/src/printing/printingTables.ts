// The printing side's tables, in the schema since version 4.

export const PRINTING_TABLES = `
-- Receipt printers on the restaurant network (ESC/POS over TCP). A station prints the kitchen
-- tickets of the classes given it; the one that prints bills is the cashier's.
CREATE TABLE printers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  host TEXT NOT NULL,
  port INTEGER NOT NULL,
  paper_mm INTEGER NOT NULL CHECK (paper_mm IN (58, 80)),
  prints_bills INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE printer_classes (
  printer_id INTEGER NOT NULL REFERENCES printers(id) ON DELETE CASCADE,
  class_name TEXT NOT NULL,
  PRIMARY KEY (printer_id, class_name)
);
-- Every ticket, queued in the transaction that made it (the order, the void, the bill) and kept
-- once printed, for reprints. The ticket is kept as JSON and laid out when it is printed.
CREATE TABLE print_jobs (
  id INTEGER PRIMARY KEY,
  printer_id INTEGER REFERENCES printers(id) ON DELETE SET NULL,
  printer_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'void', 'bill', 'receipt')),
  order_id INTEGER,
  table_label TEXT NOT NULL,
  ticket TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('queued', 'printed', 'cancelled')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_ms INTEGER NOT NULL,
  last_error TEXT,
  printed_ms INTEGER,
  reprint_of INTEGER REFERENCES print_jobs(id)
);
CREATE INDEX print_jobs_queued ON print_jobs(printer_id, id) WHERE state = 'queued';
CREATE INDEX print_jobs_by_time ON print_jobs(created_ms);
CREATE INDEX print_jobs_by_order ON print_jobs(order_id) WHERE order_id IS NOT NULL;
`;
