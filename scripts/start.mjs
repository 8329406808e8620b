// Builds the web app, starts the development server, and serves the web build on 127.0.0.1
// with the headers it needs. The web app is built against this development server (PORT and
// API_PORT move both), unless EXPO_PUBLIC_API_URL names another backend.
import { spawn, spawnSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const webPort = Number(process.env.PORT ?? 8081);
const apiPort = Number(process.env.API_PORT ?? 8787);
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${apiPort}`;

const built = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'web', '--output-dir', 'dist/web'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl },
  },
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
console.log(`\nVeltrim (web build) at http://127.0.0.1:${webPort}, talking to ${apiUrl}`);
