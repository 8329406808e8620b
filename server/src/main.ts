// npm run server -- [--port 8787] [--host 127.0.0.1] [--db path|:memory:] [--public-url URL]
//                   [--app-origin URL]... [--upload-limit-mb 100] [--token-days 30] [--test-mode]
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { exposureWarning, publicOrigin } from './addresses';
import { DEFAULT_UPLOAD_LIMIT } from './limits';
import { USERS } from './records';
import { startServer } from './server';

/**
 * Values arrive as text, so the numeric ones are converted and checked below. An unknown option
 * makes parseArgs throw, before anything is created or started.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'server/data/veltrim.db' },
    'public-url': { type: 'string' },
    'app-origin': { type: 'string', multiple: true, default: [] },
    'upload-limit-mb': { type: 'string' },
    'token-days': { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
  },
});

/**
 * Returning `never` lets the compiler narrow types after each check and lets the call stand as the
 * right side of `??`. Exit code 2 means a bad option; a failed start exits with 1.
 */
function refuse(message: string): never {
  console.error(message);
  process.exit(2);
}

const port = Number(values.port);
// Port 0 is allowed: it asks the operating system for any free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  refuse(`--port must be a port number, not "${values.port}"`);
}
const limitMb = values['upload-limit-mb'] === undefined ? null : Number(values['upload-limit-mb']);
// Written as "not more than 0" because Number("abc") is NaN, which `limitMb <= 0` would let
// through.
if (limitMb !== null && !(limitMb > 0)) {
  refuse('--upload-limit-mb must be a positive number of megabytes');
}
const tokenDays = values['token-days'] === undefined ? undefined : Number(values['token-days']);
if (tokenDays !== undefined && !(tokenDays > 0)) {
  refuse('--token-days must be a positive number of days');
}
function publicUrlSetting(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  return (
    publicOrigin(text) ?? refuse('--public-url must be an origin such as https://veltrim.example')
  );
}
const publicUrl = publicUrlSetting(values['public-url']);
// SQLite creates a missing database file but not its folder, so the folder must exist before the
// server opens the database.
if (values.db !== ':memory:') mkdirSync(dirname(values.db), { recursive: true });

async function main() {
  const webPort = process.env.WEB_PORT ?? '8081';
  const { app, ctx, url } = await startServer({
    port,
    host: values.host,
    db: values.db,
    publicUrl,
    testMode: values['test-mode'],
    tokenDays,
    uploadLimitBytes: limitMb === null ? DEFAULT_UPLOAD_LIMIT : Math.round(limitMb * 1024 * 1024),
    uploadDir: values.db === ':memory:' ? undefined : `${dirname(values.db)}/uploads`,
    appOrigins: [
      `http://127.0.0.1:${webPort}`,
      `http://localhost:${webPort}`,
      ...values['app-origin'],
    ],
  });

  // Stopped by a signal, it still closes: the database, and a folder of its own for uploads.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind finds no handler and ends the process at once,
    // which helps if closing hangs.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }

  console.log(`Development server at ${url} (database: ${values.db}, uploads: ${ctx.uploadDir})`);
  const warning = exposureWarning(values.host);
  if (warning) console.warn(warning);
  console.log('Seeded sign-in emails (the sign-in page shows the one-time code):');
  for (const u of Object.values(USERS)) {
    const note = u.id === USERS.inactive.id ? ' (deactivated)' : '';
    console.log(`  ${u.role.padEnd(14)} ${u.email}${note}`);
  }
  if (values['test-mode']) console.log('Test mode: fault switches at /__test/faults');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
