// How the server starts and stops: its own upload folder, and the warning when others can reach it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { exposureWarning } from '../src/addresses';
import { startServer } from '../src/server';

// With no upload folder passed in, the server makes its own, so closing the app must also delete
// it.
it('removes the upload folder it made for itself when it stops', async () => {
  const { app, ctx } = await startServer({ quiet: true });
  expect(existsSync(ctx.uploadDir)).toBe(true);
  await app.close();
  expect(existsSync(ctx.uploadDir)).toBe(false);
});

it.each([
  ['127.0.0.1', false],
  ['localhost', false],
  ['::1', false],
  ['0.0.0.0', true],
  ['192.168.1.20', true],
  ['::', true],
])('listening on %s warns: %s', (host, warns) => {
  const warning = exposureWarning(host);
  expect(warning !== null).toBe(warns);
  if (warning) expect(warning).toMatch(/sign in as anyone/);
});

it('run from the command line on all interfaces, says so, and cleans up when stopped', async () => {
  const child = spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--db', ':memory:', '--port', '0', '--host', '0.0.0.0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const uploads = await new Promise<string>((resolve, reject) => {
    // This listener runs after the one that appends to out, so the match sees all stdout so far,
    // even when the line arrives in pieces.
    child.stdout.on('data', () => {
      const m = /uploads: (.+)\)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails at once with the output if the server dies early; after resolve has run, this reject
    // does nothing.
    child.on('exit', () => reject(new Error(`the server exited: ${out}`)));
  });
  // Leaves time for output that follows the uploads line, since the warning may arrive later or on
  // the other stream.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(out).toMatch(/Warning: listening on 0\.0\.0\.0/);
  expect(existsSync(uploads)).toBe(true);
  // Listen before sending the signal so the exit cannot be missed. The code is null when a signal
  // itself ends the process, so 0 needs an orderly exit.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(existsSync(uploads)).toBe(false);
}, 20000);
