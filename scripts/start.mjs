// Builds the web app and serves it on 127.0.0.1 with the headers it needs.
import { spawnSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const port = Number(process.env.PORT ?? 8081);

const built = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'web', '--output-dir', 'dist/web'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

await serveWeb({ root: 'dist/web', port });
console.log(`\nVeltrim (web build) at http://127.0.0.1:${port}`);
