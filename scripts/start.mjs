// Builds the web app, starts the development server, and serves the web build on 127.0.0.1
// with the headers it needs. The app's embedded default API_URL is this development server.
import { spawn, spawnSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const webPort = Number(process.env.PORT ?? 8081);
const apiPort = Number(process.env.API_PORT ?? 8787);

const built = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'web', '--output-dir', 'dist/web'],
  { stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn('node_modules/.bin/tsx', ['server/src/main.ts', '--port', String(apiPort)], {
  stdio: 'inherit',
  env: { ...process.env, WEB_PORT: String(webPort) },
});
server.on('exit', (code) => {
  console.error(`The development server stopped (exit ${code}).`);
  process.exit(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.kill(signal);
    process.exit(0);
  });
}

await serveWeb({ root: 'dist/web', port: webPort });
console.log(`\nVeltrim (web build) at http://127.0.0.1:${webPort}`);
