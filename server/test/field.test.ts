// Field capture: the volunteer's camps, the queued writes (replayed as the phone's outbox does),
// presigned uploads, and the whole road of one report into the review queue and back.
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConsentRequest, PresignRequest } from '../../src/core/contract';
import { labelledJpeg, SEED_FILES } from '../src/field/seed';
import { fileName, tooLargeMessage } from '../src/field/uploads';
import { CAMPS, SUBMISSIONS, USERS } from '../src/records';
import { testServer, type TestServer } from './harness';

/**
 * Camp ids and coordinates come from this seeded camp, so a report sent with AT_CAMP lies at zero
 * distance from it and cannot pick up the distance flag. Tests that want that flag pass FAR
 * instead.
 */
const LIVE = CAMPS.live;
const AT_CAMP = { lat: LIVE.lat, lng: LIVE.lng };
/** About 5.5 km north of the live camp, well outside its 300 m radius. */
const FAR = { lat: LIVE.lat + 0.05, lng: LIVE.lng };
/**
 * The seed picture with a label worked in. Another label gives other bytes, and that matters
 * because the server compares photos across reports: the unlabelled seed picture sent again earns
 * `duplicate_photo`, while the labelled variants below do not.
 */
const JPEG = labelledJpeg(
  Buffer.from(SEED_FILES[fileName('ev_seed_ok_photo', 'image/jpeg')]).toString('base64'),
  'test photo',
);

/**
 * The server reads this variable through the closure passed to `testServer`, so adding to it moves
 * the server's time as well as the times the tests write into bodies. It is moved forward by two
 * tests and not set back, so later tests run at the later time.
 */
let clock = Date.now();
let t: TestServer;

// One server and one database serve nearly the whole file, and nothing is reset between tests.
// Tests therefore work on reports they created themselves, or compare the tables before and after,
// instead of counting rows.
beforeAll(async () => {
  t = await testServer({ now: () => new Date(clock) });
});
afterAll(() => t.close());

/**
 * Whole rows are compared, so a changed timestamp or a replaced hash shows up just as a new row
 * does. A table that a field route starts writing to has to be added here, or the "nothing
 * changed" tests will not notice it.
 */
const TABLES = ['checkins', 'submissions', 'consents', 'evidence', 'review_cards'] as const;
/** Everything the field routes store, to show that a refused or repeated write changed nothing. */
const snapshot = () =>
  JSON.stringify(TABLES.map((table) => t.ctx.db.prepare(`SELECT * FROM ${table}`).all()));

/**
 * Sends the bytes without a bearer token, because the signed link alone carries the permission.
 * `headers` is spread last, so a caller can add a header or replace the content type.
 */
async function put(url: string, body: Uint8Array, type = 'image/jpeg', headers = {}) {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': type, ...headers },
    body: new Uint8Array(body),
  });
  // The body is read as text first because `JSON.parse('')` throws; an empty answer becomes
  // `undefined` instead of failing the test in the wrong place.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * The phone picks the report's id: the `client_uuid` sent here is the id that later routes take as
 * `submission_id`. That is why the function can return it without looking at the answer.
 */
const newReport = async (as: 'volunteer' | 'volunteer2' = 'volunteer', camp: string = LIVE.id) => {
  const id = randomUUID();
  await t.data('POST', '/submissions', {
    as,
    body: { client_uuid: id, camp_id: camp, channel: 'app' },
  });
  return id;
};

/**
 * `extra` is spread last, so it can replace the place, the kind or the time. A key set to
 * `undefined` overwrites the default and is then dropped by JSON, which is how a test leaves a
 * field out. Each call makes a new `client_uuid`, so a test of a repeat must keep the body and
 * send the same one twice.
 */
const presignBody = (submission: string, extra: Partial<PresignRequest> = {}): PresignRequest => ({
  client_uuid: randomUUID(),
  submission_id: submission,
  kind: 'photo',
  content_type: 'image/jpeg',
  captured_at: new Date(clock).toISOString(),
  ...AT_CAMP,
  ...extra,
});

/** Presign, PUT and complete, as the outbox sends one file. */
async function send(
  body: PresignRequest,
  bytes: Uint8Array,
  as: 'volunteer' | 'volunteer2' = 'volunteer',
) {
  // The order is fixed: presign yields the evidence id and the link, the PUT delivers the bytes,
  // and only then can `complete` succeed, since it answers 409 while no file has arrived. The PUT
  // must name the content type that was presigned, or it is refused with 415.
  const { evidence_id, upload_url } = await t.data('POST', '/evidence/presign', { as, body });
  expect((await put(upload_url, bytes, body.content_type)).status).toBe(200);
  await t.data('POST', `/evidence/${evidence_id}/complete`, { as, body: {} });
  return evidence_id;
}

/**
 * Builds a new body for every call, so two calls mean two files. A test that has to repeat the
 * presign later calls `send` with a body it keeps.
 */
const sendFile = (
  submission: string,
  bytes: Uint8Array,
  extra: Partial<PresignRequest> = {},
  as: 'volunteer' | 'volunteer2' = 'volunteer',
) => send(presignBody(submission, extra), bytes, as);

/**
 * The volunteer's own view of their reports. Tests find their report in it by id, because seeded
 * reports and those of earlier tests are in the same list.
 */
const mine = async (as: 'volunteer' | 'volunteer2' = 'volunteer') =>
  (await t.data('GET', '/submissions/mine', { as })) as {
    id: string;
    status: string;
    recipient_count: number | null;
    files: number;
    review_note?: string | null;
  }[];

/**
 * Reads the table directly to get from a report to its card. The result is `undefined` while the
 * report has no card, so the callers that write `cardOf(id)!` do so only after finalize has
 * drafted one.
 */
const cardOf = (submission: string) =>
  t.ctx.db.prepare('SELECT id FROM review_cards WHERE submission_id = ?').get(submission) as
    | { id: string }
    | undefined;

describe('GET /camps/mine', () => {
  // This has to run before the report test below, which checks Asha in at the live camp; after
  // that the `toBeNull` expectation here would no longer hold.
  it('lists only the camps the volunteer is assigned to, with their own check-in', async () => {
    const camps = await t.data('GET', '/camps/mine', { as: 'volunteer' });
    // Both sides are sorted, so the test fixes which camps are listed and leaves their order open.
    expect(camps.map((c: { id: string }) => c.id).sort()).toEqual(
      [CAMPS.finished.id, CAMPS.live.id, CAMPS.upcoming.id].sort(),
    );
    const finished = camps.find((c: { id: string }) => c.id === CAMPS.finished.id);
    expect(finished).toMatchObject({
      name: CAMPS.finished.name,
      items: CAMPS.finished.items,
      budget: 40000,
    });
    expect(typeof finished?.checked_in_at).toBe('string');
    // Ravi checked in at the live camp; that is not Asha's check-in.
    expect(camps.find((c: { id: string }) => c.id === LIVE.id)?.checked_in_at).toBeNull();
    // The live camp is shared by both volunteers, while the other camp is Ravi's alone. The later
    // tests rely on that: Asha gets 403 for `CAMPS.other`, and Ravi may name it in a repeated
    // submission.
    const ravi = await t.data('GET', '/camps/mine', { as: 'volunteer2' });
    expect(ravi.map((c: { id: string }) => c.id).sort()).toEqual([CAMPS.live.id, CAMPS.other.id]);
  });
});

describe('the road of one report', () => {
  it('goes from check-in to a drafted card without flags, a decision, and back to the volunteer', async () => {
    // The clock does not move during this test, so the check-in time can be compared exactly with
    // `clock` instead of within a tolerance.
    await t.data('POST', `/camps/${LIVE.id}/checkin`, { as: 'volunteer', body: AT_CAMP });
    const camps = await t.data('GET', '/camps/mine', { as: 'volunteer' });
    expect(camps.find((c: { id: string }) => c.id === LIVE.id)?.checked_in_at).toBe(
      new Date(clock).toISOString(),
    );

    // The report exists from the first queued write on, before any file or head count.
    // `recipient_count` stays null until finalize supplies it, which keeps "not yet told" apart
    // from zero.
    const id = await newReport();
    expect((await mine()).find((s) => s.id === id)).toMatchObject({
      status: 'uploading',
      recipient_count: null,
      files: 0,
      camp_name: LIVE.name,
    });

    // `Pick` makes every call state the two answers that decide whether a photo may be used;
    // everything else is optional. A new `client_uuid` per call makes these three separate
    // consents, not repeats of one.
    const consent = (
      extra: Pick<ConsentRequest, 'is_minor' | 'photo_allowed'> & Partial<ConsentRequest>,
    ) =>
      t.data('POST', '/consents', {
        as: 'volunteer',
        body: {
          client_uuid: randomUUID(),
          submission_id: id,
          recorded_at: new Date(clock).toISOString(),
          ...extra,
        },
      });
    await consent({ is_minor: false, photo_allowed: true });
    // A child without the guardian's agreement is never photo OK, whatever the phone says.
    await consent({ is_minor: true, guardian_consented: false, photo_allowed: true });
    // With this one the tally is three consents: the adult and this child count as photo OK, the
    // child without a guardian's agreement does not. The card below therefore shows total 3,
    // photo_ok 2 and minors 2.
    await consent({ is_minor: true, guardian_consented: true, photo_allowed: true });

    // The photo and the receipt need different bytes and a place at the camp, because this report
    // is expected to reach the manager with no flag at all.
    const photo = await sendFile(id, JPEG);
    const receipt = await sendFile(id, labelledJpeg(JPEG.toString('base64'), 'receipt'), {
      kind: 'receipt',
    });
    // Five bytes of text stand for the recording. They pass upload and complete and count as the
    // third file, so audio is not checked for being playable on this road.
    await sendFile(id, Buffer.from('voice'), { kind: 'audio', content_type: 'audio/mp4' });
    expect((await mine()).find((s) => s.id === id)?.files).toBe(3);
    // The row holds a name relative to the upload directory. Reading that file back and comparing
    // it with JPEG shows that the bytes were stored unchanged.
    const stored = t.ctx.db.prepare('SELECT file FROM evidence WHERE id = ?').get(photo) as {
      file: string;
    };
    expect(readFileSync(join(t.ctx.uploadDir, stored.file))).toEqual(JPEG);

    // 240 is the highest count this file shows to pass for the live camp: the next test sends 241
    // to the same camp and gets `more_recipients_than_items`.
    await t.data('POST', `/submissions/${id}/finalize`, {
      as: 'volunteer',
      body: { recipient_count: 240 },
    });
    expect((await mine()).find((s) => s.id === id)).toMatchObject({
      status: 'drafted',
      recipient_count: 240,
    });

    // Finalize has answered and the status is already `drafted`, so the card is written before the
    // answer goes out and there is nothing to wait for.
    const cardId = cardOf(id)!.id;
    // Taking the first element also fixes the order: among all pending cards, the seeded ones
    // included, this one must come first.
    const [listed] = await t.data('GET', '/review/cards?status=pending', { as: 'manager' });
    expect(listed).toMatchObject({
      id: cardId,
      camp_name: LIVE.name,
      volunteer_name: USERS.volunteer.name,
      recipient_count: 240,
      confidence: 0.95,
      flags: [],
    });
    // Opening a card has a side effect. The answer still says `drafted`, the state it was found
    // in, but the read moves the report on, as the volunteer's list shows a few lines below.
    const card = await t.data('GET', `/review/cards/${cardId}`, { as: 'manager' });
    expect(card).toMatchObject({
      status: 'drafted',
      flags: [],
      consents: { total: 3, photo_ok: 2, minors: 2 },
      draft: { budget: 50000, planned_items: LIVE.items },
    });
    // `arrayContaining` asks for these two ids in any order and accepts further entries, so the
    // test does not settle whether the voice file is listed too.
    expect(card.evidence.map((e: { id: string }) => e.id)).toEqual(
      expect.arrayContaining([photo, receipt]),
    );
    // The report has left `drafted` only because the manager opened the card. Listing it
    // beforehand did not do that, since the opened card still answered `drafted`.
    expect((await mine()).find((s) => s.id === id)?.status).toBe('in_review');

    // Unlike an upload link, reading evidence back needs the reader's own bearer token. The answer
    // is the raw file rather than the JSON envelope, so its bytes are compared directly.
    const image = await fetch(`${t.url}/review/evidence/${photo}`, {
      headers: { authorization: `Bearer ${t.tokenFor('manager')}` },
    });
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(JPEG);

    // The spaces around the note are deliberate: the volunteer must see it trimmed. The decision
    // is addressed to the card, yet it changes the status of the report behind it.
    await t.data('POST', `/review/cards/${cardId}/decision`, {
      as: 'manager',
      body: { decision: 'rejected', note: '  Retake the receipt.  ' },
    });
    expect((await mine()).find((s) => s.id === id)).toMatchObject({
      status: 'rejected',
      review_note: 'Retake the receipt.',
    });
  });

  // Each input is there for one or more flags: FAR for the distance, the unlabelled seed picture
  // for the duplicate, a missing receipt for `receipt_unreadable`, 241 recipients for the count,
  // and the late time for the camp hours.
  it('drafts a card with the flags of what went wrong', async () => {
    const id = await newReport('volunteer2');
    // The same picture as a photo of another report.
    await sendFile(id, SEED_FILES[fileName('ev_seed_ok_photo', 'image/jpeg')], FAR, 'volunteer2');
    // Seven hours past the current clock falls outside the live camp's time, while a file captured
    // at `clock` itself raises no such flag.
    const lateTime = new Date(clock + 7 * 3600 * 1000).toISOString();
    // Cutting off the last two bytes makes this file differ from JPEG, which the previous test
    // already stored under another report. The duplicate flag is thus left to the first picture.
    await sendFile(id, JPEG.subarray(0, JPEG.length - 2), { captured_at: lateTime }, 'volunteer2');
    await t.data('POST', `/submissions/${id}/finalize`, {
      as: 'volunteer2',
      body: { recipient_count: 241 },
    });
    const card = await t.data('GET', `/review/cards/${cardOf(id)!.id}`, { as: 'admin' });
    // `toEqual` on the array fixes the order of the flags as well. It does not follow the order of
    // the uploads: the first file was both far away and a duplicate, and those two stand third and
    // fifth.
    expect(card.flags).toEqual([
      'receipt_unreadable',
      'more_recipients_than_items',
      'far_from_camp',
      'outside_camp_time',
      'duplicate_photo',
    ]);
    // Compare the report above, where an empty flag list gives 0.95. Five flags bring the
    // confidence down to 0.2.
    expect(card.confidence).toBe(0.2);
  });

  // Finalize does not close a report to files; a decision does. The phone's queue may deliver a
  // receipt late, and the card must then be drafted anew or the manager would judge it by an
  // outdated flag.
  it('drafts a waiting card again when a file is confirmed after finalize', async () => {
    const id = await newReport();
    await sendFile(id, labelledJpeg(JPEG.toString('base64'), 'late photo'));
    await t.data('POST', `/submissions/${id}/finalize`, {
      as: 'volunteer',
      body: { recipient_count: 3 },
    });
    // The same card id is read before and after the receipt arrives, so the new draft has to
    // update the existing card instead of adding a second one.
    const card = cardOf(id)!.id;
    expect((await t.data('GET', `/review/cards/${card}`, { as: 'admin' })).flags).toEqual([
      'receipt_unreadable',
    ]);
    await sendFile(id, labelledJpeg(JPEG.toString('base64'), 'late receipt'), { kind: 'receipt' });
    expect((await t.data('GET', `/review/cards/${card}`, { as: 'admin' })).flags).toEqual([]);
  });
});

describe('queued writes replayed', () => {
  // A phone that lost an answer sends the write again, so success is the only answer that lets its
  // queue move on. The bodies are kept in variables because a repeat is recognised by its
  // `client_uuid`.
  it('answers every repeat with success and stores nothing new', async () => {
    const id = randomUUID();
    const submission = { client_uuid: id, camp_id: LIVE.id, channel: 'app' as const };
    const consent = {
      client_uuid: randomUUID(),
      submission_id: id,
      is_minor: false,
      photo_allowed: true,
      recorded_at: new Date(clock).toISOString(),
    };
    const presign = presignBody(id);
    await t.data('POST', '/submissions', { as: 'volunteer2', body: submission });
    await t.data('POST', '/consents', { as: 'volunteer2', body: consent });
    const first = await t.data('POST', '/evidence/presign', { as: 'volunteer2', body: presign });
    // The file is confirmed and the report finalized before the snapshot is taken, so every repeat
    // below meets a write that was already completed.
    await put(first.upload_url, JPEG);
    await t.data('POST', `/evidence/${first.evidence_id}/complete`, { as: 'volunteer2', body: {} });
    await t.data('POST', `/submissions/${id}/finalize`, {
      as: 'volunteer2',
      body: { recipient_count: 5 },
    });

    const before = snapshot();
    // One minute passes between the first writes and the repeats. Without it, a repeat that
    // rewrote a timestamp could store the same value again and stay unnoticed in the snapshot.
    clock += 60_000;
    // Several repeats carry other values, and the first write must win: the count stays 5 and not
    // 500, the photo stays allowed, and the check-in keeps its first place although FAR is sent.
    // Ravi is assigned to the other camp, so that row cannot fail for lack of access.
    const repeats: [string, unknown][] = [
      ['/submissions', submission],
      // The same id even with another camp: the app never reuses one.
      ['/submissions', { ...submission, camp_id: CAMPS.other.id }],
      ['/consents', consent],
      ['/consents', { ...consent, photo_allowed: false }],
      [`/evidence/${first.evidence_id}/complete`, {}],
      [`/submissions/${id}/finalize`, { recipient_count: 500 }],
      [`/camps/${LIVE.id}/checkin`, FAR],
    ];
    for (const [path, body] of repeats) {
      const answer = await t.call('POST', path, { as: 'volunteer2', body });
      // The path is part of the compared value so that a failure in the loop names the request
      // that caused it.
      expect([path, answer.status, answer.body]).toEqual([
        path,
        200,
        { success: true, data: { ok: true } },
      ]);
    }
    const again = await t.data('POST', '/evidence/presign', { as: 'volunteer2', body: presign });
    // A repeated presign leads to the same evidence row but to a new link, so a phone whose first
    // link has run out can still send its file. The tables stay as they were, so issuing a link
    // leaves no trace in them.
    expect(again.evidence_id).toBe(first.evidence_id);
    expect(again.upload_url).not.toBe(first.upload_url);
    expect(snapshot()).toEqual(before);

    // A retried upload after the file was confirmed succeeds but keeps the confirmed file.
    expect((await put(again.upload_url, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).status).toBe(200);
    // The evidence row holds the file name and its hash, so accepting the four new bytes in place
    // of the confirmed photo would change the snapshot.
    expect(snapshot()).toEqual(before);
  });
});

describe('refusals', () => {
  // The ids in these paths belong to seeded rows, so a refusal comes from the caller's role and
  // not from a missing camp, report or file.
  const writes: [string, string][] = [
    ['GET', '/camps/mine'],
    ['POST', `/camps/${LIVE.id}/checkin`],
    ['POST', '/submissions'],
    ['POST', '/consents'],
    ['POST', '/evidence/presign'],
    ['POST', '/evidence/ev_seed_up_receipt/complete'],
    ['POST', `/submissions/${SUBMISSIONS.uploading}/finalize`],
    ['GET', '/submissions/mine'],
  ];

  it.each(writes)('%s %s: 401 without a token, 403 for every other role', async (method, path) => {
    const before = snapshot();
    // `fetch` refuses a body on GET, hence `undefined` there. The empty object would be invalid
    // for several of the POST routes, yet 401 and 403 are expected, so the caller is checked
    // before the body is.
    const body = method === 'POST' ? {} : undefined;
    expect((await t.call(method, path, { body })).status).toBe(401);
    expect((await t.call(method, path, { body, token: 'x'.repeat(40) })).status).toBe(401);
    for (const as of ['manager', 'admin', 'donor', 'pending'] as const) {
      const answer = await t.call(method, path, { as, body });
      expect([as, answer.status]).toEqual([as, 403]);
      // Three word characters in a row are enough: the test asks for some readable message without
      // fixing its wording.
      expect(answer.body.error.message).toMatch(/\w{3}/);
    }
    expect(snapshot()).toEqual(before);
  });

  it("keeps to the volunteer's own camps and reports", async () => {
    const before = snapshot();
    // Two refusals are kept apart: 403 for something that exists but is not this volunteer's, 404
    // for an id nobody has. The bodies are valid, so neither can be mistaken for a complaint about
    // the input.
    const cases: [string, unknown, number][] = [
      [`/camps/${CAMPS.other.id}/checkin`, AT_CAMP, 403],
      ['/camps/c_nowhere/checkin', AT_CAMP, 404],
      ['/submissions', { client_uuid: randomUUID(), camp_id: CAMPS.other.id, channel: 'app' }, 403],
      ['/submissions', { client_uuid: randomUUID(), camp_id: 'c_nowhere', channel: 'app' }, 404],
      // Ravi's seeded report, with Asha's token (a phone handed on with its queue).
      ['/submissions', { client_uuid: SUBMISSIONS.flagged, camp_id: LIVE.id, channel: 'app' }, 403],
      [
        '/consents',
        {
          client_uuid: randomUUID(),
          submission_id: SUBMISSIONS.flagged,
          is_minor: false,
          photo_allowed: true,
          recorded_at: new Date(clock).toISOString(),
        },
        403,
      ],
      ['/evidence/presign', presignBody(SUBMISSIONS.flagged), 403],
      ['/evidence/presign', presignBody(randomUUID()), 404],
      ['/evidence/ev_seed_flag_photo/complete', {}, 403],
      ['/evidence/ev_nowhere/complete', {}, 404],
      [`/submissions/${SUBMISSIONS.otherManager}/finalize`, { recipient_count: 1 }, 403],
      [`/submissions/${randomUUID()}/finalize`, { recipient_count: 1 }, 404],
    ];
    for (const [path, body, status] of cases) {
      const answer = await t.call('POST', path, { as: 'volunteer', body });
      expect([path, answer.status]).toEqual([path, status]);
      expect(typeof answer.body.error.message).toBe('string');
    }
    expect(snapshot()).toEqual(before);
  });

  it('answers bad input with 400 and a message, storing nothing', async () => {
    // This seeded report is Asha's own and still open, so ownership and review state cannot refuse
    // first and the body is the one thing left to object to.
    const sub = SUBMISSIONS.uploading;
    const consent = {
      client_uuid: randomUUID(),
      submission_id: sub,
      is_minor: false,
      photo_allowed: true,
      recorded_at: new Date(clock).toISOString(),
    };
    // Each row breaks one rule and expects the message to name the field. Values the request type
    // forbids, such as `kind: 'video'`, are spread in after `presignBody`, because its `extra`
    // parameter would not compile with them. `photo_allowed: undefined` vanishes in JSON and so
    // tests a missing field.
    const cases: [string, unknown, RegExp][] = [
      [`/camps/${LIVE.id}/checkin`, {}, /Lat is missing/],
      [`/camps/${LIVE.id}/checkin`, { lat: '11.2', lng: 75 }, /Lat has the wrong type/],
      [`/camps/${LIVE.id}/checkin`, { lat: 91, lng: 75 }, /Lat must be between -90 and 90/],
      [`/camps/${LIVE.id}/checkin`, { ...AT_CAMP, at: 'now' }, /Unexpected field: at/],
      [
        '/submissions',
        { client_uuid: 'abc', camp_id: LIVE.id, channel: 'app' },
        /Client uuid is not in the right format/,
      ],
      [
        '/submissions',
        { client_uuid: randomUUID(), camp_id: LIVE.id, channel: 'web' },
        /Channel is not one of the allowed values/,
      ],
      ['/submissions', [], /The request body has the wrong type/],
      ['/consents', { ...consent, is_minor: 'no' }, /Is minor has the wrong type/],
      [
        '/consents',
        { ...consent, recorded_at: 'yesterday' },
        /Recorded at is not in the right format/,
      ],
      ['/consents', { ...consent, photo_allowed: undefined }, /Photo allowed is missing/],
      [
        '/evidence/presign',
        { ...presignBody(sub), kind: 'video' },
        /Kind is not one of the allowed values/,
      ],
      ['/evidence/presign', presignBody(sub, { kind: 'audio' }), /audio\/mp4/],
      [
        '/evidence/presign',
        { ...presignBody(sub), content_type: 'image/png' },
        /Content type is not one of the allowed values/,
      ],
      ['/evidence/presign', presignBody(sub, { lng: undefined }), /both lat and lng/],
      [
        '/evidence/presign',
        { ...presignBody(sub), captured_at: 5 },
        /Captured at has the wrong type/,
      ],
      ['/evidence/ev_seed_up_receipt/complete', { done: true }, /Unexpected field: done/],
      [`/submissions/${sub}/finalize`, {}, /Recipient count is missing/],
      [
        `/submissions/${sub}/finalize`,
        { recipient_count: -1 },
        /Recipient count cannot be below 0/,
      ],
      [`/submissions/${sub}/finalize`, { recipient_count: 2.5 }, /whole number/],
      [
        `/submissions/${sub}/finalize`,
        { recipient_count: null },
        /Recipient count has the wrong type/,
      ],
    ];
    const before = snapshot();
    for (const [path, body, message] of cases) {
      const answer = await t.call('POST', path, { as: 'volunteer', body });
      expect([path, answer.status, answer.body.error.message]).toEqual([
        path,
        400,
        expect.stringMatching(message),
      ]);
    }
    // The raw text breaks off in the middle of a key. It fails while being parsed, before any
    // field can be checked, and must still answer 400 and not a server error.
    const notJson = await t.call('POST', '/submissions', { as: 'volunteer', raw: '{"client' });
    expect(notJson.status).toBe(400);
    expect(snapshot()).toEqual(before);
  });

  it('adds nothing to a report that was already reviewed', async () => {
    const before = snapshot();
    // One approved and one rejected report: both decisions close a report. The ids are new, so
    // these are real additions and not repeats, which would be answered differently.
    const late: [string, unknown][] = [
      [
        '/consents',
        {
          client_uuid: randomUUID(),
          submission_id: SUBMISSIONS.approved,
          is_minor: false,
          photo_allowed: true,
          recorded_at: new Date(clock).toISOString(),
        },
      ],
      ['/evidence/presign', presignBody(SUBMISSIONS.rejectedWithNote)],
    ];
    for (const [path, body] of late) {
      const answer = await t.call('POST', path, { as: 'volunteer', body });
      expect([path, answer.status, answer.body.error.message]).toEqual([
        path,
        409,
        'This report has already been reviewed.',
      ]);
    }
    expect(snapshot()).toEqual(before);
  });

  // Two files are prepared: `announced` is presigned but its bytes are never sent, `stored` goes
  // all the way. After the decision the same kind of repeat gets opposite answers for the two.
  it('hands out no upload link for a decided report, to a repeated presign neither', async () => {
    const id = await newReport();
    const announced = presignBody(id);
    const stored = presignBody(id);
    await t.data('POST', '/evidence/presign', { as: 'volunteer', body: announced });
    const storedId = await send(stored, JPEG);
    await t.data('POST', `/submissions/${id}/finalize`, {
      as: 'volunteer',
      body: { recipient_count: 3 },
    });
    await t.data('POST', `/review/cards/${cardOf(id)!.id}/decision`, {
      as: 'manager',
      body: { decision: 'approved' },
    });

    // This presign succeeded before the decision. Repeating it now would hand out a working link
    // and let a file slip into a report that has been judged, so being a repeat does not help it.
    const again = await t.call('POST', '/evidence/presign', { as: 'volunteer', body: announced });
    expect([again.status, again.body.error?.message]).toEqual([
      409,
      'This report has already been reviewed.',
    ]);
    // A file that is in the report answers as before: the repeat of a lost answer.
    const repeat = await t.call('POST', '/evidence/presign', { as: 'volunteer', body: stored });
    expect(repeat.status).toBe(200);
    // The evidence id must be the first one again. The phone only missed the answer, and the file
    // it asks about was part of the report when the manager decided.
    expect(repeat.body.data.evidence_id).toBe(storedId);
  });

  it('refuses to confirm a file that never arrived', async () => {
    // This seeded row was announced without a file. Confirming it would let a card refer to
    // evidence that does not exist.
    const answer = await t.call('POST', '/evidence/ev_seed_up_receipt/complete', {
      as: 'volunteer',
      body: {},
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('The file has not been uploaded yet.');
  });
});

describe('presigned uploads', () => {
  // Shared by the tests of this group. It is filled in `beforeAll` because creating a report needs
  // the running server, which does not exist yet while the describe body is evaluated.
  let report: string;
  beforeAll(async () => {
    report = await newReport();
  });
  const presign = async (extra: Partial<PresignRequest> = {}) =>
    (await t.data('POST', '/evidence/presign', {
      as: 'volunteer',
      body: presignBody(report, extra),
    })) as { evidence_id: string; upload_url: string };
  // The column is null until a PUT has been accepted, so it tells a refused upload from a stored
  // one without looking at the disk.
  const storedFile = (id: string) =>
    (t.ctx.db.prepare('SELECT file FROM evidence WHERE id = ?').get(id) as { file: string | null })
      .file;

  it('points at this server and stores the file under its evidence id', async () => {
    const { evidence_id, upload_url } = await presign();
    expect(upload_url.startsWith(`${t.url}/uploads/${evidence_id}?`)).toBe(true);
    // A bearer header on the PUT is allowed and not needed.
    const answer = await put(upload_url, JPEG, 'image/jpeg', {
      authorization: `Bearer ${t.tokenFor('volunteer')}`,
    });
    expect(answer.status).toBe(200);
    // No `complete` has been sent here, so it is the PUT itself that records the file name in the
    // row.
    expect(storedFile(evidence_id)).toBe(fileName(evidence_id, 'image/jpeg'));
  });

  it('refuses a tampered, borrowed or expired link and a wrong content type', async () => {
    const a = await presign();
    const b = await presign({ kind: 'audio', content_type: 'audio/mp4' });
    // The link signed for the photo now names the audio file. It is sent as audio/mp4 below, the
    // right type for that file, so only the signature is left to refuse it.
    const swapped = a.upload_url.replace(a.evidence_id, b.evidence_id);
    // Changes the first character of the signature: a 0 becomes 1 and anything else becomes 0, so
    // the result differs from the original whatever that character was.
    const tampered = a.upload_url.replace(/sig=(.)/, (_m, c) => `sig=${c === '0' ? '1' : '0'}`);
    const noSig = a.upload_url.replace(/&sig=.*/, '');
    for (const url of [swapped, tampered, noSig]) {
      const answer = await put(url, JPEG, url === swapped ? 'audio/mp4' : 'image/jpeg');
      expect([url, answer.status, answer.body.error.message]).toEqual([
        url,
        403,
        'This upload link is not valid.',
      ]);
    }
    const wrongType = await put(a.upload_url, JPEG, 'image/png');
    expect(wrongType.status).toBe(415);
    expect(wrongType.body.error.message).toBe('This file must be sent as image/jpeg.');
    // `fetch` adds no content type of its own for a byte array, so this request truly arrives
    // without one. The link is still valid here, which is why the answer is 415 and not 403.
    const noType = await fetch(a.upload_url, { method: 'PUT', body: new Uint8Array(JPEG) });
    expect(noType.status).toBe(415);

    // Sixteen minutes outlast the link's lifetime. This comes last because the 415 checks above
    // need the same link to be still valid.
    clock += 16 * 60 * 1000;
    const expired = await put(a.upload_url, JPEG);
    expect(expired.status).toBe(403);
    expect(expired.body.error.message).toMatch(/expired/);
    expect([storedFile(a.evidence_id), storedFile(b.evidence_id)]).toEqual([null, null]);
  });

  describe('start at the address the app used', () => {
    let proxied: TestServer;
    // A second server is needed because the public address is set when the server starts, and the
    // other cases need one without it.
    beforeAll(async () => {
      proxied = await testServer({ publicUrl: 'https://veltrim.example' });
    });
    afterAll(() => proxied.close());

    /** The upload URL's origin when the presign arrives with this Host header. */
    async function originFor(server: TestServer, host: string): Promise<string> {
      // `rawCall` is used so that the test can choose the Host header itself; `fetch` derives it
      // from the URL. The content type and token then have to be written out by hand.
      const answer = await server.rawCall('POST', '/evidence/presign', {
        headers: {
          host,
          'content-type': 'application/json',
          authorization: `Bearer ${server.tokenFor('volunteer')}`,
        },
        chunks: [Buffer.from(JSON.stringify(presignBody(SUBMISSIONS.uploading)))],
      });
      return new URL(JSON.parse(answer.text).data.upload_url).origin;
    }

    // A function and not a value: the table below is built while tests are being collected, before
    // `beforeAll` has set `t`. The rows hold functions for the same reason.
    const port = () => new URL(t.url).port;
    it.each([
      [
        'the Android emulator’s address',
        () => `10.0.2.2:${port()}`,
        () => `http://10.0.2.2:${port()}`,
      ],
      ['localhost', () => `localhost:${port()}`, () => `http://localhost:${port()}`],
      ['a name this server does not answer to', () => `evil.example:${port()}`, () => t.url],
      ['another port', () => `127.0.0.1:1`, () => t.url],
    ])('%s', async (_name, host, origin) => {
      // A phone or emulator reaches this server under another name than the server knows itself
      // by, so a link must start where the request came in. A host that is not accepted falls back
      // to the server's own address, so a made-up header cannot steer the file elsewhere.
      expect(await originFor(t, host())).toBe(origin());
    });

    it('or at --public-url when it is set', async () => {
      // Localhost with the right port would be accepted without the setting, as the table above
      // shows, so this proves that the configured address takes precedence.
      const host = `localhost:${new URL(proxied.url).port}`;
      expect(await originFor(proxied, host)).toBe('https://veltrim.example');
    });
  });

  it('keeps JSON parsing on the other routes', async () => {
    // Uploads take their body as raw bytes. This shows that ordinary routes still parse theirs,
    // even when the JSON text has its own spacing.
    const answer = await t.call('POST', `/camps/${LIVE.id}/checkin`, {
      as: 'volunteer',
      raw: '{"lat": 1, "lng": 2}',
    });
    expect(answer.status).toBe(200);
  });
});

describe('the upload size limit', () => {
  // Small enough to test both sides of the limit with tiny buffers: 1024 bytes must pass and 1025
  // must not.
  const LIMIT = 1024;
  let small: TestServer;
  beforeAll(async () => {
    // No `now` is passed, so this server does not follow the `clock` variable that the tests above
    // have moved ahead.
    small = await testServer({ uploadLimitBytes: LIMIT });
  });
  afterAll(() => small.close());

  async function presigned() {
    const id = randomUUID();
    await small.data('POST', '/submissions', {
      as: 'volunteer',
      body: { client_uuid: id, camp_id: LIVE.id, channel: 'app' },
    });
    // `presignBody` would fill in the shared `clock`, by now seventeen minutes ahead after the
    // one- and sixteen-minute steps. The capture time is replaced so that it fits this server's
    // own time.
    return (await small.data('POST', '/evidence/presign', {
      as: 'volunteer',
      body: { ...presignBody(id), captured_at: new Date().toISOString() },
    })) as { evidence_id: string; upload_url: string };
  }
  // Matches any file whose name contains the evidence id, not just the final name, so a partly
  // written file that carries the id is found too.
  const leftovers = (id: string) => readdirSync(small.ctx.uploadDir).filter((f) => f.includes(id));

  it('takes a file of exactly the limit', async () => {
    const { evidence_id, upload_url } = await presigned();
    expect((await put(upload_url, Buffer.alloc(LIMIT, 1))).status).toBe(200);
    expect(leftovers(evidence_id)).toEqual([fileName(evidence_id, 'image/jpeg')]);
  });

  it('answers 413 naming the limit and leaves no file, with or without a declared length', async () => {
    const declared = await presigned();
    // A buffer has a known length, so this request declares 1025 bytes, one more than allowed.
    const answer = await put(declared.upload_url, Buffer.alloc(LIMIT + 1, 1));
    expect(answer.status).toBe(413);
    expect(answer.body.error.message).toBe('The file is larger than the limit of 1024 bytes.');
    expect(leftovers(declared.evidence_id)).toEqual([]);

    // Streamed in chunks without a length: the limit is found while the file is written.
    const streamed = await presigned();
    // 700 bytes fit within 1024 and 1400 do not, so the limit is crossed in the second chunk, when
    // part of the file has already been received.
    const chunks = [Buffer.alloc(700, 2), Buffer.alloc(700, 3)];
    // Calls `fetch` directly because `put` copies the body into one array, which would declare its
    // length. Node's `fetch` requires `duplex: 'half'` for a streamed body.
    const response = await fetch(streamed.upload_url, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: new ReadableStream({
        // Hands out one chunk per call and closes the stream when the list is empty.
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(new Uint8Array(next));
          else controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect((await response.json()).error.message).toBe(tooLargeMessage(LIMIT));
    expect(leftovers(streamed.evidence_id)).toEqual([]);
    const row = small.ctx.db
      .prepare('SELECT file, sha256 FROM evidence WHERE id = ?')
      .get(streamed.evidence_id);
    // Beyond the missing file on disk, the row must not claim one: both name and hash stay null,
    // as if nothing had been sent.
    expect(row).toEqual({ file: null, sha256: null });
  });

  // 100 × 1024 × 1024 bytes reads as "100 MB", whereas the 1024-byte limit above is given in
  // bytes.
  it('names the default limit in megabytes', () => {
    expect(tooLargeMessage(100 * 1024 * 1024)).toBe('The file is larger than the limit of 100 MB.');
  });
});
