import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SHOTS } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('the web build loads cross-origin isolated and shows the first screen', async () => {
  const response = await app.page.goto(app.url);
  assert.equal(response.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response.headers()['cross-origin-embedder-policy'], 'require-corp');
  await app.page.getByText('Veltrim', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await app.page.evaluate(() => globalThis.crossOriginIsolated), true);
  await app.page.screenshot({ path: `${SHOTS}/start.png` });
  assert.deepEqual(app.errors, []);
});

test('files named by their content are kept for good, and the page is asked for each time', async () => {
  const policies = new Map();
  const note = (response) =>
    policies.set(new URL(response.url()).pathname, response.headers()['cache-control']);
  app.page.on('response', note);
  await app.page.goto(app.url);
  await app.page.getByText('Veltrim', { exact: true }).waitFor({ timeout: 20000 });
  app.page.off('response', note);
  assert.equal(policies.get('/'), 'no-cache');
  const bundles = [...policies].filter(([path]) => /\/index-[0-9a-f]{32}\.js$/.test(path));
  assert.deepEqual(
    bundles.map(([, policy]) => policy),
    ['public, max-age=31536000, immutable'],
  );
});
