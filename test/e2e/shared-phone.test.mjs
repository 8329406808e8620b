// Two volunteers share one phone, on a 360-wide screen. Asha, without signal, checks in at a camp
// and starts a report with a consent and a photo, then signs out after the warning. Ravi signs in:
// none of her camps, her draft or her check-in shows, and nothing of hers goes with his token.
// Asha signs in again: her report is as she left it, and her items go out under her token, in
// the order she recorded them. Her Uploads screen lists them, and sets a refused photo aside.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

const CAMP = { id: 'c_live', name: 'Kozhikode riverside camp', lat: 11.2588, lng: 75.7804 };
const HERE = { latitude: CAMP.lat + 0.0003, longitude: CAMP.lng };
// Assigned to Asha alone.
const ASHAS_OWN = ['Wayanad hill school camp', 'Alappuzha boat jetty camp'];

let app;
let page;
/** Every request that the server answered, with the token it carried. */
const answered = [];
const tokens = {};

before(async () => {
  app = await openApp({
    context: {
      viewport: { width: 360, height: 800 },
      permissions: ['geolocation'],
      geolocation: HERE,
    },
  });
  page = app.page;
  // On the answer's headers: an upload's answer body is never read.
  page.on('response', async (response) => {
    const request = response.request();
    if (!request.url().startsWith(API_URL)) return;
    answered.push({
      method: request.method(),
      path: new URL(request.url()).pathname,
      token: request.headers().authorization?.replace(/^Bearer /, '') ?? null,
      body: request.postData() ?? '',
    });
    if (request.url().endsWith('/auth/app-token') && response.ok()) {
      const { data } = await response.json();
      tokens[data.user.email] = data.token;
    }
  });
});
after(() => app?.close());

const shot = (name) => page.screenshot({ path: `${SHOTS}/shared-${name}.png`, fullPage: true });
const button = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
const back = () =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();

const API_ROUTES = `${API_URL}/**`;
const cutSignal = () => page.route(API_ROUTES, (route) => route.abort('internetdisconnected'));
const signalReturns = () => page.unroute(API_ROUTES);

const FIELD_WRITE =
  /^(POST \/camps\/[^/]+\/checkin|POST \/submissions|POST \/consents|POST \/evidence\/|PUT \/uploads\/)/;
const fieldWrites = () => answered.filter((r) => FIELD_WRITE.test(`${r.method} ${r.path}`));
const shape = (r) =>
  `${r.method} ${r.path.replace(/[0-9a-f-]{36}|ev_[\w-]+|\/uploads\/[^/]+/g, (m) =>
    m.startsWith('/uploads/') ? '/uploads/:id' : ':id',
  )}`;

async function signOut() {
  await button('Open menu').click();
  await button('Sign out').click();
}

async function openCamp() {
  await button(`Open camp ${CAMP.name}`).click();
  await text('Verification pipeline').waitFor();
}

let ashasWork;

test('Asha, offline, checks in and starts a report with a consent and a photo', async () => {
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  for (const name of [CAMP.name, ...ASHAS_OWN]) await button(`Open camp ${name}`).waitFor();
  await cutSignal();
  await openCamp();
  await button('Check in here').click();
  await page.getByText(/^GPS verified at /).waitFor();
  await button('Start recording').click();
  await button('Record consent · photo OK').click();
  await text('1 photo OK').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button('Capture distribution photo').click();
  await (
    await chooser
  ).setFiles({
    name: 'crowd.png',
    mimeType: 'image/png',
    buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } }),
  });
  await text('(1 taken)').waitFor();
  await text('4 waiting to upload').waitFor({ timeout: 5000 });
  await shot('0-asha-camp-waiting');

  // The bar's text opens the list of what waits, in the order it goes out.
  await button('Open uploads').click();
  await text('In upload order').waitFor();
  const kinds = await page
    .getByText(/^(Check-in|Report|Consent|Photo)$/)
    .filter({ visible: true })
    .allTextContents();
  assert.deepEqual(kinds, ['Check-in', 'Report', 'Consent', 'Photo']);
  await shot('1-asha-uploads-offline');
  await back();
  await text('Verification pipeline').waitFor();
  await back();
  assert.deepEqual(fieldWrites(), [], 'nothing reached the server while offline');
});

test('signing out warns that her items have not uploaded, and "Stay signed in" stays', async () => {
  await signOut();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await dialog
    .getByText(
      '4 items you recorded have not uploaded yet. They will upload the next time you sign in on this phone.',
    )
    .waitFor();
  await shot('2-sign-out-warning');
  await dialog.getByRole('button', { name: 'Stay signed in' }).click();
  await text('Assigned relief camps').waitFor();
  await signOut();
  await page
    .getByRole('alertdialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await button('Sign in with email').waitFor();
});

test('Ravi signs in and sees none of her camps, her draft or her check-in', async () => {
  await signalReturns();
  // His list has not answered yet: what shows is his own saved list, which is empty.
  await page.route(`${API_URL}/camps/mine`, (route) => route.abort('internetdisconnected'));
  await signInOnPage(page, 'volunteer2@veltrim.test');
  await text('No saved camps').waitFor({ timeout: 10000 });
  for (const name of [CAMP.name, ...ASHAS_OWN]) {
    assert.equal(await button(`Open camp ${name}`).count(), 0, name);
  }
  await text('4 saved on this phone by someone else').waitFor({ timeout: 5000 });
  await text('All synced').waitFor();
  await shot('3-ravi-offline');

  await page.unroute(`${API_URL}/camps/mine`);
  await page.reload();
  await button(`Open camp ${CAMP.name}`).waitFor({ timeout: 20000 });
  for (const name of ASHAS_OWN) assert.equal(await button(`Open camp ${name}`).count(), 0, name);
  await openCamp();
  // His own check-in, as the server knows it, not her GPS mark.
  await text('Checked in at this camp.').waitFor();
  assert.equal(await page.getByText(/^GPS verified at /).count(), 0);
  assert.equal(await button('Start recording').count(), 1);
  assert.equal(await text('1 photo OK').count(), 0);
  await shot('4-ravi-camp');

  await button('Open uploads').click();
  await text('Nothing waiting to upload').waitFor();
  await text('4 saved on this phone by someone else').waitFor();
  await shot('5-ravi-uploads');
  await back();
  await back();

  const ravis = tokens['volunteer2@veltrim.test'];
  assert.ok(ravis);
  assert.deepEqual(
    answered.filter((r) => r.token === ravis && FIELD_WRITE.test(`${r.method} ${r.path}`)),
    [],
    'nothing of hers went with his token',
  );
  assert.deepEqual(fieldWrites(), []);
  // Nothing of hers is lost on his sign-in: it waits for her.
  await signOut();
  await button('Sign in with email').waitFor();
});

test('Asha signs in again: her report is as she left it, and her items go out under her token, in order', async () => {
  await signInOnPage(page, 'volunteer@veltrim.test');
  await button(`Open camp ${CAMP.name}`).waitFor({ timeout: 20000 });
  // Items tried while offline wait out their back-off; the bar's retry sends them now.
  await button('Retry uploads').click();
  await text('All synced').waitFor({ timeout: 30000 });
  await openCamp();
  await page.getByText(/^GPS verified at /).waitFor();
  await text('1 photo OK').waitFor();
  await back();

  const ashas = tokens['volunteer@veltrim.test'];
  const writes = fieldWrites();
  assert.deepEqual(writes.map(shape), [
    `POST /camps/${CAMP.id}/checkin`,
    'POST /submissions',
    'POST /consents',
    'POST /evidence/presign',
    'PUT /uploads/:id',
    'POST /evidence/:id/complete',
  ]);
  // The upload URL is the backend's own, so it too carries the bearer token.
  assert.ok(
    writes.every((w) => w.token === ashas),
    JSON.stringify(writes.map((w) => w.token)),
  );
  ashasWork = JSON.parse(writes.find((w) => w.path === '/submissions').body).client_uuid;

  const mine = async (email) => {
    const { token } = await signInAs(email);
    const response = await fetch(`${API_URL}/submissions/mine`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return (await response.json()).data.map((s) => s.id);
  };
  assert.ok((await mine('volunteer@veltrim.test')).includes(ashasWork));
  assert.ok(!(await mine('volunteer2@veltrim.test')).includes(ashasWork));
});

test('a photo the server refuses shows its message on the Uploads screen, and leaves after asking', async () => {
  await fetch(`${API_URL}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: '/evidence/presign', count: 1, kind: 'status', status: 403 }),
  });
  await openCamp();
  const chooser = page.waitForEvent('filechooser');
  await button('Capture distribution photo').click();
  await (
    await chooser
  ).setFiles({
    name: 'refused.png',
    mimeType: 'image/png',
    buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } }),
  });
  await text('0 waiting to upload · 1 failed').waitFor({ timeout: 10000 });
  await button('Open uploads').click();
  await text('Failed').waitFor();
  await text('Injected fault: HTTP 403').waitFor();
  await shot('6-asha-uploads-failed');

  await button('Remove').click();
  const dialog = page.getByRole('alertdialog', { name: 'Remove this photo?' });
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await text('Nothing waiting to upload').waitFor();
  await back();
  await text('All synced').waitFor({ timeout: 5000 });
});
