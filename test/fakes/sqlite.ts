// expo-sqlite's API over better-sqlite3, so the app's SQL runs for real in Jest. One in-memory
// database per name, per test file.
import Database from 'better-sqlite3';

type Params = (string | number | null)[];

const databases = new Map<string, Database.Database>();

function database(name: string): Database.Database {
  let db = databases.get(name);
  if (!db) databases.set(name, (db = new Database(':memory:')));
  return db;
}

export async function openDatabaseAsync(name: string) {
  const db = database(name);
  const first = (sql: string, params: Params = []) => db.prepare(sql).get(...params) ?? null;
  const run = (sql: string, params: Params = []) => {
    const result = db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  };
  return {
    execAsync: async (sql: string) => void db.exec(sql),
    runSync: run,
    runAsync: async (sql: string, params?: Params) => run(sql, params),
    getFirstSync: first,
    getFirstAsync: async (sql: string, params?: Params) => first(sql, params),
    // The database stays for the next opening of the same name, as a file would.
    closeAsync: async () => {},
  };
}
