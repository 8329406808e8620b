// ARCHITECTURE.md's table of routes must name every route, the file its route table loads, and
// data and test files that exist and belong to it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DONOR_ROUTES, STAFF_ROUTES, VOLUNTEER_ROUTES } from '../navigation/tables';

const root = path.join(__dirname, '../../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** Each route's screen file, as the route table's inline require names it. */
function screenFiles(): Map<string, string> {
  const source = read('src/shell/navigation/tables.ts');
  const shared = Object.fromEntries(
    [...source.matchAll(/const (\w+) = \(\) =>\s*\(require\('([^']+)'\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const files = new Map<string, string>();
  for (const chunk of source.split(/\broute\(/).slice(1)) {
    const name = /^\s*'(\w+)'/.exec(chunk)?.[1];
    if (!name) continue;
    const own = /require\('([^']+)'\)/.exec(chunk)?.[1];
    const byName = /^\s*'\w+',\s*'\w+',\s*(\w+)\s*[,)]/.exec(chunk)?.[1];
    const request = own ?? (byName ? shared[byName] : undefined);
    if (request) files.set(name, path.posix.join('src/shell/navigation', request).concat('.tsx'));
  }
  return files;
}

/** The table's rows: route, screen, data files, test files. */
function documented(): Map<string, { screen: string; data: string[]; tests: string[] }> {
  const rows = new Map<string, { screen: string; data: string[]; tests: string[] }>();
  const files = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  for (const line of read('ARCHITECTURE.md').split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length !== 6 || !/^[A-Z]\w*$/.test(cells[1])) continue;
    rows.set(cells[1], {
      screen: files(cells[2])[0],
      data: files(cells[3]),
      tests: files(cells[4]),
    });
  }
  return rows;
}

const routes = [
  ...new Set([...VOLUNTEER_ROUTES, ...STAFF_ROUTES, ...DONOR_ROUTES].map((r) => r.name)),
];
const table = documented();
const loaded = screenFiles();

it('lists every route once, and only routes that exist', () => {
  expect([...table.keys()].sort()).toEqual([...routes].sort());
});

it.each(routes)('names the screen, data and tests of %s as they are', (name) => {
  const row = table.get(name)!;
  expect(row.screen).toBe(loaded.get(name));
  const screen = path.basename(row.screen, '.tsx');
  for (const file of [row.screen, ...row.data, ...row.tests])
    expect(existsSync(path.join(root, file))).toBe(true);
  expect(row.tests.length).toBeGreaterThan(0);
  for (const test of row.tests) expect(read(test)).toContain(`/${screen}'`);
});
