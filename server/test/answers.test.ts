// Every endpoint's real answer fits the shape the app checks it against, so the server and the
// app cannot drift apart. Each endpoint has one request here (a missing one fails `tsc`); they
// run in this order, so a write finds the records that it changes as the seed left them.
import { randomUUID } from 'node:crypto';

import {
  answerFault,
  type BodyOf,
  type CampBody,
  type JsonKey,
  type ParamNames,
  type PathOf,
} from '../../src/core/contract';
import { ANOMALIES, CIRCLES, DONOR_NOTICES, UPDATES } from '../src/circles/seed';
import { CARDS } from '../src/review/seed';
import { BATCHES, CAMPS, DONATIONS, DONORS, PROGRAMS, USERS } from '../src/records';
import { FUND_REQUESTS } from '../src/staff/seed';
import { testServer, type TestServer, type Who } from './harness';

/**
 * Ties a request to its endpoint: the body has the contract's type, and params are required
 * exactly when the path has a `:name` part. 'GET /me' takes none, while 'PATCH /admin/users/:id'
 * needs an id. The tuple brackets matter, because a bare `never` in a distributive conditional
 * type would make the whole result `never`.
 */
type Request<K extends JsonKey> = {
  as?: Who;
  /**
   * Used instead of `as` when a request needs a token that no other request shares.
   */
  token?: string;
  query?: string;
  body?: BodyOf<K>;
} & ([ParamNames<PathOf<K>>] extends [never]
  ? { params?: undefined }
  : { params: Record<ParamNames<PathOf<K>>, string> });

/**
 * Shared by all the requests below, so what one of them writes is there for those after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const LIVE = CAMPS.live;
/**
 * Reads the machine's clock at each call, not the clock in the server's context.
 */
const now = () => new Date().toISOString();
/**
 * The first ten characters of the ISO text are the date in UTC, as in 2026-12-01.
 */
const today = () => now().slice(0, 10);
/** A tiny PNG header: the invoice reader needs only its type. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The bytes that storedFile uploads under the type image/jpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

/**
 * Sent as it is to create a camp, and spread into the edit of the live camp with another name,
 * budget and manager. That edit therefore also sends December times and an empty volunteer list,
 * which is why the field requests that use the live camp belong before it.
 */
const CAMP: CampBody = {
  name: 'Calicut beach camp',
  lat: LIVE.lat,
  lng: LIVE.lng,
  radius_m: 300,
  starts_at: '2026-12-01T04:00:00.000Z',
  ends_at: '2026-12-01T10:00:00.000Z',
  items: [{ name: 'Rice 5 kg', qty: 100 }],
  budget: 0,
  program_id: PROGRAMS.food.id,
  volunteer_ids: [],
};

/** The volunteer's report that the field writes below add to. */
const report = randomUUID();

/**
 * Goes through the first two steps of a sign-in as the donor and hands back what the third step
 * needs. The code is left unspent, because exchanging it is the request that 'POST
 * /auth/app-token' tests.
 */
async function signInCode(): Promise<{ code: string; verifier: string }> {
  const verifier = 'f'.repeat(32) + '0'.repeat(32);
  // The challenge is the verifier itself, not a hash of it, so the same string has to be returned
  // for the exchange.
  const asked = await t.data('POST', '/dashboard/app-login/code', {
    body: { email: USERS.donor.email, state: randomUUID(), challenge: verifier },
  });
  // The answer to the first call carries the one-time code, so the test needs no mailbox.
  const verified = await t.data('POST', '/dashboard/app-login/verify', {
    body: { requestId: asked.requestId, otp: asked.devCode, name: null },
  });
  return { code: verified.code, verifier };
}

/** A file presigned and stored, as the outbox sends one before it confirms it. */
async function storedFile(): Promise<string> {
  // The file is presigned for `report`, so this has to run after 'POST /submissions' has sent that
  // id. A fresh client_uuid keeps this file apart from the receipt that the presign entry asks
  // for.
  const { evidence_id, upload_url } = await t.data('POST', '/evidence/presign', {
    as: 'volunteer',
    body: {
      client_uuid: randomUUID(),
      submission_id: report,
      kind: 'photo',
      content_type: 'image/jpeg',
      captured_at: now(),
    },
  });
  // Uses fetch directly because the bytes go raw to the address that the presign answered, with
  // the same content type that was named there.
  const put = await fetch(upload_url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(JPEG),
  });
  // Checked here so that a failed upload shows up as such, and not as a puzzling answer from the
  // complete request.
  expect(put.status).toBe(200);
  return evidence_id;
}

/**
 * The mapped type wants one entry for each endpoint key, with that endpoint's own params and body.
 * Entries are functions because `t` is not set until beforeAll has run; building them at load time
 * would fail on `t.tokenFor`. Their order is the order of the run, and some lean on earlier ones:
 * the submission sends `report`, then the consent, the evidence and the finalize call name it. Put
 * a new entry after those whose records it needs and before those that change them.
 */
const REQUESTS: { [K in JsonKey]: () => Request<K> | Promise<Request<K>> } = {
  'POST /auth/app-token': async () => ({ body: await signInCode() }),
  'GET /me': () => ({ as: 'volunteer' }),
  'PATCH /me': () => ({ as: 'volunteer2', body: { name: 'Ravi K' } }),
  'POST /me/push-token': () => ({ as: 'admin', body: { token: 'fcm-token-1' } }),
  // A token of its own: logging out ends the one it was sent with.
  'POST /auth/logout': () => ({ token: t.tokenFor('pending'), body: {} }),

  'GET /camps/mine': () => ({ as: 'volunteer' }),
  'POST /camps/:campId/checkin': () => ({
    as: 'volunteer',
    params: { campId: LIVE.id },
    body: { lat: LIVE.lat, lng: LIVE.lng },
  }),
  'POST /submissions': () => ({
    as: 'volunteer',
    body: { client_uuid: report, camp_id: LIVE.id, channel: 'app' },
  }),
  'POST /consents': () => ({
    as: 'volunteer',
    body: {
      client_uuid: randomUUID(),
      submission_id: report,
      is_minor: false,
      photo_allowed: true,
      recorded_at: now(),
    },
  }),
  'POST /evidence/presign': () => ({
    as: 'volunteer',
    body: {
      client_uuid: randomUUID(),
      submission_id: report,
      kind: 'receipt',
      content_type: 'image/jpeg',
      captured_at: now(),
      lat: LIVE.lat,
      lng: LIVE.lng,
    },
  }),
  'POST /evidence/:evidenceId/complete': async () => ({
    as: 'volunteer',
    params: { evidenceId: await storedFile() },
    body: {},
  }),
  'POST /submissions/:id/finalize': () => ({
    as: 'volunteer',
    params: { id: report },
    body: { recipient_count: 40 },
  }),
  'GET /submissions/mine': () => ({ as: 'volunteer' }),

  'GET /review/cards': () => ({ as: 'manager', query: '?status=pending' }),
  'GET /review/cards/:id': () => ({ as: 'manager', params: { id: CARDS.flagged } }),
  'POST /review/cards/:id/decision': () => ({
    as: 'manager',
    params: { id: CARDS.drafted },
    body: { decision: 'rejected', note: 'The receipt is blurry.' },
  }),

  'GET /admin/summary': () => ({ as: 'admin' }),
  'GET /admin/notifications': () => ({ as: 'admin' }),
  'POST /admin/notifications/seen': () => ({ as: 'admin', body: {} }),
  'GET /admin/camps': () => ({ as: 'admin' }),
  'POST /admin/camps': () => ({ as: 'manager', body: CAMP }),
  'PATCH /admin/camps/:id': () => ({
    as: 'admin',
    params: { id: LIVE.id },
    body: { ...CAMP, name: LIVE.name, budget: 50000, manager_id: USERS.manager.id },
  }),
  'GET /admin/assignable': () => ({ as: 'manager' }),
  'GET /admin/programs': () => ({ as: 'manager' }),
  'POST /admin/camps/:id/fund-requests': () => ({
    as: 'manager',
    params: { id: CAMPS.finished.id },
    body: { amount: 5000, reason: 'More blankets for the cold nights.' },
  }),
  'GET /admin/fund-requests': () => ({ as: 'admin', query: '?status=decided' }),
  'POST /admin/fund-requests/:id/decision': () => ({
    as: 'admin',
    params: { id: FUND_REQUESTS.otherPending },
    body: { decision: 'approved', note: 'Go ahead.' },
  }),
  'GET /admin/users': () => ({ as: 'admin' }),
  'PATCH /admin/users/:id': () => ({
    as: 'admin',
    params: { id: USERS.pending.id },
    body: { role: 'volunteer' },
  }),

  'GET /api/ngo/programs': () => ({ as: 'admin' }),
  'POST /api/ngo/programs': () => ({
    as: 'admin',
    body: { name: 'Clean water', reportingPeriod: 'Q1 2027', targetAmount: 100000 },
  }),
  'GET /api/ngo/programs/:id': () => ({ as: 'admin', params: { id: PROGRAMS.food.id } }),
  'PATCH /api/ngo/programs/:id': () => ({
    as: 'admin',
    params: { id: PROGRAMS.school.id },
    body: { status: 'active' },
  }),
  'GET /api/ngo/programs/:id/donors': () => ({ as: 'admin', params: { id: PROGRAMS.food.id } }),
  'POST /api/ngo/programs/:id/recalculate': () => ({
    as: 'admin',
    params: { id: PROGRAMS.food.id },
    body: {},
  }),
  'POST /api/ngo/programs/:id/budget': () => ({
    as: 'admin',
    params: { id: PROGRAMS.health.id },
    body: { reportingPeriod: 'Q4 2026', directCosts: 80000, overheadCosts: 8000 },
  }),
  'POST /api/ngo/programs/:id/outcomes': () => ({
    as: 'admin',
    params: { id: PROGRAMS.health.id },
    body: {
      reportingPeriod: 'Q4 2026',
      outcomeUnit: 'patient',
      verifiedOutcomes: 400,
      verificationStatus: 'verified',
    },
  }),
  'POST /api/ngo/programs/:id/circle-suggestion': () => ({
    as: 'admin',
    params: { id: PROGRAMS.food.id },
    body: {},
  }),

  'GET /api/ngo/donors': () => ({ as: 'admin' }),
  'POST /api/ngo/donors': () => ({
    as: 'admin',
    body: { name: 'Nisha Pillai', email: 'nisha@example.org', preferences: {} },
  }),
  'GET /api/ngo/donations': () => ({ as: 'admin' }),
  'POST /api/ngo/donations': () => ({
    as: 'admin',
    body: {
      donorId: DONORS.priya.id,
      programId: PROGRAMS.health.id,
      amount: 2500,
      receivedAt: today(),
      method: 'upi',
      note: null,
    },
  }),
  'POST /api/ngo/donations/:id/refund': () => ({
    as: 'admin',
    params: { id: DONATIONS.general },
    body: { reason: 'Given twice by mistake.' },
  }),

  'GET /api/ngo/expenses': () => ({ as: 'admin', query: `?programId=${PROGRAMS.food.id}` }),
  'POST /api/ngo/expenses': () => ({
    as: 'admin',
    body: {
      programId: PROGRAMS.food.id,
      title: 'Water bottles',
      category: null,
      description: null,
      invoiceNumber: 'INV-7001',
      amount: 1200,
      items: [{ name: 'Bottle', quantity: 100, unitPrice: 12, totalPrice: 1200 }],
    },
  }),
  'GET /api/ngo/expenses/:id': () => ({ as: 'admin', params: { id: BATCHES.lentils } }),
  'POST /api/ngo/expenses/:id/verify': () => ({
    as: 'admin',
    params: { id: BATCHES.purifier },
    body: { approve: true, reason: null },
  }),
  'POST /api/ngo/expenses/:id/document': () => ({
    as: 'admin',
    params: { id: BATCHES.moreFirstAid },
    body: { mimeType: 'image/png', base64: PNG.toString('base64'), fileName: 'invoice.png' },
  }),
  'POST /api/system/allocate-fifo': () => ({ as: 'admin', body: { batchId: BATCHES.nets } }),

  'GET /api/ngo/circles': () => ({ as: 'admin' }),
  'POST /api/ngo/circles': () => ({
    as: 'admin',
    body: { programId: PROGRAMS.health.id, name: 'Clinic friends', targetAmount: 20000 },
  }),
  'GET /api/ngo/circles/:id/members': () => ({ as: 'admin', params: { id: CIRCLES.food } }),
  'POST /api/ngo/circles/:id/members': () => ({
    as: 'admin',
    params: { id: CIRCLES.health },
    body: { donorId: DONORS.vikram.id, amount: 3000, donationId: DONATIONS.health1 },
  }),
  'POST /api/ngo/circles/:id/members/:donorId/leave': () => ({
    as: 'admin',
    params: { id: CIRCLES.food, donorId: DONORS.vikram.id },
    body: {},
  }),
  'GET /api/ngo/circles/:id/updates': () => ({ as: 'admin', params: { id: CIRCLES.food } }),
  'POST /api/ngo/circles/:id/updates': () => ({
    as: 'admin',
    params: { id: CIRCLES.health },
    body: {
      title: 'Second clinic day',
      body: 'Two hundred people were seen.',
      activityType: 'update',
      eventDate: today(),
      batchId: null,
      verificationStatus: 'pending',
    },
  }),
  'POST /api/ngo/updates/:id/verify': () => ({
    as: 'admin',
    params: { id: UPDATES.blanketsPacked },
    body: {},
  }),

  'GET /api/ngo/anomalies': () => ({ as: 'admin', query: '?status=open' }),
  'POST /api/ngo/anomalies/run': () => ({ as: 'admin', body: {} }),
  'POST /api/ngo/anomalies/:id/review': () => ({
    as: 'admin',
    params: { id: ANOMALIES.missingInvoice },
    body: { status: 'reviewed' },
  }),
  'GET /api/ngo/funding-gaps': () => ({ as: 'admin' }),

  'GET /api/donor/page': () => ({ as: 'donor' }),
  'GET /api/donor/dashboard': () => ({ as: 'donor', query: `?cause=${PROGRAMS.food.id}` }),
  'GET /api/donor/circles': () => ({ as: 'donor' }),
  'GET /api/donor/causes': () => ({ as: 'donor' }),
  'GET /api/donor/circles/:id/feed': () => ({ as: 'donor', params: { id: CIRCLES.food } }),
  'GET /api/donor/evidence/:donationId': () => ({
    as: 'donor',
    params: { donationId: DONATIONS.food1 },
  }),
  'GET /api/donor/camps': () => ({ as: 'donor' }),
  'GET /api/donor/notifications': () => ({ as: 'donor' }),
  'POST /api/donor/notifications/:id/read': () => ({
    as: 'donor',
    params: { id: DONOR_NOTICES.priyaLentils },
    body: {},
  }),
  'POST /api/donor/ai/explain': () => ({ as: 'donor', body: {} }),
  'POST /api/donor/ai/ask': () => ({ as: 'donor', body: { question: 'Where is my money?' } }),
  'GET /api/donor/advisor': () => ({ as: 'donor', query: '?amount=1000' }),
  'POST /api/donor/forecast': () => ({
    as: 'donor',
    body: { programId: PROGRAMS.food.id, additionalAmount: 1000 },
  }),
  'POST /api/donor/ai/report': () => ({ as: 'donor', body: {} }),
};

describe('each answer fits the shape the app reads it with', () => {
  // Object.keys keeps the order in which the entries are written, as none of the keys looks like
  // an array index. A single test picked by name runs without the writes before it: the finalize
  // entry alone would name a report that was not sent in that run.
  it.each(Object.keys(REQUESTS) as JsonKey[])('%s', async (key) => {
    // Awaiting covers both plain entries and those that return a promise. What is left in
    // `options` is the caller or token and the body; params and query go into the path instead.
    // The cast is needed because the key is one of many here, so the type of its params is no
    // longer known.
    const {
      params,
      query = '',
      ...options
    } = (await REQUESTS[key]()) as Request<JsonKey> & {
      params?: Record<string, string>;
    };
    // A key holds one space, so 'GET /camps/mine' splits into the method and the path.
    const [method, template] = key.split(' ');
    // Fills each `:name` from params. For '/api/ngo/circles/:id/members/:donorId/leave' the
    // callback runs twice, with 'id' and then 'donorId'. Encoding keeps a slash or question mark
    // inside an id from changing the path. The `!` holds because the Request type demands params
    // wherever a path has such names.
    const path = template.replace(/:(\w+)/g, (_, name: string) =>
      encodeURIComponent(params![name]),
    );
    const answer = await t.call(method, path + query, options);
    // Status and error are compared as one object so that a failure prints the server's own
    // message beside the status. The optional access lets an answer with no body reach this
    // comparison too.
    expect({ status: answer.status, error: answer.body?.error }).toEqual({
      status: 200,
      error: undefined,
    });
    // Null means that the data fits the contract. Anything else is printed by the failed
    // assertion, so it tells what did not fit. Only `data` is passed, since the contract describes
    // the content and not the envelope around it.
    expect(answerFault(key, answer.body.data)).toBeNull();
  });
});
