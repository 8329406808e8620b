// A camp form open while money is approved elsewhere, in a real browser against the development
// server: the administrator's save keeps the approved money, and the field manager's rename is
// saved, because what the form leaves as loaded goes back as the backend holds it then.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

let app;
/**
 * Tokens for the direct calls to the backend, which stand for people working elsewhere while the
 * browser holds its own sign-in.
 */
let admin;
let manager;
before(async () => {
  app = await openApp();
  await app.page.goto(app.url);
  admin = (await signInAs('admin@veltrim.test')).token;
  manager = (await signInAs('manager@veltrim.test')).token;
});
// `app` stays undefined when opening it failed, hence the optional call.
after(() => app?.close());

const CAMP = 'Thrissur temple grounds camp';
/**
 * Begins with the whole of `CAMP`, so text matching on `CAMP` finds either name, while matching on
 * `RENAMED` finds the camp only after the rename.
 */
const RENAMED = 'Thrissur temple grounds camp, east gate';

/**
 * Returns the `data` inside the answer's envelope. The body is parsed before the status is
 * checked, so a refusal throws with the backend's own message.
 */
async function call(token, method, path, body) {
  const response = await fetch(API_URL + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${json.error?.message}`);
  return json.data;
}

/**
 * Matches the exact name and gives undefined when there is none, so taking `id` from a missing
 * camp throws at once.
 */
const campNamed = async (name) =>
  (await call(admin, 'GET', '/admin/camps')).find((c) => c.name === name);

/** A field manager asks for `amount` for the camp elsewhere, and an administrator gives it. */
async function approvedElsewhere(campId, amount) {
  // Asking and deciding go out under different tokens, and the decision needs the id the request
  // returns. Once approved, the amount is on the camp's budget: 35000 and 1000 make 36000.
  const request = await call(manager, 'POST', `/admin/camps/${campId}/fund-requests`, {
    amount,
    reason: 'More families came than planned',
  });
  await call(admin, 'POST', `/admin/fund-requests/${request.id}/decision`, {
    decision: 'approved',
  });
}

/**
 * Reads the development server's request log, which covers both tests, and keeps the camp saves
 * with their status and the body sent.
 */
const patches = async () =>
  (await (await fetch(`${API_URL}/__test/log`)).json()).data.filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/admin/camps/'),
  );

/**
 * Returns once the save button shows, so whatever the caller does next elsewhere happens with the
 * form already open.
 */
async function openCamp(list, name) {
  const { page } = app;
  await page.getByRole('button', { name: list }).click();
  await page.getByRole('button').filter({ hasText: name }).click();
  await page.getByRole('button', { name: 'Save changes' }).waitFor();
}

// Screens below the top one stay in the page, each with its own header.
const back = () =>
  app.page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .click();

/**
 * Goes back from the camp list first, then waits for the sign-in button so that the next test can
 * sign in on the same page.
 */
async function signOut() {
  const { page } = app;
  await back();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).waitFor();
}

test("an administrator's save keeps ₹1,000 approved while the form was open", async () => {
  const { page } = app;
  // A program with money to give, and a camp of ₹35,000 in it.
  await call(admin, 'POST', '/api/ngo/donations', {
    donorId: 'd_priya',
    programId: 'p_health',
    amount: 100000,
    receivedAt: new Date().toISOString().slice(0, 10),
    method: null,
    note: null,
  });
  // Two days ahead, cut down to the whole hour: 10:42 becomes 10:00, which still leaves the start
  // more than 47 hours away.
  const start = new Date(Date.now() + 48 * 3600 * 1000);
  start.setUTCMinutes(0, 0, 0);
  await call(admin, 'POST', '/admin/camps', {
    name: CAMP,
    lat: 10.5276,
    lng: 76.2144,
    radius_m: 300,
    starts_at: start.toISOString(),
    ends_at: new Date(start.getTime() + 4 * 3600 * 1000).toISOString(),
    items: [{ name: 'Rice 5 kg', qty: 60 }],
    budget: 35000,
    program_id: 'p_health',
    volunteer_ids: ['u_volunteer'],
    manager_id: 'u_manager',
  });
  const { id } = await campNamed(CAMP);

  await signInOnPage(page, 'admin@veltrim.test');
  await openCamp(/^Camps/, CAMP);
  // Shows that the form loaded the old budget before the approval below; without that order the
  // test would prove nothing.
  assert.equal(await page.getByLabel('Budget (₹)').inputValue(), '35000');

  await approvedElsewhere(id, 1000);
  // Changes a field other than the budget, so the save has something of its own to carry: the
  // second volunteer checked for below.
  await page.getByRole('checkbox', { name: 'Ravi Kumar' }).click();
  await page.getByRole('button', { name: 'Save changes' }).click();
  // The list's own button, which shows that the save finished and the form closed.
  await page.getByRole('button', { name: 'New camp' }).waitFor();
  await page.getByText('₹0 spent of ₹36,000').waitFor();
  await page.screenshot({ path: `${SHOTS}/camp-save-admin.png` });

  const saved = await campNamed(CAMP);
  // `Number` lets the check hold whether the budget comes as a number or as decimal text.
  assert.equal(Number(saved.budget), 36000, 'the approved ₹1,000 is still there');
  assert.deepEqual(saved.volunteer_ids, ['u_volunteer', 'u_volunteer2']);
  const decided = await call(admin, 'GET', '/admin/fund-requests?status=decided');
  assert.equal(decided.find((r) => r.camp_name === CAMP).status, 'approved');
  await signOut();
});

// Continues from the test before: it needs that camp, its budget of 36000 and the signed-out page.
test("a field manager's rename is saved though a request was approved while the form was open", async () => {
  const { page } = app;
  await signInOnPage(page, 'manager@veltrim.test');
  await openCamp(/^My camps/, CAMP);
  // Looked up before the rename, while the camp still answers to `CAMP`.
  const { id } = await campNamed(CAMP);

  await approvedElsewhere(id, 2000);
  await page.getByLabel('Camp name').fill(RENAMED);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByRole('button', { name: 'New camp' }).waitFor();
  await page.getByRole('button').filter({ hasText: RENAMED }).waitFor();
  await page.screenshot({ path: `${SHOTS}/camp-save-manager.png` });

  const saved = await campNamed(RENAMED);
  assert.equal(Number(saved.budget), 38000);
  // One save from each test, both accepted. The budgets sent are the raised ones, 36000 and 38000,
  // not the 35000 and 36000 that stood when each form was opened.
  assert.deepEqual(
    (await patches()).map((entry) => [entry.status, entry.body.budget]),
    [
      [200, 36000],
      [200, 38000],
    ],
  );
  // Covers the page errors of both tests, as they share one `app`.
  assert.deepEqual(app.errors, []);
});
