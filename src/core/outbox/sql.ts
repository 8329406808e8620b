export const CREATE = [
  `CREATE TABLE IF NOT EXISTS outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL,
     body TEXT NOT NULL, file TEXT, attempts INTEGER NOT NULL DEFAULT 0,
     next_at INTEGER NOT NULL DEFAULT 0, dead INTEGER NOT NULL DEFAULT 0, error TEXT )`,
  'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)',
  // Keep the head of the queue and the status read cheap however many dead rows pile up.
  'CREATE INDEX IF NOT EXISTS outbox_by_dead ON outbox (dead, id)',
  'CREATE INDEX IF NOT EXISTS outbox_errors ON outbox (id) WHERE error IS NOT NULL',
];

export const INSERT = 'INSERT INTO outbox (path, body, file) VALUES (?, ?, ?)';
export const HEAD = 'SELECT * FROM outbox WHERE dead = 0 ORDER BY id LIMIT 1';
export const SENT = 'DELETE FROM outbox WHERE id = ?';
export const DEAD = 'UPDATE outbox SET dead = 1, error = ? WHERE id = ?';
export const BACK_OFF =
  'UPDATE outbox SET attempts = attempts + 1, next_at = ?, error = ? WHERE id = ?';
export const RETRY = 'UPDATE outbox SET next_at = 0 WHERE dead = 0';
export const STATUS = `SELECT (SELECT COUNT(*) FROM outbox WHERE dead = 0) AS pending,
  (SELECT COUNT(*) FROM outbox WHERE dead = 1) AS dead,
  (SELECT error FROM outbox WHERE error IS NOT NULL ORDER BY id LIMIT 1) AS error`;
export const KV_GET = 'SELECT v FROM kv WHERE k = ?';
export const KV_SET = 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)';
export const KV_DELETE = 'DELETE FROM kv WHERE k = ?';
