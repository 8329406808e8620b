// Two web builds in a row over one Metro cache, the first with a backend address set and the
// second without: the second must not ship the first one's address.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const FIRST_ADDRESS = 'https://first-build.example.org';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'builds-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Exports the web app with these settings and gives the text of its script bundles. */
async function exportWeb(name: string, settings: Record<string, string>): Promise<string> {
  // Only the given settings: none of this shell's own.
  const unset = Object.keys(process.env).filter((key) => key.startsWith('EXPO_PUBLIC_'));
  const env = { ...process.env, ...Object.fromEntries(unset.map((key) => [key, undefined])) };
  const out = join(root, name);
  // Unminified, on two workers: the settings are inlined all the same, and the other tests
  // running meanwhile keep their share of the machine.
  const args = ['export', '--platform', 'web', '--no-minify', '--max-workers', '2'];
  await run('node_modules/.bin/expo', [...args, '--output-dir', out], {
    // Metro keeps its cache under the temporary folder: this one is shared by both builds only.
    env: { ...env, ...settings, TMPDIR: root, CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  const scripts = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

it('a build without the address setting does not carry the one of the build before', async () => {
  expect(await exportWeb('first', { EXPO_PUBLIC_API_URL: FIRST_ADDRESS })).toContain(FIRST_ADDRESS);
  expect(await exportWeb('second', {})).not.toContain(FIRST_ADDRESS);
}, 300000);
