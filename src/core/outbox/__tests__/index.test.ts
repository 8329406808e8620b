// The app's outbox when its database does not open at the first try.
import Database from 'better-sqlite3';

type AppOutbox = typeof import('../index');

// expo-sqlite's database API over better-sqlite3, so that the statements run for real.
function sqliteDatabase() {
  // Each call makes a fresh in-memory database, so a second open finds no tables or rows left by
  // the first.
  const db = new Database(':memory:');
  const run = (sql: string, params: unknown[]) => db.prepare(sql).run(...params);
  // better-sqlite3 gives undefined for a missing row where expo-sqlite gives null.
  const first = (sql: string, params: unknown[]) => db.prepare(sql).get(...params) ?? null;
  return {
    execAsync: async (sql: string) => void db.exec(sql),
    runSync: run,
    getFirstSync: first,
    runAsync: async (sql: string, params: unknown[]) => run(sql, params),
    getFirstAsync: async (sql: string, params: unknown[]) => first(sql, params),
    closeAsync: jest.fn(async () => db.close()),
  };
}

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
// An empty documents folder.
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/documents' } },
  Directory: class {
    uri: string;
    exists = false;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
  },
  File: class {},
  UploadType: { BINARY_CONTENT: 0 },
}));

let outbox: AppOutbox;
let openDatabase: jest.Mock;
let sent: string[];

beforeEach(() => {
  // The outbox handle is a constant of its module, so without a fresh registry one test's open
  // database would serve the next. The mock is fetched after the reset, so it is the same function
  // that the module loaded below will call.
  jest.resetModules();
  openDatabase = jest.requireMock('expo-sqlite').openDatabaseAsync;
  openDatabase
    .mockRejectedValueOnce(new Error('unable to open database file'))
    .mockImplementation(async () => sqliteDatabase());
  outbox = jest.requireActual('../index');
  sent = [];
  // A 503 is not a permanent refusal, so an item sent here backs off and stays pending instead of
  // turning dead.
  global.fetch = jest.fn(async (url: string) => {
    sent.push(url);
    return { status: 503, text: async () => '' } as Response;
  }) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

it('rejects while the database cannot open, and opens it at the next call', async () => {
  let first: Promise<void> | undefined;
  expect(() => (first = outbox.enqueue('/consents', { client_uuid: 'c1' }))).not.toThrow();
  await expect(first).rejects.toThrow('unable to open database file');
  // The synchronous reads cannot wait, so they throw, and start the open again.
  expect(() => outbox.outboxStatus()).toThrow('The outbox is not open yet');
  // Joins the open that the failed read has just started, which is why the test ends with two
  // opens and not three.
  await outbox.enqueue('/consents', { client_uuid: 'c2' });
  // c1 never reached a database, so the one pending item is c2.
  expect(outbox.outboxStatus()).toMatchObject({ pending: 1, dead: 0 });
  outbox.setKV('camps', [{ id: 'c_live' }]);
  expect(outbox.getKV('camps')).toEqual([{ id: 'c_live' }]);
  expect(openDatabase).toHaveBeenCalledTimes(2);
});

it('the flush schedule opens the database at a later tick, and stops when told', async () => {
  jest.useFakeTimers();
  const stop = outbox.startFlushSchedule();
  // Moves no time on, but lets the first tick's promises run until its open has failed.
  await jest.advanceTimersByTimeAsync(0);
  expect(openDatabase).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(15000);
  expect(openDatabase).toHaveBeenCalledTimes(2);
  await outbox.enqueue('/consents', { client_uuid: 'c1' });
  expect(sent).toHaveLength(1); // refused: backs off 2 s
  // The tick at 30 s comes well after the 2 s back-off, so the item is due again.
  await jest.advanceTimersByTimeAsync(15000);
  expect(sent).toHaveLength(2);
  stop();
  // Would hold four more ticks of 15 s, so an unchanged count shows that the interval is gone.
  await jest.advanceTimersByTimeAsync(60000);
  expect(sent).toHaveLength(2);
});

it('lets go of a database whose tables could not be made, so that the next try can take it', async () => {
  const first = sqliteDatabase();
  // The connection opens but its first batch of statements fails, so there is something to close.
  first.execAsync = async () => {
    throw new Error('disk I/O error');
  };
  // The reset also drops the rejection queued in beforeEach, which would otherwise use up the
  // first open.
  openDatabase
    .mockReset()
    .mockResolvedValueOnce(first)
    .mockImplementation(async () => sqliteDatabase());
  await expect(outbox.enqueue('/consents', { client_uuid: 'c1' })).rejects.toThrow(
    'disk I/O error',
  );
  expect(first.closeAsync).toHaveBeenCalledTimes(1);
  await outbox.enqueue('/consents', { client_uuid: 'c2' });
  expect(outbox.outboxStatus()).toMatchObject({ pending: 1 });
});
