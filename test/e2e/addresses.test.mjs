// Every screen at its own address in a real browser: the address bar follows the stack, the
// browser's Back and Forward move through it, a reload or a new tab opens the screen above the
// role's first one, a link opened signed out is kept through sign-in, and an address that is not
// the role's lands on its first screen with a note.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInOnPage } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const visible = (locator) => locator.filter({ visible: true });
const text = (page, t) => visible(page.getByText(t, { exact: true }));
const backArrow = (page) => visible(page.getByLabel(/, back$/));

/** Waits for the screen: its address, the window's title, and the header's title drawn. */
async function showing(page, path, title) {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((want) => document.title === want, `${title} · Veltrim`);
  await text(page, title).first().waitFor();
}

const NOT_YOURS = 'That page is not open to your role.';
const NOTHING_THERE = 'Nothing was found at that address.';

test('an administrator moves three screens deep and back with the browser, reloads and opens a link in a new tab', async () => {
  const { page, url, context } = app;
  await page.goto(url);
  await signInOnPage(page, 'admin@veltrim.test');
  await showing(page, '/dashboard', 'Dashboard');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /^Donors & funding/ }).click();
  await showing(page, '/funding', 'Donors & funding');
  await visible(page.getByRole('button', { name: /^Deployment batches/ })).click();
  await showing(page, '/funding/batches', 'Deployment batches');
  await text(page, '#10 · Mosquito nets').click();
  await page.waitForURL(/\/funding\/batches\/[^/]+$/);
  const batch = new URL(page.url()).pathname;
  await showing(page, batch, 'Batch #10');

  await page.goBack();
  await showing(page, '/funding/batches', 'Deployment batches');
  await page.goBack();
  await showing(page, '/funding', 'Donors & funding');
  await page.goForward();
  await showing(page, '/funding/batches', 'Deployment batches');
  await page.goForward();
  await showing(page, batch, 'Batch #10');
  // The header's arrow and the browser's Back are one history.
  await backArrow(page).click();
  await showing(page, '/funding/batches', 'Deployment batches');
  await page.goForward();
  await showing(page, batch, 'Batch #10');

  // A reload shows the same screen, its arrow back to the first screen.
  await page.reload();
  await showing(page, batch, 'Batch #10');
  await text(page, 'Mosquito nets').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/address-reloaded-batch.png` });
  // The arrow is a header button: a 44 × 44 target.
  const box = await backArrow(page).boundingBox();
  assert.deepEqual([box.width, box.height], [44, 44]);
  await backArrow(page).click();
  await showing(page, '/dashboard', 'Dashboard');

  // A link in a new tab of the same browser, signed in there too: a camp's form, its record
  // found by the id in the address.
  const tab = await context.newPage();
  await tab.goto(`${url}/camps/c_live/edit`);
  await showing(tab, '/camps/c_live/edit', 'Edit camp');
  assert.equal(await visible(tab.getByLabel('Camp name')).inputValue(), 'Kozhikode riverside camp');
  await backArrow(tab).click();
  await showing(tab, '/dashboard', 'Dashboard');
  await tab.close();

  // Addresses that are not this role's, or name nothing.
  for (const [path, note] of [
    ['/camps/c_live', NOT_YOURS],
    ['/review/no-such-card/more', NOTHING_THERE],
    ['/camps/c_nowhere/edit', NOTHING_THERE],
  ]) {
    await page.goto(`${url}${path}`);
    await showing(page, '/dashboard', 'Dashboard');
    await visible(page.getByRole('status').filter({ hasText: note })).waitFor();
  }
  assert.deepEqual(app.errors, []);
});

test('a link opened signed out is kept through sign-in, and the camp reloads from the device without signal', async () => {
  const { url } = app;
  const context = await app.context.browser().newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: 11.2588, longitude: 75.7804 },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  try {
    await page.goto(`${url}/camps/c_live`);
    await page.waitForFunction(() => document.title === 'Sign in · Veltrim');
    await signInOnPage(page, 'volunteer@veltrim.test', { landed: backArrow(page) });
    await showing(page, '/camps/c_live', 'Kozhikode riverside camp');

    // The typed head-count is kept on the device with the open report. "Check in here" stands
    // where "Sign in with email" was tapped: a person's next tap comes after the app's settling
    // time, in which a control that appeared under the last tap does not take it.
    await page.waitForTimeout(600);
    await visible(page.getByRole('button', { name: 'Check in here' })).click();
    await visible(page.getByRole('button', { name: 'Start recording' })).click();
    await visible(page.getByLabel('Number of people')).fill('37');
    await page.reload();
    await showing(page, '/camps/c_live', 'Kozhikode riverside camp');
    assert.equal(await visible(page.getByLabel('Number of people')).inputValue(), '37');

    // With the Session kept, the loading screen stands until the saved work is open, rather
    // than the header over a spinner.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByLabel('Loading').waitFor();
    assert.equal(await backArrow(page).count(), 0);
    await page.screenshot({ path: `${SHOTS}/address-loading.png` });
    release();
    await showing(page, '/camps/c_live', 'Kozhikode riverside camp');
    await page.unroute('**/*.wasm');

    // No backend: the camp comes from what the device keeps.
    await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await showing(page, '/camps/c_live', 'Kozhikode riverside camp');
    await text(page, 'Verification pipeline').waitFor();
    await page.screenshot({ path: `${SHOTS}/address-camp-offline.png` });
    await page.unroute(`${API_URL}/**`);

    await backArrow(page).click();
    await showing(page, '/camps', 'My camps');
    for (const [path, note] of [
      ['/review', NOT_YOURS],
      ['/camps/c_other', NOTHING_THERE],
    ]) {
      await page.goto(`${url}${path}`);
      await showing(page, '/camps', 'My camps');
      await visible(page.getByRole('status').filter({ hasText: note })).waitFor();
    }

    // Signing out starts the next sign-in from the first screen.
    await page.goto(`${url}/submissions`);
    await showing(page, '/submissions', 'My submissions');
    await backArrow(page).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await visible(page.getByRole('button', { name: 'Sign out' })).click();
    await page.waitForURL((at) => at.pathname === '/');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
