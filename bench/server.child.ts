// The development server for the benchmark, alone in this process. Prints {url, token} as one
// JSON line, and stops when its stdin closes (also when the benchmark dies).
import { issueToken } from '../server/src/auth/tokens';
import { USERS } from '../server/src/records';
import { startServer } from '../server/src/server';
import type { ServerPlan } from './shared';

const plan = JSON.parse(process.env.BENCH_SERVER ?? '{}') as ServerPlan;

async function main() {
  const { app, ctx, url } = await startServer({
    db: ':memory:',
    uploadDir: plan.uploadDir,
    uploadLimitBytes: plan.uploadLimitBytes,
    testMode: plan.testMode,
    quiet: true,
  });
  const token = issueToken(ctx.db, USERS.volunteer.id, ctx.now());
  process.stdout.write(`${JSON.stringify({ url, token })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
