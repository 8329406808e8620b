// Field seed: check-ins, reports in every status with their consents and evidence, and small real
// JPEG files for the evidence so that the review screens show pictures.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Ctx } from '../context';
import { CAMPS, REJECT_NOTE, SUBMISSIONS, USERS } from '../records';
import { fileName } from './uploads';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// 16×16 baseline JPEGs of one colour each, made for this seed (green, blue, receipt paper).
const GREEN =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAj/wAARCAAQABADAREAAhEAAxEA/8QAHwAAAAAMAAAAAAAAAAAAAAAAAAECAwQFBgcICQoL/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACAAMAAD8AZwpzPAAAAAAAB//Z';
const BLUE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAj/wAARCAAQABADAREAAhEAAxEA/8QAHwAAAAAMAAAAAAAAAAAAAAAAAAECAwQFBgcICQoL/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACAAMAAD8AZY3ZkAAAAAAAA//Z';
const PAPER =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAj/wAARCAAQABADAREAAhEAAxEA/8QAHwAAAAAMAAAAAAAAAAAAAAAAAAECAwQFBgcICQoL/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACAAMAAD8AfgRxwAAAAAAAP//Z';

/** The JPEG with a comment segment after its start marker: the same picture, its own bytes. */
export function labelledJpeg(base64: string, label: string): Buffer {
  const jpeg = Buffer.from(base64, 'base64');
  const text = Buffer.from(label, 'utf8');
  const head = Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), head, text, jpeg.subarray(2)]);
}

/** The status each seeded report is in; review/seed.ts adds the cards that go with them. */
export const SUBMISSION_STATUS: Record<keyof typeof SUBMISSIONS, string> = {
  uploading: 'uploading',
  processing: 'processing',
  drafted: 'drafted',
  inReview: 'in_review',
  approved: 'approved',
  rejectedWithNote: 'rejected',
  rejectedNoNote: 'rejected',
  unknownStatus: 'archived',
  flagged: 'drafted',
  otherManager: 'drafted',
  voiceOnly: 'drafted',
};

type Kind = 'photo' | 'receipt' | 'audio';
type SeedEvidence = {
  id: string;
  kind: Kind;
  uploaded: boolean;
  /** Evidence id whose file this one repeats byte for byte. */
  sameFileAs?: string;
  /** Offset in metres north of the camp. */
  northM?: number;
  /** Hours from the camp's start. */
  atHours?: number;
};

type SeedSubmission = {
  key: keyof typeof SUBMISSIONS;
  camp: keyof typeof CAMPS;
  user: keyof typeof USERS;
  recipients: number | null;
  /** [photo allowed, is minor] per consent. */
  consents: [boolean, boolean][];
  evidence: SeedEvidence[];
};

const adult = (photo: boolean): [boolean, boolean] => [photo, false];

const REPORTS: SeedSubmission[] = [
  {
    key: 'uploading',
    camp: 'live',
    user: 'volunteer',
    recipients: null,
    consents: [adult(true), adult(false)],
    evidence: [
      { id: 'ev_seed_up_photo', kind: 'photo', uploaded: true },
      { id: 'ev_seed_up_receipt', kind: 'receipt', uploaded: false },
    ],
  },
  {
    key: 'processing',
    camp: 'live',
    user: 'volunteer',
    recipients: 45,
    consents: [adult(true)],
    evidence: [
      { id: 'ev_seed_proc_photo', kind: 'photo', uploaded: true },
      { id: 'ev_seed_proc_receipt', kind: 'receipt', uploaded: true },
    ],
  },
  {
    key: 'drafted',
    camp: 'finished',
    user: 'volunteer',
    recipients: 140,
    consents: [adult(true), adult(true), adult(true), adult(false), adult(false)],
    evidence: [
      { id: 'ev_seed_draft_photo1', kind: 'photo', uploaded: true },
      { id: 'ev_seed_draft_photo2', kind: 'photo', uploaded: true },
      { id: 'ev_seed_draft_receipt', kind: 'receipt', uploaded: true },
    ],
  },
  {
    key: 'inReview',
    camp: 'finished',
    user: 'volunteer',
    recipients: 180,
    consents: [adult(true), adult(true), [true, true], [false, true], adult(false)],
    evidence: [{ id: 'ev_seed_review_receipt', kind: 'receipt', uploaded: true }],
  },
  {
    key: 'approved',
    camp: 'finished',
    user: 'volunteer',
    recipients: 60,
    consents: [adult(true), adult(true)],
    evidence: [
      { id: 'ev_seed_ok_photo', kind: 'photo', uploaded: true },
      { id: 'ev_seed_ok_receipt', kind: 'receipt', uploaded: true },
    ],
  },
  {
    key: 'rejectedWithNote',
    camp: 'finished',
    user: 'volunteer',
    recipients: 50,
    consents: [adult(true)],
    evidence: [{ id: 'ev_seed_back_photo', kind: 'photo', uploaded: true }],
  },
  {
    key: 'rejectedNoNote',
    camp: 'finished',
    user: 'volunteer',
    recipients: 10,
    consents: [adult(false)],
    evidence: [{ id: 'ev_seed_back2_receipt', kind: 'receipt', uploaded: true }],
  },
  {
    key: 'unknownStatus',
    camp: 'finished',
    user: 'volunteer',
    recipients: 12,
    consents: [],
    evidence: [],
  },
  {
    key: 'flagged',
    camp: 'live',
    user: 'volunteer2',
    recipients: 100,
    consents: [adult(true), adult(true)],
    evidence: [
      {
        id: 'ev_seed_flag_photo',
        kind: 'photo',
        uploaded: true,
        sameFileAs: 'ev_seed_draft_photo1',
        northM: 2000,
      },
      { id: 'ev_seed_flag_receipt', kind: 'receipt', uploaded: true, atHours: -5 },
    ],
  },
  {
    key: 'otherManager',
    camp: 'other',
    user: 'volunteer2',
    recipients: 150,
    consents: [adult(true), adult(true), adult(true)],
    evidence: [{ id: 'ev_seed_other_photo', kind: 'photo', uploaded: true }],
  },
  {
    key: 'voiceOnly',
    camp: 'live',
    user: 'volunteer',
    recipients: 30,
    consents: [adult(true)],
    evidence: [
      { id: 'ev_seed_voice_photo', kind: 'photo', uploaded: false },
      { id: 'ev_seed_voice1', kind: 'audio', uploaded: false },
      { id: 'ev_seed_voice2', kind: 'audio', uploaded: false },
    ],
  },
];

/** Every seeded evidence id, by report key. */
export const SEED_EVIDENCE = Object.fromEntries(
  REPORTS.map((r) => [r.key, r.evidence.map((e) => e.id)]),
) as Record<keyof typeof SUBMISSIONS, string[]>;

function seedBytes(e: SeedEvidence): Buffer {
  const label = e.sameFileAs ?? e.id;
  if (e.kind === 'receipt') return labelledJpeg(PAPER, label);
  return labelledJpeg(label.length % 2 ? GREEN : BLUE, label);
}

/** The seeded files by name in the upload folder (only those of uploaded evidence). */
export const SEED_FILES: Record<string, Buffer> = Object.fromEntries(
  REPORTS.flatMap((r) => r.evidence)
    .filter((e) => e.uploaded && e.kind !== 'audio')
    .map((e) => [fileName(e.id, 'image/jpeg'), seedBytes(e)]),
);

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const campRow = db.prepare('SELECT lat, lng, starts_at FROM camps WHERE id = ?');

  const checkin = db.prepare(
    `INSERT INTO checkins (camp_id, user_id, lat, lng, distance_m, checked_in_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const finished = campRow.get(CAMPS.finished.id) as {
    lat: number;
    lng: number;
    starts_at: string;
  };
  checkin.run(
    CAMPS.finished.id,
    USERS.volunteer.id,
    finished.lat,
    finished.lng,
    0,
    iso(Date.parse(finished.starts_at) + 20 * MINUTE),
  );
  checkin.run(
    CAMPS.live.id,
    USERS.volunteer2.id,
    CAMPS.live.lat + 0.0005,
    CAMPS.live.lng,
    56,
    iso(now - 90 * MINUTE),
  );

  const submission = db.prepare(
    `INSERT INTO submissions (id, camp_id, user_id, channel, status, recipient_count, review_note,
       created_at, finalized_at) VALUES (?, ?, ?, 'app', ?, ?, ?, ?, ?)`,
  );
  const consent = db.prepare(
    `INSERT INTO consents (id, submission_id, is_minor, guardian_consented, photo_allowed,
       recorded_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const evidence = db.prepare(
    `INSERT INTO evidence (id, client_uuid, submission_id, kind, content_type, captured_at, lat,
       lng, file, size_bytes, sha256, stored_at, uploaded, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  REPORTS.forEach((r, index) => {
    const id = SUBMISSIONS[r.key];
    const camp = campRow.get(CAMPS[r.camp].id) as { lat: number; lng: number; starts_at: string };
    const start = Date.parse(camp.starts_at);
    // Reports of the live camp came in over the last hour; others an hour into their camp, and
    // never later than 45 minutes ago, so that every time stays in the past.
    const created =
      r.camp === 'live'
        ? now - (90 - index * 5) * MINUTE
        : Math.min(start + HOUR, now - 45 * MINUTE) + index * MINUTE;
    const status = SUBMISSION_STATUS[r.key];
    const note = r.key === 'rejectedWithNote' ? REJECT_NOTE : null;
    submission.run(
      id,
      CAMPS[r.camp].id,
      USERS[r.user].id,
      status,
      r.recipients,
      note,
      iso(created),
      status === 'uploading' ? null : iso(created + 10 * MINUTE),
    );
    r.consents.forEach(([photo, minor], i) => {
      const cid = `${id.slice(0, 24)}${(0xc00 + index * 16 + i).toString(16).padStart(12, '0')}`;
      consent.run(
        cid,
        id,
        minor ? 1 : 0,
        minor ? (photo ? 1 : 0) : null,
        photo ? 1 : 0,
        iso(created + i * MINUTE),
        iso(created + i * MINUTE),
      );
    });
    r.evidence.forEach((e, i) => {
      const type = e.kind === 'audio' ? 'audio/mp4' : 'image/jpeg';
      const bytes = e.uploaded && e.kind !== 'audio' ? seedBytes(e) : null;
      const name = bytes ? fileName(e.id, type) : null;
      if (bytes) writeFileSync(join(ctx.uploadDir, name!), bytes);
      const captured =
        e.atHours !== undefined ? start + e.atHours * HOUR : created + (i + 5) * MINUTE;
      evidence.run(
        e.id,
        `${id.slice(0, 24)}${(0xe00 + index * 16 + i).toString(16).padStart(12, '0')}`,
        id,
        e.kind,
        type,
        iso(captured),
        camp.lat + (e.northM ?? 0) / 111_195,
        camp.lng,
        name,
        bytes?.length ?? null,
        bytes ? createHash('sha256').update(bytes).digest('hex') : null,
        bytes ? iso(captured + MINUTE) : null,
        bytes ? 1 : 0,
        iso(captured),
      );
    });
  });
}
