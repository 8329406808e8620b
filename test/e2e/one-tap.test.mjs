// One tap, one action, in a real browser against the development server, on a phone's touch
// screen. A volunteer's double taps act once: "Start recording" starts one report and the switch that appears where it was
// stays off; "Record consent · no photo" records one consent for that person, whether the second
// tap comes at once or 250 ms later; "Photo of receipt" opens one file chooser and queues one
// receipt. An administrator's "Record donation" and "Add batch", clicked twice in one script
// task, record one donation and one batch.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInOnPage } from './harness.mjs';

const CAMP = { name: 'Kozhikode riverside camp', lat: 11.2588, lng: 75.7804 };

let app;
let page;
before(async () => {
  app = await openApp({
    context: {
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation'],
      geolocation: { latitude: CAMP.lat, longitude: CAMP.lng },
    },
  });
  page = app.page;
});
after(() => app?.close());

const button = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** The writes the server answered, by path. */
async function writes(path) {
  const log = (await (await fetch(`${API_URL}/__test/log`)).json()).data;
  return log.filter((e) => e.method === 'POST' && e.path.replace(/\?.*$/, '') === path);
}

/** The centre of a control, where both taps of a double tap land. */
async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tap = ({ x, y }) => page.touchscreen.tap(x, y);

/** A double tap whose second tap comes `gap` ms after the first (the finger's own pace). */
async function doubleTap(at, gap) {
  await tap(at);
  if (gap > 0) await page.waitForTimeout(gap);
  await tap(at);
}

const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

/** The switch whose row is under a point, by its label; null when none is. */
const switchAt = ({ x, y }) =>
  page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      const toggle = hit?.querySelector('[role="switch"]');
      return toggle ? toggle.getAttribute('aria-label') : null;
    },
    [x, y],
  );

test('the volunteer checks in', async () => {
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  await button(`Open camp ${CAMP.name}`).click();
  await button('Check in here').click();
  await page.getByText(/^GPS verified at /).waitFor();
});

test('"Start recording" double tapped: one report, and the switch under the finger stays off', async () => {
  // Towards the button's end, where the switch itself comes.
  const box = await button('Start recording').boundingBox();
  const at = { x: box.x + box.width - 24, y: box.y + box.height / 2 };
  const first = Date.now();
  await tap(at);
  await text('Child under 18').waitFor();
  // The first control of the form stands where the button was.
  assert.equal(await switchAt(at), 'Child under 18');
  await tap(at);
  const gap = Date.now() - first;
  assert.ok(gap < 500, `the second tap came ${gap} ms after the first`);
  console.log(`second tap on "Start recording" ${gap} ms after the first`);
  await nextFrame();
  assert.equal(await page.getByRole('switch', { name: 'Child under 18' }).isChecked(), false);
  assert.equal(await page.getByRole('switch', { name: 'Guardian agrees' }).count(), 0);
  await page.screenshot({ path: `${SHOTS}/one-tap-start.png` });
});

test('"Record consent · no photo" double tapped, 0 or 250 ms apart: one consent for that person', async () => {
  for (const [gap, recorded] of [
    [0, '1 no photo'],
    [250, '2 no photo'],
  ]) {
    await text('Agrees to be photographed').click();
    const at = await centre(button('Record consent · no photo'));
    await doubleTap(at, gap);
    await text(recorded).waitFor();
    await button('Record consent · photo OK').waitFor();
  }
  await text('0 photo OK').waitFor();
  await text('All synced').waitFor({ timeout: 15000 });
  assert.equal((await writes('/submissions')).length, 1);
  const consents = await writes('/consents');
  assert.deepEqual(
    consents.map((c) => c.body.photo_allowed),
    [false, false],
  );
});

test('"Photo of receipt" double tapped: one file chooser, one receipt', async () => {
  let choosers = 0;
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 64, height: 64 } });
  const choose = async (chooser) => {
    choosers += 1;
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
  };
  page.on('filechooser', choose);
  try {
    await doubleTap(await centre(button('Photo of receipt')), 0);
    await text('(1 scanned)').waitFor();
    await text('All synced').waitFor({ timeout: 15000 });
  } finally {
    page.off('filechooser', choose);
  }
  assert.equal(choosers, 1);
  assert.equal((await writes('/evidence/presign')).length, 1);
  assert.deepEqual(app.errors, []);
});

test('an administrator\'s "Record donation" and "Add batch" clicked twice in one task record one', async () => {
  const context = await page
    .context()
    .browser()
    .newContext({ viewport: { width: 412, height: 860 } });
  const admin = await context.newPage();
  const own = (name) => admin.getByRole('button', { name, exact: true }).filter({ visible: true });
  const radio = (name) => admin.getByRole('radio', { name, exact: true }).filter({ visible: true });
  const field = (label) => admin.getByLabel(label, { exact: true }).filter({ visible: true });
  /** Two clicks dispatched in one script task, before the page can draw in between. */
  const twice = (locator) =>
    locator.evaluate((element) => {
      element.click();
      element.click();
    });
  const answer = async (title) => {
    const dialog = admin.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  try {
    await admin.goto(app.url);
    await signInOnPage(admin, 'admin@veltrim.test');
    await own('Open menu').click();
    await admin.getByRole('button', { name: /^Donors & funding/ }).click();

    await admin.getByRole('button', { name: /^Donors & donations/ }).click();
    await radio('Priya Shah').click();
    await radio('Flood relief food kits').click();
    await field('Amount (₹)').fill('2500');
    const donations = (await writes('/api/ngo/donations')).length;
    await twice(own('Record donation'));
    await answer('Donation recorded. It waits in the queue until a verified batch uses it.');
    assert.equal((await writes('/api/ngo/donations')).length, donations + 1);
    assert.equal(await admin.getByRole('alertdialog').count(), 0);
    await admin
      .getByLabel(/, back$/)
      .filter({ visible: true })
      .click();

    await admin.getByRole('button', { name: /^Deployment batches/ }).click();
    await radio('Flood relief food kits').click();
    await field('Title').fill('Rice sacks');
    await field('Total amount (₹)').fill('2000');
    await field('Item').fill('Rice');
    await field('Qty').fill('4');
    await field('₹ each').fill('500');
    const batches = (await writes('/api/ngo/expenses')).length;
    await twice(own('Add batch'));
    await answer('Batch added. Verify it to allocate donations.');
    assert.equal((await writes('/api/ngo/expenses')).length, batches + 1);
    assert.equal(await admin.getByText(/· Rice sacks/).count(), 1);
  } finally {
    await context.close();
  }
});
