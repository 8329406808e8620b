import Database from 'better-sqlite3';

import { schema as auth } from './auth/schema';
import { schema as circles } from './circles/schema';
import type { Db } from './context';
import { schema as field } from './field/schema';
import { schema as funding } from './funding/schema';
import { schema as idempotency } from './idempotency';
import { schema as review } from './review/schema';
import { schema as core } from './schema';
import { schema as staff } from './staff/schema';

/** Opens (or creates) the database; ':memory:' for tests. */
export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Runs on every open, an existing database file included, so each script must be repeatable
  // without harm to stored rows.
  for (const sql of [core, auth, funding, circles, field, review, staff, idempotency]) db.exec(sql);
  return db;
}
