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
