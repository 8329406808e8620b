// Starts, for one test file: the web export with its headers, the development server in test
// mode on the port the test build points at, and a headless Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

export const SHOTS = 'artifacts/screenshots';
/** The test build's API_URL (see the test command). */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const API_URL = `http://127.0.0.1:${API_PORT}`;

function startApi(appOrigin) {
  const child = spawn(
    'node_modules/.bin/tsx',
    [
      'server/src/main.ts',
      '--db',
      ':memory:',
      '--port',
      String(API_PORT),
      '--test-mode',
      '--app-origin',
      appOrigin,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('Development server at')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`development server exited (${code}): ${out}`)));
  });
}

/**
 * `args`: more Chromium flags (a fake microphone, say); `context`: more browser context options
 * (permissions, a position).
 */
export async function openApp({ args = [], context: contextOptions = {} } = {}) {
  const web = await serveWeb({ root: 'dist/web', port: 0 });
  const url = `http://127.0.0.1:${web.address().port}`;
  const api = await startApi(url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...contextOptions,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  mkdirSync(SHOTS, { recursive: true });
  return {
    url,
    page,
    context,
    errors,
    async close() {
      await browser.close();
      api.kill();
      await new Promise((done) => web.close(done));
    },
  };
}

/** Signs in through the development server's own page flow and answers the Session. */
export async function signInAs(email) {
  const post = async (path, body) => {
    const response = await fetch(API_URL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await response.json();
    if (!response.ok) throw new Error(`${path}: ${json.error?.message}`);
    return json.data;
  };
  const challenge = 'c'.repeat(64);
  const asked = await post('/dashboard/app-login/code', {
    email,
    state: 'e2e-state-0000000',
    challenge,
  });
  const { code } = await post('/dashboard/app-login/verify', {
    requestId: asked.requestId,
    otp: asked.devCode,
  });
  return post('/auth/app-token', { code, verifier: challenge });
}

/**
 * The code that the sign-in page shows once its request is answered. The box stands empty until
 * then, so reading it at once can race the answer.
 */
export async function shownCode(frame) {
  return (
    await frame
      .locator('#shown-code')
      .filter({ hasText: /^\d{6}$/ })
      .textContent()
  ).trim();
}

/**
 * Signs in through the development server's page in the app's frame, with the code it shows,
 * and waits for `landed` (by default the first screen's menu button).
 */
export async function signInOnPage(
  page,
  email,
  { landed = page.getByRole('button', { name: 'Open menu' }) } = {},
) {
  // The first start of a fresh page can take a while to open the database.
  await page.getByRole('button', { name: 'Sign in with email' }).click({ timeout: 30000 });
  const frame = page.frameLocator('iframe[title="Sign in to Veltrim"]');
  await frame.getByLabel('Email').fill(email);
  await frame.getByRole('button', { name: 'Send code' }).click();
  await frame.getByLabel('One-time code').fill(await shownCode(frame));
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await landed.waitFor({ timeout: 15000 });
}
