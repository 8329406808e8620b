// Everything that checks the project: types, lint, format, unit tests, both exports and the
// browser tests. Independent steps run side by side; each step's output is printed whole.
// `node scripts/test.mjs browser` runs only the web export and the browser tests.
import { spawn } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;

function step(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
      if (!ok || process.env.VERBOSE) console.log(output.trimEnd().replace(/^/gm, '  | '));
      resolve(ok);
    });
  });
}

async function group(...steps) {
  const results = await Promise.all(steps);
  if (results.includes(false)) {
    console.log('Tests failed.');
    process.exit(1);
  }
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const webExport = () =>
  // The browser tests' build talks to a development server that they start on a port of their own.
  step('web export', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist/web'], {
    EXPO_PUBLIC_API_URL: `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}`,
  });

if (process.argv[2] === 'browser') await group(webExport());
else {
  await group(
    step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
    step('lint', bin('eslint'), ['.', '--max-warnings', '0']),
    step('format', bin('prettier'), ['--check', '.']),
    step('jest', bin('jest'), ['--ci'], { TZ: 'Asia/Kolkata' }).then(
      (ok) =>
        ok &&
        step('jest, zone tests west of UTC', bin('jest'), ['--ci', 'zone'], {
          TZ: 'America/New_York',
        }),
    ),
  );
  await group(
    step('android export (Hermes)', bin('expo'), [
      'export',
      '--platform',
      'android',
      '--output-dir',
      'dist/android',
    ]),
    webExport(),
  );
}
await group(
  step('browser tests', process.execPath, ['--test', '--test-concurrency=1', 'test/e2e/'], {
    CHROMIUM_PATH: chromium,
  }),
);
console.log('All checks passed.');
