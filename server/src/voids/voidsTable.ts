// The voids (退菜), in the schema since version 8. A void is kept as it was made: the triggers
// refuse to change or delete one, so the day's takings always add up to what was taken back.

export const VOIDS_TABLE = `
CREATE TABLE voids (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  quantity REAL NOT NULL CHECK (quantity > 0),
  reason TEXT NOT NULL,
  voided_at TEXT NOT NULL,
  voided_ms INTEGER NOT NULL,
  FOREIGN KEY (order_id, seq) REFERENCES order_lines(order_id, seq)
);
CREATE INDEX voids_by_order ON voids(order_id, seq);
CREATE TRIGGER voids_are_kept BEFORE DELETE ON voids BEGIN SELECT RAISE(ABORT, 'voids are kept'); END;
CREATE TRIGGER voids_stay_as_made BEFORE UPDATE ON voids BEGIN SELECT RAISE(ABORT, 'voids are kept'); END;
`;
