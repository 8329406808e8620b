// Flushes an outbox and kills its own process at a chosen moment, as a phone that dies or is
// swiped away does. Run by the crash test with tsx.
import { apiAt, setHeldToken, type Api } from '../../src/core/api';
import { createOutbox } from '../../src/core/outbox/engine';
import { nodePlatform } from '../../src/core/outbox/node';

type Crash = { hook: 'api' | 'upload'; n: number; when: 'before' | 'during' | 'after' };
const { dbPath, evidenceDir, url, token, crash } = JSON.parse(process.env.CRASH_PLAN!) as {
  dbPath: string;
  evidenceDir: string;
  url: string;
  token: string;
  crash: Crash;
};

const counts = { api: 0, upload: 0 };
const die = () => process.kill(process.pid, 'SIGKILL');

async function at<T>(hook: Crash['hook'], work: () => Promise<T>): Promise<T> {
  counts[hook] += 1;
  const here = crash.hook === hook && crash.n === counts[hook];
  if (here && crash.when === 'before') die();
  // While the request is on its way: the file is partly streamed, or the answer not yet read.
  if (here && crash.when === 'during') setImmediate(die);
  const result = await work();
  if (here && crash.when === 'after') die();
  return result;
}

setHeldToken(token);
const platform = nodePlatform(dbPath, evidenceDir);
const send = apiAt(url);
const api = ((path: string, body?: unknown) => at('api', () => send(path, body))) as Api;
const outbox = createOutbox({
  ...platform,
  api,
  upload: (target, path, headers) => at('upload', () => platform.upload(target, path, headers)),
  uploadHeaders: () => ({ authorization: `Bearer ${token}` }),
});

outbox
  .open()
  .then(() => outbox.retryNow())
  .then(() => {
    process.stdout.write('finished without a crash\n');
    process.exit(0);
  });
