import type Database from 'better-sqlite3';

/**
 * Whether a table with all these columns exists. Other route groups own the tables that hold
 * donations and review cards; reading through this keeps the staff routes answering (with
 * "unknown" or 0) when such a table is absent, instead of failing.
 */
export function hasColumns(db: Database.Database, table: string, columns: string[]): boolean {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as {
    name: string;
  }[];
  const names = new Set(rows.map((r) => r.name));
  return rows.length > 0 && columns.every((c) => names.has(c));
}
