// What the outbox needs from a platform: a SQL database with synchronous and asynchronous
// statements, an evidence folder, and a streaming upload of one file.

export type Param = string | number | null;

export interface SqlStore {
  exec(sql: string): Promise<void>;
  runSync(sql: string, params: Param[]): void;
  getSync<T>(sql: string, params: Param[]): T | null;
  runAsync(sql: string, params: Param[]): Promise<void>;
  getAsync<T>(sql: string, params: Param[]): Promise<T | null>;
}

export interface EvidenceFolder {
  /** Full path of the folder; queued files are stored as "{dir}/{name}". */
  readonly dir: string;
  /** Creates the folder when it does not exist. */
  ensure(): Promise<void>;
  /** Moves a file (a path, or a URI the platform understands) to a path in the folder. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** PUTs the file at `path` to `url`, streamed from storage; resolves with the HTTP status. */
export type Upload = (
  url: string,
  path: string,
  headers: Record<string, string>,
) => Promise<number>;

export type Platform = { db: SqlStore; files: EvidenceFolder; upload: Upload };

export type OutboxStatus = { pending: number; dead: number; error: string | null };
