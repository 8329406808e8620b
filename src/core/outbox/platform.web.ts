// The web build: expo-sqlite's web database, and the evidence folder in the browser's private
// file storage (OPFS). Uploads send the stored File, which the browser streams from storage.
// A picked image arrives as an object URL; its owner revokes it, so that a failed queueing
// still has the original.
import { openDatabaseAsync } from 'expo-sqlite';

import type { Platform } from './types';

const DIR = 'evidence';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIR, { create: true });
}

const isStored = (path: string) => path.startsWith(`${DIR}/`);

export async function openPlatform(): Promise<Platform> {
  // Must finish before the first synchronous statement on this name.
  const db = await openDatabaseAsync('veltrim.db');
  return {
    db: {
      exec: (sql) => db.execAsync(sql),
      runSync: (sql, params) => void db.runSync(sql, params),
      getSync: (sql, params) => db.getFirstSync(sql, params),
      runAsync: async (sql, params) => void (await db.runAsync(sql, params)),
      getAsync: (sql, params) => db.getFirstAsync(sql, params),
    },
    files: {
      dir: DIR,
      ensure: async () => void (await folder()),
      move: async (from, to) => {
        const dir = await folder();
        if (!isStored(to)) {
          // Back out of a move: the picked image's URL still holds the original.
          await dir.removeEntry(nameOf(from));
          return;
        }
        const blob = await (await fetch(from)).blob();
        const writable = await (
          await dir.getFileHandle(nameOf(to), { create: true })
        ).createWritable();
        await writable.write(blob);
        await writable.close();
      },
      remove: async (path) => (await folder()).removeEntry(nameOf(path)),
    },
    upload: async (url, path, headers) => {
      const file = await (await (await folder()).getFileHandle(nameOf(path))).getFile();
      const response = await fetch(url, { method: 'PUT', headers, body: file });
      return response.status;
    },
  };
}
