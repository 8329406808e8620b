// npm run server -- [--port 8787] [--db path|:memory:] [--app-origin URL]... [--test-mode]
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { USERS } from './records';
import { DEFAULT_UPLOAD_LIMIT, startServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'server/data/veltrim.db' },
    'app-origin': { type: 'string', multiple: true, default: [] },
    'upload-limit-mb': { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const limitMb = values['upload-limit-mb'] === undefined ? null : Number(values['upload-limit-mb']);
if (limitMb !== null && !(limitMb > 0)) {
  console.error(`--upload-limit-mb must be a positive number of megabytes`);
  process.exit(2);
}
if (values.db !== ':memory:') mkdirSync(dirname(values.db), { recursive: true });

async function main() {
  const webPort = process.env.WEB_PORT ?? '8081';
  const { url } = await startServer({
    port,
    host: values.host,
    db: values.db,
    testMode: values['test-mode'],
    uploadLimitBytes: limitMb === null ? DEFAULT_UPLOAD_LIMIT : Math.round(limitMb * 1024 * 1024),
    uploadDir: values.db === ':memory:' ? undefined : `${dirname(values.db)}/uploads`,
    appOrigins: [
      `http://127.0.0.1:${webPort}`,
      `http://localhost:${webPort}`,
      ...values['app-origin'],
    ],
  });

  console.log(`Development server at ${url} (database: ${values.db})`);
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
