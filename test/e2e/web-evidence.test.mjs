// The web build's evidence folder in the browser's private file storage: a picked image moves in,
// streams to its upload URL from storage, and leaves once it is sent.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';

import { API_URL, openApp, signInAs } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

async function folderBundle() {
  const out = await build({
    entryPoints: ['src/core/outbox/folder.web.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'webEvidence',
    write: false,
  });
  return out.outputFiles[0].text;
}

test('a picked image moves into private storage, uploads from there and is removed', async () => {
  const volunteer = await signInAs('volunteer@veltrim.test');
  const manager = await signInAs('manager@veltrim.test');
  const submission = randomUUID();
  const created = await fetch(`${API_URL}/submissions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${volunteer.token}` },
    body: JSON.stringify({ client_uuid: submission, camp_id: 'c_live', channel: 'app' }),
  });
  assert.equal(created.status, 200);

  await app.page.goto(app.url);
  await app.page.addScriptTag({ content: await folderBundle() });
  const result = await app.page.evaluate(
    async ({ api, token, submission, evidence }) => {
      const { opfsFolder: folder, opfsUpload: upload } = globalThis.webEvidence;
      const bytes = new Uint8Array(256 * 1024).map((_, i) => (i * 7) % 251);
      const picked = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      const stored = `evidence/${evidence}-${picked.split('/').pop()}`;
      const names = async () => {
        const dir = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('evidence', { create: true });
        const all = [];
        for await (const name of dir.keys()) all.push(name);
        return all;
      };
      const call = async (path, body) => {
        const response = await fetch(api + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        return (await response.json()).data;
      };

      // A failed queueing backs out: the copy goes, the picked image stays readable.
      await folder.ensure();
      await folder.move(picked, stored);
      await folder.move(stored, picked);
      const afterBackOut = await names();
      const stillReadable = (await (await fetch(picked)).arrayBuffer()).byteLength;

      await folder.move(picked, stored);
      const queued = await names();
      const { evidence_id, upload_url } = await call('/evidence/presign', {
        client_uuid: evidence,
        submission_id: submission,
        kind: 'photo',
        content_type: 'image/jpeg',
        captured_at: new Date().toISOString(),
      });
      const status = await upload(upload_url, stored, { 'content-type': 'image/jpeg' });
      await call(`/evidence/${encodeURIComponent(evidence_id)}/complete`, {});
      await folder.remove(stored);
      return {
        afterBackOut,
        stillReadable,
        queued,
        status,
        evidenceId: evidence_id,
        left: await names(),
        sum: bytes.reduce((a, b) => a + b, 0),
      };
    },
    { api: API_URL, token: volunteer.token, submission, evidence: randomUUID() },
  );

  assert.deepEqual(result.afterBackOut, []);
  assert.equal(result.stillReadable, 256 * 1024);
  assert.equal(result.queued.length, 1);
  assert.equal(result.status, 200);
  assert.deepEqual(result.left, []);

  // The backend has the very bytes.
  const image = await fetch(`${API_URL}/review/evidence/${encodeURIComponent(result.evidenceId)}`, {
    headers: { authorization: `Bearer ${manager.token}` },
  });
  assert.equal(image.status, 200);
  const received = new Uint8Array(await image.arrayBuffer());
  assert.equal(received.length, 256 * 1024);
  assert.equal(
    received.reduce((a, b) => a + b, 0),
    result.sum,
  );
  assert.deepEqual(app.errors, []);
});
