// The staff pages' own tables, in the schema since version 3.

export const STAFF_TABLES = `
-- When the kitchen marked an order done.
CREATE TABLE kitchen_done (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  done_at INTEGER NOT NULL
);
-- Staff logins: a hash of each session's token, never the token.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
`;
