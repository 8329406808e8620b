// Serves the web export with the headers that expo-sqlite's web build needs
// (cross-origin isolation), falling back to index.html for app routes.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Names that carry their content's hash (the bundles, the worker, the engine, fonts and images)
// never change, so they are kept for good: a browser then also keeps the code it compiled from
// them between starts. Anything else, the page itself first, is asked for again each time.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const cacheFor = (file) => (HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');

export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const target = normalize(join(root, decoded));
  // Never serve anything outside the export folder.
  if (target !== root && !target.startsWith(root + sep)) return null;
  try {
    if (statSync(target).isFile()) return target;
  } catch {
    /* falls through to the app's page */
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

export function serveWeb({ root, host = '127.0.0.1', port = 8081 }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const file =
      req.method === 'GET' || req.method === 'HEAD' ? fileFor(base, req.url ?? '/') : null;
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain', ...ISOLATION_HEADERS });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheFor(file),
      ...ISOLATION_HEADERS,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const server = await serveWeb({
    root: option('--root', 'dist/web'),
    port: Number(option('--port', 8081)),
  });
  const { port } = server.address();
  console.log(`Web build at http://127.0.0.1:${port}`);
}
