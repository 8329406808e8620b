// The web build's synchronous database answers come back whole at every size: expo-sqlite hands
// them over through one shared 1 MB buffer, so a cached value longer than a byte's worth of length,
// or longer than the buffer itself, must still load, now and on the next start.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './harness.mjs';

const MB = 1024 * 1024;
// The buffer holds a 4-byte length and then the answer. A read's answer is the stored text plus
// 68 to 70 bytes of wrapping (the row id and change count vary in digits), so stored sizes from
// CAPACITY - 74 to CAPACITY - 64 take it from a few bytes short of filling the buffer to a few
// bytes over, one byte at a time.
const CAPACITY = MB - 4;

const SIZES = [
  ['10 B', 10],
  ['300 B, past a one-byte length', 300],
  ['70,000 B, past a two-byte length', 70000],
  ['900 KB, under the buffer', 900 * 1024],
  ['just over the 1 MB buffer', MB + 1],
  ['five buffers, a large camp list', 5 * MB],
];
const EDGE = Array.from({ length: 11 }, (_, i) => CAPACITY - 74 + i);

let app;
before(async () => {
  app = await openApp();
  // Runs in every page load, before the app: sets (when asked) and reads back a value of each
  // size through the app's own outbox, and answers what came back wrong, by size.
  await app.page.addInitScript(() => {
    // Text of exactly `bytes` bytes once stored as JSON, the same on every load, with three-byte
    // characters (so a split inside one shows) and running numbers (so a part out of place shows).
    const storedText = (bytes) => {
      const body = bytes - 2; // the quotes JSON adds around a string
      let text = '';
      for (let i = 0; text.length < body; i++) text += `${i}₹`;
      const encoded = new TextEncoder().encode(text);
      let end = body;
      while (end > 0 && (encoded[end] & 0xc0) === 0x80) end--; // stop before a whole character
      return new TextDecoder().decode(encoded.subarray(0, end)) + 'x'.repeat(body - end);
    };
    // The export's module table stays reachable through Metro's global require; the outbox is
    // the module that exports openOutbox, getKV and setKV.
    const findOutbox = () => {
      for (let id = 0; id < 5000; id++) {
        try {
          const exports = globalThis.__r(id);
          const names = ['openOutbox', 'getKV', 'setKV'];
          if (names.every((name) => typeof exports?.[name] === 'function')) return exports;
        } catch {
          // not a module of this bundle
        }
      }
      throw new Error('The outbox module is not in the bundle');
    };
    globalThis.kvRoundTrip = async (sizes, set) => {
      const outbox = findOutbox();
      await outbox.openOutbox();
      const wrong = {};
      for (const bytes of sizes) {
        const expected = storedText(bytes);
        const key = `kv-answers:${bytes}`;
        try {
          if (set) outbox.setKV(key, expected);
          const got = outbox.getKV(key);
          if (got !== expected) {
            let at = 0;
            while (at < expected.length && got?.[at] === expected[at]) at++;
            wrong[bytes] = `length ${got?.length} of ${expected.length}, first difference at ${at}`;
          }
        } catch (error) {
          wrong[bytes] = String(error);
        }
      }
      return wrong;
    };
  });
  await app.page.goto(app.url);
});
after(() => app?.close());

async function roundTrip(sizes, set) {
  await app.page.getByText('Veltrim', { exact: true }).waitFor({ timeout: 20000 });
  return app.page.evaluate(([sizes, set]) => globalThis.kvRoundTrip(sizes, set), [sizes, set]);
}

test('cached values of every size are read back whole, and again after a restart', async () => {
  const sizes = SIZES.map(([, bytes]) => bytes);
  const named = (wrong) =>
    Object.fromEntries(
      Object.entries(wrong).map(([bytes, what]) => [
        SIZES.find(([, b]) => b === Number(bytes))[0],
        what,
      ]),
    );

  assert.deepEqual(named(await roundTrip(sizes, true)), {});

  await app.page.reload();
  assert.deepEqual(named(await roundTrip(sizes, false)), {});
  assert.deepEqual(app.errors, []);
});

test('answers that just fit the buffer, fill it, or spill one byte over come back whole', async () => {
  assert.deepEqual(await roundTrip(EDGE, true), {});
  assert.deepEqual(app.errors, []);
});
