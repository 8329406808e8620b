// WAL with synchronous NORMAL: a commit is one append to the log without waiting for the disk,
// which keeps each sent item's DELETE cheap. A killed app loses nothing committed. A power cut
// can undo the commits made since the log was last folded into the database (a checkpoint,
// which waits for the disk): an item sent in that time goes again under its client_uuid, one
// queued in that time is lost. Each flush folds the log when it ends and every enqueue starts
// a flush, so that window closes with the flush that runs at the time. The automatic fold then
// only bounds the log of a very long flush (about 3 pages an item), instead of waiting for the
// disk every 1000 pages in the middle of one.
// The lock is taken before the log is first used: the app is the database's one connection, so
// it keeps the lock, and the log's index in its own memory, instead of taking locks and touching
// a shared file for each statement (about a third less work for each sent item). A platform may
// give a new database smaller pages (see `Platform.pageSize`): 1 KiB pages put 3 KiB in the log
// for a sent item where 4 KiB pages put 12, and halve the fold.
export const pragmas = (pageSize?: number): string[] => [
  ...(pageSize ? [`PRAGMA page_size = ${Math.trunc(pageSize)}`] : []),
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA wal_autocheckpoint = 4000',
];
export const CHECKPOINT = 'PRAGMA wal_checkpoint(PASSIVE)';

export const CREATE = [
  `CREATE TABLE IF NOT EXISTS outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL,
     body TEXT NOT NULL, file TEXT, attempts INTEGER NOT NULL DEFAULT 0,
     next_at INTEGER NOT NULL DEFAULT 0, dead INTEGER NOT NULL DEFAULT 0, error TEXT )`,
  'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)',
  // Keep the head of the queue and the status read cheap however many dead rows pile up: an
  // index for the head and the first error, and the two counts kept up to date by triggers
  // (counting rows on every reading grows with the table).
  'CREATE INDEX IF NOT EXISTS outbox_by_dead ON outbox (dead, id)',
  'CREATE INDEX IF NOT EXISTS outbox_errors ON outbox (id) WHERE error IS NOT NULL',
  // Start-up reads the rows with a file, to find the files in the folder that no row names.
  'CREATE INDEX IF NOT EXISTS outbox_files ON outbox (id) WHERE file IS NOT NULL',
  'CREATE TABLE IF NOT EXISTS outbox_counts (dead INTEGER PRIMARY KEY, n INTEGER NOT NULL)',
  // Filled from the rows once, when the table is new; the triggers keep it from then on.
  `INSERT OR IGNORE INTO outbox_counts (dead, n) VALUES
     (0, (SELECT COUNT(*) FROM outbox WHERE dead = 0)),
     (1, (SELECT COUNT(*) FROM outbox WHERE dead = 1))`,
  `CREATE TRIGGER IF NOT EXISTS outbox_counted_in AFTER INSERT ON outbox BEGIN
     UPDATE outbox_counts SET n = n + 1 WHERE dead = NEW.dead; END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_counted_out AFTER DELETE ON outbox BEGIN
     UPDATE outbox_counts SET n = n - 1 WHERE dead = OLD.dead; END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_counted_dead AFTER UPDATE OF dead ON outbox
     WHEN OLD.dead <> NEW.dead BEGIN
     UPDATE outbox_counts SET n = n - 1 WHERE dead = OLD.dead;
     UPDATE outbox_counts SET n = n + 1 WHERE dead = NEW.dead; END`,
];

export const INSERT = 'INSERT INTO outbox (path, body, file) VALUES (?, ?, ?)';
export const BEGIN = 'BEGIN IMMEDIATE';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';
export const HEAD = 'SELECT * FROM outbox WHERE dead = 0 ORDER BY id LIMIT 1';
export const NEXT_FILE =
  'SELECT id, file FROM outbox WHERE file IS NOT NULL AND id > ? ORDER BY id LIMIT 1';
export const SENT = 'DELETE FROM outbox WHERE id = ?';
export const DEAD = 'UPDATE outbox SET dead = 1, error = ? WHERE id = ?';
export const BACK_OFF =
  'UPDATE outbox SET attempts = attempts + 1, next_at = ?, error = ? WHERE id = ?';
export const RETRY = 'UPDATE outbox SET next_at = 0 WHERE dead = 0';
export const STATUS = `SELECT (SELECT n FROM outbox_counts WHERE dead = 0) AS pending,
  (SELECT n FROM outbox_counts WHERE dead = 1) AS dead,
  (SELECT error FROM outbox WHERE error IS NOT NULL ORDER BY id LIMIT 1) AS error`;
export const KV_GET = 'SELECT v FROM kv WHERE k = ?';
export const KV_SET = 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)';
export const KV_DELETE = 'DELETE FROM kv WHERE k = ?';
