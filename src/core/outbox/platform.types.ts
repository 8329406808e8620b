// What the outbox needs from a platform: a SQL database with synchronous and asynchronous
// statements, an evidence folder, and a streaming upload of one file. `platform.ts` (Android),
// `platform.web.ts` and `node.ts` each give one.

export type Param = string | number | null;

export interface SqlStore {
  exec(sql: string): Promise<void>;
  runSync(sql: string, params: Param[]): void;
  getSync<T>(sql: string, params: Param[]): T | null;
  runAsync(sql: string, params: Param[]): Promise<void>;
  getAsync<T>(sql: string, params: Param[]): Promise<T | null>;
  close(): Promise<void>;
}

export interface EvidenceFolder {
  /** Full path of the folder; queued files are stored as "{dir}/{name}". */
  readonly dir: string;
  /** Creates the folder when it does not exist. */
  ensure(): Promise<void>;
  /** Moves a file (a path, or a URI the platform understands) to a path in the folder. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** False only when the file is not there; other failures reject. */
  exists(path: string): Promise<boolean>;
  /** Full paths of the files in the folder; none when the folder does not exist. */
  list(): Promise<string[]>;
  /** Moves a file out of the folder into "{dir}-orphans", where nothing sends or deletes it. */
  setAside(path: string): Promise<void>;
}

/** PUTs the file at `path` to `url`, streamed from storage; resolves with the HTTP status. */
export type Upload = (
  url: string,
  path: string,
  headers: Record<string, string>,
) => Promise<number>;

export type Platform = {
  db: SqlStore;
  files: EvidenceFolder;
  upload: Upload;
  /** Bytes a page of a new database holds; SQLite's own default where absent. */
  pageSize?: number;
};

/** The app's platform, opened once at start: `openPlatform` of `platform.ts` and `platform.web.ts`. */
export type OpenPlatform = () => Promise<Platform>;

/** An upload that moves no bytes either way for this long fails, as the native one does. */
export const UPLOAD_STALL_MS = 60000;
