import type Database from 'better-sqlite3';

import type { Addresses } from './addresses';

/** The server's one SQLite connection. */
export type Db = Database.Database;

export type Ctx = {
  db: Db;
  /** The server's clock; tests replace it. */
  now: () => Date;
  /** The addresses the server answers to, for the links it hands out. */
  addresses: Addresses;
  /** Folder that uploaded evidence files stream into. */
  uploadDir: string;
  uploadLimitBytes: number;
  /** Key that signs upload URLs; random per start unless set. */
  signingKey: Buffer;
  /** Origins of the web app that may call the API from a browser. */
  appOrigins: string[];
  /** A connection idle this long is closed. */
  idleTimeoutMs: number;
  /** A request must arrive whole within this. */
  requestTimeoutMs: number;
  /** A bearer token stops working this many days after it was issued. */
  tokenDays: number;
  testMode: boolean;
  log: (line: string) => void;
};
