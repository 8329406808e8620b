// A volunteer's day in a real browser against the development server: with the signal cut off
// they open their saved camps, check in at a granted position, record a report (two consents, one
// without photos, a photo, a receipt, a voice note from a fake microphone and a head-count) and
// submit it. When the signal returns everything goes out in queue order, once each; the report
// shows in "My submissions"; and a write that the server refuses shows its message in the sync
// bar while the next report still goes out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

/**
 * The id goes into the expected check-in path and the name into the "Open camp" label, so both
 * have to match a camp that the development server assigns to this volunteer.
 */
const CAMP = { id: 'c_live', name: 'Kozhikode riverside camp', lat: 11.2588, lng: 75.7804 };
// About 33 m north of the camp.
const HERE = { latitude: CAMP.lat + 0.0003, longitude: CAMP.lng };

/**
 * The tests share this one page and run in order: each starts on the screen where the previous one
 * stopped, so a later one can't run alone.
 */
let app;
let page;
before(async () => {
  app = await openApp({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    context: { permissions: ['geolocation', 'microphone'], geolocation: HERE },
  });
  page = app.page;
});
after(() => app?.close());

const shot = (name) => page.screenshot({ path: `${SHOTS}/field-${name}.png`, fullPage: true });
// Screens under the one in front stay in the page, hidden; only what is shown counts.
const button = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * `first()` lets a value that shows twice pass, where `button` fails on two visible matches
 * because Playwright clicks only a single match.
 */
const text = (value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

// Signal is cut in the browser: every request to the backend fails as without a network.
const API_ROUTES = `${API_URL}/**`;
/**
 * Only the page loses the backend. The app itself comes from another port, so it can still reload,
 * and calls made from Node, such as testApi and signInAs, still reach the server.
 */
const cutSignal = () => page.route(API_ROUTES, (route) => route.abort('internetdisconnected'));
const signalReturns = () => page.unroute(API_ROUTES);

async function testApi(method, path, body) {
  const response = await fetch(API_URL + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()).data;
}

/** The volunteer's field writes that the server answered, in the order it saw them. */
async function fieldWrites() {
  // Preflights are dropped because the page calls another origin, and sign-in traffic because it
  // isn't part of the queue. Cutting the query lets callers match on how a path ends.
  const log = await testApi('GET', '/__test/log');
  return log
    .filter(
      (e) =>
        !['GET', 'OPTIONS'].includes(e.method) &&
        !e.path.startsWith('/auth') &&
        !e.path.startsWith('/dashboard'),
    )
    .map((e) => ({ ...e, path: e.path.replace(/\?.*$/, '') }));
}

/** A photo for the file input: a small PNG that the app draws again as a JPEG. */
async function picture() {
  return page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
}

async function takePicture(action, name) {
  // Start listening before the click: a chooser that opened before the wait began would be missed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await button(action).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await picture() });
}

// The header's back action is a link to the screen below.
const back = () =>
  page.getByRole('link', { name: 'My camps, back' }).filter({ visible: true }).click();

async function openCamp() {
  await button(`Open camp ${CAMP.name}`).click();
  await page.getByText('Verification pipeline').waitFor();
}

/**
 * Ends on the camp list, so a caller that wants the sync bar opens the camp again. The upload
 * message is the same with and without signal.
 */
async function submit(count) {
  await page.getByLabel('Number of people').filter({ visible: true }).fill(String(count));
  await button('Submit report').click();
  await text('It will upload automatically when there is signal.').waitFor();
  await button('OK').click();
  await text('Assigned relief camps').waitFor();
}

let submissionId;

test('offline, "My camps" opens from the saved list', async () => {
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  // The list has to arrive while the server can still be reached; cutting the signal earlier could
  // leave nothing saved to show after the reload.
  await button(`Open camp ${CAMP.name}`).waitFor();
  await cutSignal();
  await page.reload();
  await text('Offline — showing saved data').waitFor({ timeout: 20000 });
  await button(`Open camp ${CAMP.name}`).waitFor();
  await shot('1-camps-offline');
});

test('checks in at the granted position, without signal', async () => {
  await openCamp();
  await text('Step 1 of 5').waitFor();
  await shot('2-camp-not-checked-in');
  await button('Check in here').click();
  // 11.2588 + 0.0003 gives 11.2591, and the longitude is the camp's own. What follows the last dot
  // is left open.
  await page.getByText(/^GPS verified at 11\.2591° N, 75\.7804° E · /).waitFor();
  await text('Step 2 of 5').waitFor();
  await shot('2-camp-checked-in');
});

test('records two consents, a photo, a receipt, a voice note and a count, and submits', async () => {
  await button('Start recording').click();
  await button('Record consent · photo OK').click();
  await text('1 photo OK').waitFor();
  await text('Agrees to be photographed').click();
  await button('Record consent · no photo').click();
  await text('1 no photo').waitFor();
  await text('Step 3 of 5').waitFor();
  // Check-in, submission and two consents; the bar reads the outbox every 2 s.
  await text('4 waiting to upload').waitFor({ timeout: 5000 });
  await shot('3-camp-consents');

  await takePicture('Capture distribution photo', 'crowd.png');
  await text('(1 taken)').waitFor();
  await takePicture('Photo of receipt', 'receipt.png');
  await text('(1 scanned)').waitFor();
  await text('Step 5 of 5').waitFor();

  await button('Record voice note').click();
  await text('Recording…').waitFor();
  await text('00:02').waitFor({ timeout: 10000 });
  await shot('3-camp-recording');
  await button('Stop and save voice note').click();
  await text('(1 saved)').waitFor();
  await page.getByLabel('Number of people').filter({ visible: true }).fill('42');
  await shot('3-camp-report');
  await submit(42);
});

test('the sync bar shows what waits', async () => {
  await openCamp();
  await text('8 waiting to upload').waitFor({ timeout: 5000 });
  await button('Start recording').waitFor();
  await shot('4-camp-waiting');
  assert.deepEqual(await fieldWrites(), [], 'nothing reached the server while offline');
});

test('signal returns: all synced, and the server has everything in queue order, once', async () => {
  await signalReturns();
  await button('Retry uploads').click();
  // The log is complete only once the bar says so; read earlier, it could hold just the first part
  // of the queue.
  await text('All synced').waitFor({ timeout: 30000 });
  await shot('5-camp-synced');

  const writes = await fieldWrites();
  // Ids differ from run to run, so UUIDs and `ev_` ids become `:id`: `/evidence/ev_ab12/complete`
  // turns into `/evidence/:id/complete`. The camp id fits neither pattern and stays.
  const order = writes.map(
    (w) => `${w.method} ${w.path.replace(/[0-9a-f-]{36}|ev_[\w-]+/g, ':id')}`,
  );
  console.log(`queue order the server saw:\n  ${order.join('\n  ')}`);
  // Comparing the whole list catches a missing, repeated or misplaced request. The 14 entries are
  // the 8 queued items, with each of the 3 files taking presign, upload and complete: 5 + 3 × 3.
  assert.deepEqual(order, [
    `POST /camps/${CAMP.id}/checkin`,
    'POST /submissions',
    'POST /consents',
    'POST /consents',
    'POST /evidence/presign',
    'PUT /uploads/:id',
    'POST /evidence/:id/complete',
    'POST /evidence/presign',
    'PUT /uploads/:id',
    'POST /evidence/:id/complete',
    'POST /evidence/presign',
    'PUT /uploads/:id',
    'POST /evidence/:id/complete',
    'POST /submissions/:id/finalize',
  ]);
  assert.ok(
    writes.every((w) => w.status === 200),
    JSON.stringify(writes.filter((w) => w.status !== 200)),
  );
  // Matching on the end of the path keeps `/submissions` apart from `/submissions/:id/finalize`.
  const bodies = (path) => writes.filter((w) => w.path.endsWith(path)).map((w) => w.body);
  const [created] = bodies('/submissions');
  // The app made this id while offline, and the consents and files below name the report by it.
  submissionId = created.client_uuid;
  assert.deepEqual(
    bodies('/consents').map((b) => [b.submission_id, b.photo_allowed, b.is_minor]),
    [
      [submissionId, true, false],
      [submissionId, false, false],
    ],
  );
  const presigns = bodies('/evidence/presign');
  assert.deepEqual(
    presigns.map((b) => [b.submission_id, b.kind, b.content_type]),
    [
      [submissionId, 'photo', 'image/jpeg'],
      [submissionId, 'receipt', 'image/jpeg'],
      [submissionId, 'audio', 'audio/mp4'],
    ],
  );
  assert.equal(new Set(presigns.map((b) => b.client_uuid)).size, 3);
  assert.deepEqual(bodies('/finalize'), [{ recipient_count: 42 }]);
  assert.deepEqual(bodies('/checkin'), [{ lat: HERE.latitude, lng: HERE.longitude }]);

  // The server holds the report with its files.
  const { token } = await signInAs('volunteer@veltrim.test');
  const mine = await (
    await fetch(`${API_URL}/submissions/mine`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const held = mine.data.find((s) => s.id === submissionId);
  assert.equal(held.recipient_count, 42);
  assert.equal(held.files, 3);
});

test('"My submissions" shows the report and its status', async () => {
  await back();
  await text('Assigned relief camps').waitFor();
  await button('My submissions').click();
  const card = page.getByText(/ · 42 people · 3 files$/);
  await card.waitFor({ timeout: 10000 });
  await shot('6-submissions');
  const { token } = await signInAs('volunteer@veltrim.test');
  const mine = await (
    await fetch(`${API_URL}/submissions/mine`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const status = mine.data.find((s) => s.id === submissionId).status;
  // How far the server has got by now can vary, so any of these three states will do; the page
  // must then show the label for the one it reported. An unknown status fails with its name.
  const LABELS = {
    processing: 'Waiting for AI draft',
    drafted: 'Draft ready',
    in_review: 'With field manager',
  };
  assert.ok(LABELS[status], `status ${status}`);
  await text(LABELS[status]).first().waitFor();
});

test('a refused write shows the server message in the sync bar; the next report still goes out', async () => {
  await back();
  await testApi('DELETE', '/__test/log');
  await testApi('POST', '/__test/faults', {
    match: '/consents',
    count: 1,
    kind: 'status',
    status: 422,
  });
  await openCamp();
  await button('Start recording').click();
  await button('Record consent · photo OK').click();
  await text('1 photo OK').waitFor();
  await text('Injected fault: HTTP 422').waitFor({ timeout: 10000 });
  await takePicture('Photo of receipt', 'receipt-2.png');
  await text('(1 scanned)').waitFor();
  await submit(7);

  await openCamp();
  await text('0 waiting to upload · 1 failed').waitFor({ timeout: 10000 });
  await text('Injected fault: HTTP 422').waitFor();
  await button('Start recording').click();
  await takePicture('Photo of receipt', 'receipt-3.png');
  await text('(1 scanned)').waitFor();
  await submit(3);
  await openCamp();
  await text('0 waiting to upload · 1 failed').waitFor({ timeout: 10000 });
  await shot('7-camp-refused');

  const writes = await fieldWrites();
  const refused = writes.filter((w) => w.status !== 200);
  assert.deepEqual(
    refused.map((w) => [w.path, w.status, w.message]),
    [['/consents', 422, 'Injected fault: HTTP 422']],
  );
  const finals = writes.filter((w) => w.path.endsWith('/finalize')).map((w) => [w.body, w.status]);
  assert.deepEqual(finals, [
    [{ recipient_count: 7 }, 200],
    [{ recipient_count: 3 }, 200],
  ]);
  assert.deepEqual(app.errors, []);
});
