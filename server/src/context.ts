import type Database from 'better-sqlite3';

export type Ctx = {
  db: Database.Database;
  /** The server's clock; tests replace it. */
  now: () => Date;
  /** Origin of this server as the app reaches it, for upload URLs. */
  publicUrl: string;
  /** Folder that uploaded evidence files stream into. */
  uploadDir: string;
  uploadLimitBytes: number;
  /** Key that signs upload URLs; random per start unless set. */
  signingKey: Buffer;
  /** Origins of the web app that may call the API from a browser. */
  appOrigins: string[];
  testMode: boolean;
  log: (line: string) => void;
};
