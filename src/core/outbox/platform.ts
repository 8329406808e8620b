// Android: expo-sqlite for the database, expo-file-system for the evidence folder and the
// upload, which streams the file body from disk natively.
import { Directory, File, Paths, UploadType } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenPlatform } from './platform.types';

const asUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const asPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

export const openPlatform: OpenPlatform = async () => {
  const db = await openDatabaseAsync('veltrim.db');
  const folder = new Directory(Paths.document, 'evidence');
  const aside = new Directory(Paths.document, 'evidence-orphans');
  return {
    db: {
      exec: (sql) => db.execAsync(sql),
      runSync: (sql, params) => void db.runSync(sql, params),
      getSync: (sql, params) => db.getFirstSync(sql, params),
      runAsync: async (sql, params) => void (await db.runAsync(sql, params)),
      getAsync: (sql, params) => db.getFirstAsync(sql, params),
      close: () => db.closeAsync(),
    },
    files: {
      dir: asPath(folder.uri),
      ensure: async () => {
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      },
      move: async (from, to) => new File(asUri(from)).move(new File(asUri(to))),
      remove: async (path) => new File(asUri(path)).delete(),
      exists: async (path) => new File(asUri(path)).exists,
      list: async () =>
        folder.exists
          ? folder
              .list()
              .filter((entry) => entry instanceof File)
              .map((file) => asPath(file.uri))
          : [],
      setAside: async (path) => {
        if (!aside.exists) aside.create({ intermediates: true, idempotent: true });
        await new File(asUri(path)).move(aside);
      },
    },
    // A sent item writes a quarter of the bytes to the phone's storage; reading a large cached
    // list page by page stays cheap in native SQLite.
    pageSize: 1024,
    upload: async (url, path, headers) => {
      const result = await new File(asUri(path)).upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
      });
      return result.status;
    },
  };
};
