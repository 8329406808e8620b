// Starts the web export with its headers and a headless Chromium for one test file.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

export const SHOTS = 'artifacts/screenshots';

export async function openApp() {
  const web = await serveWeb({ root: 'dist/web', port: 0 });
  const url = `http://127.0.0.1:${web.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  mkdirSync(SHOTS, { recursive: true });
  return {
    url,
    page,
    errors,
    async close() {
      await browser.close();
      await new Promise((done) => web.close(done));
    },
  };
}
