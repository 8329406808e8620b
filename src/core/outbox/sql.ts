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
  // `author` is the user id of the Session that queued the item: a flush sends only the items of
  // the user signed in now. Items from before it was kept have none (see `UPGRADE`). `camp` is
  // the camp the item is for, for the list of uploads.
  `CREATE TABLE IF NOT EXISTS outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL,
     body TEXT NOT NULL, file TEXT, attempts INTEGER NOT NULL DEFAULT 0,
     next_at INTEGER NOT NULL DEFAULT 0, dead INTEGER NOT NULL DEFAULT 0, error TEXT,
     author TEXT, camp TEXT )`,
  'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)',
  // Keep each user's head of the queue and status read cheap however many rows pile up: an index
  // for the head and for the first error, and the counts of each user's waiting and dead items
  // kept up to date by triggers (counting rows on every reading grows with the table). A
  // database from before the authors fails here, on the first use of the column.
  'CREATE INDEX IF NOT EXISTS outbox_queue ON outbox (author, dead, id)',
  'CREATE INDEX IF NOT EXISTS outbox_author_errors ON outbox (author, id) WHERE error IS NOT NULL',
  // Start-up reads the rows with a file, to find the files in the folder that no row names.
  'CREATE INDEX IF NOT EXISTS outbox_files ON outbox (id) WHERE file IS NOT NULL',
  // `author` is '' for the items without one.
  `CREATE TABLE IF NOT EXISTS outbox_tally (author TEXT NOT NULL, dead INTEGER NOT NULL,
     n INTEGER NOT NULL, PRIMARY KEY (author, dead))`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tallied_in AFTER INSERT ON outbox BEGIN
     INSERT INTO outbox_tally (author, dead, n) VALUES (coalesce(NEW.author, ''), NEW.dead, 1)
       ON CONFLICT (author, dead) DO UPDATE SET n = n + 1; END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tallied_out AFTER DELETE ON outbox BEGIN
     UPDATE outbox_tally SET n = n - 1
       WHERE author = coalesce(OLD.author, '') AND dead = OLD.dead; END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tallied_moved AFTER UPDATE OF dead, author ON outbox
     WHEN OLD.dead <> NEW.dead OR OLD.author IS NOT NEW.author BEGIN
     UPDATE outbox_tally SET n = n - 1
       WHERE author = coalesce(OLD.author, '') AND dead = OLD.dead;
     INSERT INTO outbox_tally (author, dead, n) VALUES (coalesce(NEW.author, ''), NEW.dead, 1)
       ON CONFLICT (author, dead) DO UPDATE SET n = n + 1; END`,
];

/**
 * A database from before items had an author, brought up to date in place: its items keep no
 * author, and go out under the next Session (`ADOPT`), as they did before; its cache entries are
 * marked as no one's, to go with them. The old counts, indexes and triggers make way for the
 * ones of each user. One transaction, so a failure leaves the database as it was.
 */
export const UPGRADE = [
  'BEGIN IMMEDIATE',
  'ALTER TABLE outbox ADD COLUMN author TEXT',
  'ALTER TABLE outbox ADD COLUMN camp TEXT',
  "UPDATE kv SET k = 'unowned/' || k",
  'DROP TRIGGER IF EXISTS outbox_counted_in',
  'DROP TRIGGER IF EXISTS outbox_counted_out',
  'DROP TRIGGER IF EXISTS outbox_counted_dead',
  'DROP TABLE IF EXISTS outbox_counts',
  'DROP INDEX IF EXISTS outbox_by_dead',
  'DROP INDEX IF EXISTS outbox_errors',
  `CREATE TABLE outbox_tally (author TEXT NOT NULL, dead INTEGER NOT NULL, n INTEGER NOT NULL,
     PRIMARY KEY (author, dead))`,
  `INSERT INTO outbox_tally (author, dead, n) SELECT '', dead, COUNT(*) FROM outbox GROUP BY dead`,
  'COMMIT',
];

/** The cache key of an entry with no owner: written while no one was signed in, or before. */
export const UNOWNED = 'unowned/';
// The keys that begin with UNOWNED, as a range of the key's index.
const UNOWNED_RANGE = "k >= 'unowned/' AND k < 'unowned0'";

/** The first user signed in takes the items and cache entries that have no owner. */
export const ADOPT = [
  'UPDATE outbox SET author = ? WHERE author IS NULL',
  `UPDATE OR IGNORE kv SET k = substr(k, ${UNOWNED.length + 1}) || ':' || ? WHERE ${UNOWNED_RANGE}`,
  `DELETE FROM kv WHERE ${UNOWNED_RANGE}`,
];

export const INSERT = 'INSERT INTO outbox (path, body, file, author, camp) VALUES (?, ?, ?, ?, ?)';
export const BEGIN = 'BEGIN IMMEDIATE';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';
// `author IS ?`: a null author is matched too, for the items without one.
export const HEAD = 'SELECT * FROM outbox WHERE author IS ? AND dead = 0 ORDER BY id LIMIT 1';
/** One user's items after a given id, waiting (dead = 0) or given up (dead = 1). */
export const NEXT_OF = `SELECT id, path, body, camp, attempts, next_at, dead, error FROM outbox
  WHERE author IS ? AND dead = ? AND id > ? ORDER BY id LIMIT 1`;
export const DEAD_FILE = 'SELECT file FROM outbox WHERE id = ? AND author IS ? AND dead = 1';
export const NEXT_FILE =
  'SELECT id, file FROM outbox WHERE file IS NOT NULL AND id > ? ORDER BY id LIMIT 1';
export const SENT = 'DELETE FROM outbox WHERE id = ?';
export const DEAD = 'UPDATE outbox SET dead = 1, error = ? WHERE id = ?';
export const BACK_OFF =
  'UPDATE outbox SET attempts = attempts + 1, next_at = ?, error = ? WHERE id = ?';
export const REMOVE = 'DELETE FROM outbox WHERE id = ? AND author IS ? AND dead = 1';
export const RETRY = 'UPDATE outbox SET next_at = 0 WHERE author IS ? AND dead = 0';
/** Parameters: the author or '', the same twice more, the author or null. */
export const STATUS = `SELECT (SELECT n FROM outbox_tally WHERE author = ? AND dead = 0) AS pending,
  (SELECT n FROM outbox_tally WHERE author = ? AND dead = 1) AS dead,
  (SELECT COALESCE(SUM(n), 0) FROM outbox_tally WHERE author NOT IN ('', ?)) AS others,
  (SELECT error FROM outbox WHERE error IS NOT NULL AND author IS ? ORDER BY id LIMIT 1) AS error`;
export const KV_GET = 'SELECT v FROM kv WHERE k = ?';
export const KV_SET = 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)';
export const KV_DELETE = 'DELETE FROM kv WHERE k = ?';
