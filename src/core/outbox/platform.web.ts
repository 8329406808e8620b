// The web build: expo-sqlite's web database and the evidence folder in private file storage.
import { openDatabaseAsync } from 'expo-sqlite';

import { opfsFolder, opfsUpload } from './folder.web';
import type { OpenPlatform } from './platform.types';

export const openPlatform: OpenPlatform = async () => {
  // Must finish before the first synchronous statement on this name.
  const db = await openDatabaseAsync('veltrim.db');
  return {
    db: {
      exec: (sql) => db.execAsync(sql),
      runSync: (sql, params) => void db.runSync(sql, params),
      getSync: (sql, params) => db.getFirstSync(sql, params),
      runAsync: async (sql, params) => void (await db.runAsync(sql, params)),
      getAsync: (sql, params) => db.getFirstAsync(sql, params),
      close: () => db.closeAsync(),
    },
    files: opfsFolder,
    upload: opfsUpload,
    // SQLite's default pages: the web file system reads each page through a script call, and
    // 1 KiB pages made 1,000 cached camps take three times as long to read at start.
  };
};
