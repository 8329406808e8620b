// The app shell in a real browser against the development server: every role signs in through
// the server's own page in the frame, lands on its first screen with its menu, renames itself,
// signs out, and a session that the server ends elsewhere returns to sign-in at the next call.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, shownCode, signInAs } from './harness.mjs';

let app;
const requests = [];
before(async () => {
  app = await openApp();
  app.page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
});
after(() => app?.close());

const ROLES = [
  {
    role: 'admin',
    email: 'admin@veltrim.test',
    first: 'Dashboard',
    menu: [
      'Dashboard',
      'Notifications',
      'Review queue',
      'Fund requests',
      'Camps',
      'Team',
      'Donors & funding',
      'Profile',
    ],
    label: 'Administrator',
  },
  {
    role: 'field_manager',
    email: 'manager@veltrim.test',
    first: 'Dashboard',
    menu: ['Dashboard', 'Review queue', 'My camps', 'Profile'],
    label: 'Field manager',
  },
  {
    role: 'pending',
    email: 'pending@veltrim.test',
    first: 'Dashboard',
    menu: ['Dashboard', 'Review queue', 'My camps', 'Profile'],
    label: 'Pending approval',
  },
  {
    role: 'volunteer',
    email: 'volunteer@veltrim.test',
    first: 'My camps',
    menu: ['My camps', 'My submissions', 'Profile'],
    label: 'Volunteer',
  },
  {
    role: 'donor',
    email: 'donor@veltrim.test',
    first: 'My impact',
    menu: ['My impact', 'Profile'],
    label: 'Donor',
  },
];

const landing = () => app.page.getByRole('button', { name: 'Sign in with email' });

/** Through the server's page in the frame, with the code that the page shows. */
async function signIn(email, shot) {
  const { page } = app;
  await landing().click();
  const frame = page.frameLocator('iframe[title="Sign in to Veltrim"]');
  await frame.getByLabel('Email').fill(email);
  await frame.getByRole('button', { name: 'Send code' }).click();
  await frame.getByLabel('One-time code').fill(await shownCode(frame));
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 15000 });
}

/** The drawer's item labels from top to bottom. */
async function menuLabels(expected) {
  const rows = [];
  for (const label of expected) {
    // The drawer stands last in the page, over the header title and the screen.
    const box = await app.page.getByText(label, { exact: true }).last().boundingBox();
    rows.push({ label, y: box.y });
  }
  return rows.sort((a, b) => a.y - b.y).map((r) => r.label);
}

test('loading, then the landing view', async () => {
  const { page } = app;
  // The loading screen stands while the stored Session is read. That reading is held here, on
  // the first page only: its database answers, but the app hears of it when the test says.
  await page.addInitScript(() => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('session-read-held')) return;
    sessionStorage.setItem('session-read-held', 'yes');
    let release;
    const held = new Promise((resolve) => (release = resolve));
    window.releaseSessionRead = release;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      const request = open.apply(this, args);
      if (args[0] !== 'veltrim-credentials') return request;
      let onsuccess = null;
      Object.defineProperty(request, 'onsuccess', {
        get: () => onsuccess,
        set: (handler) => (onsuccess = handler),
      });
      request.addEventListener('success', (event) => {
        void held.then(() => onsuccess?.call(request, event));
      });
      return request;
    };
  });
  // The database engine arrives late too: the sign-in screen does not wait for it.
  let release;
  let continued;
  const held = new Promise((resolve) => (release = resolve));
  const sent = new Promise((resolve) => (continued = resolve));
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
    continued();
  });
  await page.goto(app.url);
  await page.getByLabel('Loading').waitFor({ timeout: 20000 });
  await page.screenshot({ path: `${SHOTS}/shell-loading.png` });
  await page.evaluate(() => window.releaseSessionRead());
  await landing().waitFor({ timeout: 20000 });
  release();
  await sent;
  await page.unroute('**/*.wasm');
  await page.getByText('Works offline', { exact: true }).waitFor();
  await page.waitForTimeout(800); // the blocks have risen into place
  await page.screenshot({ path: `${SHOTS}/shell-landing.png` });
});

for (const [i, { role, email, first, menu, label }] of ROLES.entries()) {
  test(`${role}: signs in in the frame, lands on "${first}" with its menu, and signs out`, async () => {
    const { page } = app;
    await signIn(email, i === 0 ? 'shell-signin-web' : null);
    await page.getByText(first, { exact: true }).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/shell-${role}-first.png` });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText(label, { exact: true }).waitFor();
    await page.waitForTimeout(400); // slid in
    await page.screenshot({ path: `${SHOTS}/shell-${role}-menu.png` });
    assert.deepEqual(await menuLabels(menu), menu);
    for (const other of ROLES.flatMap((r) => r.menu).filter((m) => !menu.includes(m))) {
      assert.equal(await page.getByText(other, { exact: true }).count(), 0, `${role}: ${other}`);
    }

    const before = requests.length;
    // The drawer's, which stands last: the donor's home has a sign-out button of its own.
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await landing().waitFor();
    assert.ok(
      requests.slice(before).includes(`POST ${API_URL}/auth/logout`),
      'the session ended on the server',
    );
  });
}

test('renaming changes the initials in the header', async () => {
  const { page } = app;
  await signIn('admin@veltrim.test');
  const header = page.getByRole('button', { name: 'Your profile' });
  assert.equal((await header.textContent()).trim(), 'MI');
  await header.click();
  const name = page.getByLabel('Name', { exact: true });
  await name.fill('  Zoya   Khan ');
  await page.getByRole('button', { name: 'Save name' }).click();
  await page.getByText('Saved. Your name is updated everywhere.').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="Your profile"]')].some(
      (b) => b.textContent.trim() === 'ZK',
    ),
  );
  await page.screenshot({ path: `${SHOTS}/shell-profile-renamed.png` });
  // Back to the old name, so that the seeded account stays as it was.
  await name.fill('Meera Iyer');
  await page.getByRole('button', { name: 'Save name' }).click();
  await page.getByText('Saved. Your name is updated everywhere.').waitFor();
  await page.getByLabel(/back/i).first().click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await landing().waitFor();
});

test('a session that the server ends elsewhere returns to sign-in at the next call', async () => {
  const { page } = app;
  await signIn('volunteer2@veltrim.test');
  await page.getByRole('button', { name: 'Your profile' }).click();
  await page.getByLabel('Name', { exact: true }).waitFor();

  // An administrator deactivates the account from another session.
  const admin = await signInAs('admin@veltrim.test');
  const response = await fetch(`${API_URL}/admin/users/u_volunteer2`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
    body: JSON.stringify({ active: false }),
  });
  assert.equal(response.status, 200);

  await page.getByLabel('Name', { exact: true }).fill('Someone Else');
  await page.getByRole('button', { name: 'Save name' }).click();
  await landing().waitFor({ timeout: 10000 });
  await page.getByText('Sign in', { exact: true }).waitFor();
  assert.deepEqual(app.errors, []);
});
