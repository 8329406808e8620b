// What the server writes down never holds a credential that rode in an address.
import { testServer, type TestServer } from './harness';

/**
 * Long and uniform values that would not turn up in a log by chance, so finding one means that it
 * leaked.
 */
const NONCE = 'n'.repeat(32);
const SIG = 'ab'.repeat(32);

let server: TestServer;
// A server for each test, because the second one closes the database and replaces the log
// function.
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

it('the test-mode log hides the sign-in values and upload signatures of addresses', async () => {
  await server.call('DELETE', '/__test/log');
  await server.call('GET', `/dashboard/app-login?state=${NONCE}&challenge=${NONCE}`);
  // %67 is an encoded g, so the name decodes to sig. The value must be hidden under that spelling
  // too, while the name is logged as it was sent.
  await server.rawCall('PUT', `/uploads/ev_1?expires=99&si%67=${SIG}`, {
    headers: { 'content-type': 'image/jpeg' },
    chunks: [Buffer.from('x')],
  });
  const log = (await server.call('GET', '/__test/log')).body.data as { path: string }[];
  expect(log.map((e) => e.path)).toEqual([
    '/dashboard/app-login?state=[hidden]&challenge=[hidden]',
    '/uploads/ev_1?expires=99&si%67=[hidden]',
  ]);
  // Searches the whole log, as a value could also slip into a field other than path.
  expect(JSON.stringify(log)).not.toContain(NONCE);
  expect(JSON.stringify(log)).not.toContain(SIG);
});

it('a failure on the server logs its path without the query', async () => {
  const lines: string[] = [];
  // Replaced before the request, so the line about the failure lands in the array.
  server.ctx.log = (line) => lines.push(line);
  // Every guarded request reads the token's user first; a closed database fails it.
  server.ctx.db.close();
  const answer = await server.call('GET', `/camps/mine?sig=${SIG}`, { token: 't'.repeat(43) });
  expect(answer.status).toBe(500);
  expect(answer.body.error.message).toBe('Something went wrong on the server.');
  expect(lines).toHaveLength(1);
  // The colon straight after the path shows that the query was cut off, not just masked.
  expect(lines[0]).toMatch(/^error on GET \/camps\/mine: /);
  expect(lines[0]).not.toContain(SIG);
});
