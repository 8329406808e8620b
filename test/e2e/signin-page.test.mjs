import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, shownCode } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

// A page on the app's origin that does what the app's sign-in screen does in the web build:
// frames the sign-in page, trusts only its origin's message, and exchanges the code.
const STATE = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const VERIFIER = 'ab'.repeat(32);
const host = `<!doctype html><body><p id="out">waiting</p>
<iframe id="f" style="width:400px;height:600px;border:0"
  src="${API_URL}/dashboard/app-login?state=${STATE}&challenge=${VERIFIER}"></iframe>
<script>
addEventListener('message', async (event) => {
  if (event.origin !== ${JSON.stringify(API_URL)}) return;
  const { code, state } = JSON.parse(event.data);
  if (state !== ${JSON.stringify(STATE)}) return;
  const r = await fetch(${JSON.stringify(API_URL)} + '/auth/app-token', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, verifier: ${JSON.stringify(VERIFIER)} }),
  });
  const s = (await r.json()).data;
  document.getElementById('out').textContent = 'Signed in as ' + s.user.name + ' (' + s.user.role + ')';
});
</script></body>`;

test('a person signs in through the page in a frame of the web app', async () => {
  const { page } = app;
  // Written into a real page of the web app, so the frame has the app's origin and isolation.
  await page.goto(app.url);
  await page.setContent(host);
  const frame = page.frameLocator('#f');
  await frame.getByLabel('Email').fill('admin@veltrim.test');
  await frame.getByRole('button', { name: 'Send code' }).click();
  await frame.getByLabel('One-time code').fill(await shownCode(frame));
  await page.screenshot({ path: `${SHOTS}/signin-page.png` });
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Signed in as Meera Iyer (admin)').waitFor({ timeout: 10000 });
  await frame.getByText('Signed in. You can return to the app.').waitFor();
});
