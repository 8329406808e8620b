// Review seed: a card for every seeded report past "processing", in every card status, with flags
// that cover every key (and one the app does not know), and decisions with their history.
import type { Ctx } from '../context';
import { report } from '../field/queries';
import { REJECT_NOTE, SUBMISSIONS, USERS } from '../records';

const MINUTE = 60 * 1000;

export const CARDS = {
  drafted: 'rc_seed_drafted',
  inReview: 'rc_seed_in_review',
  flagged: 'rc_seed_flagged',
  otherManager: 'rc_seed_other_manager',
  voiceOnly: 'rc_seed_voice_only',
  approved: 'rc_seed_approved',
  rejectedWithNote: 'rc_seed_rejected_note',
  rejectedNoNote: 'rc_seed_rejected_bare',
} as const;

/** A flag key that the app does not know: it shows the key itself. */
export const UNKNOWN_FLAG = 'crowd_count_unverified';

type Item = { name: string; qty?: number; amount_paise: number };

type SeedCard = {
  key: keyof typeof CARDS;
  status: 'drafted' | 'approved' | 'rejected';
  confidence: number | null;
  flags: string[];
  error?: string;
  vendor?: string;
  items: Item[];
  opened?: boolean;
  decision?: { by: keyof typeof USERS; note: string | null };
};

const CARD_LIST: SeedCard[] = [
  {
    key: 'drafted',
    status: 'drafted',
    confidence: 0.834,
    flags: [],
    vendor: 'Malabar Traders',
    items: [
      { name: 'Rice 5 kg', qty: 80, amount_paise: 14000_00 },
      { name: 'Blanket', qty: 20, amount_paise: 3600_00 },
      { name: 'Transport', amount_paise: 650_50 },
    ],
  },
  {
    key: 'inReview',
    status: 'drafted',
    confidence: 0.8,
    flags: ['more_recipients_than_items', 'photos_unclear'],
    vendor: 'Alappuzha Wholesale',
    items: [{ name: 'Rice 5 kg', qty: 20, amount_paise: 4000_00 }],
    opened: true,
  },
  {
    key: 'flagged',
    status: 'drafted',
    confidence: 0.5,
    flags: ['far_from_camp', 'outside_camp_time', 'duplicate_photo'],
    vendor: 'Kozhikode Grains',
    items: [
      { name: 'Rice 5 kg', qty: 60, amount_paise: 9000_00 },
      { name: 'Lentils 1 kg', qty: 40, amount_paise: 3000_00 },
    ],
  },
  {
    key: 'otherManager',
    status: 'drafted',
    confidence: 0.4999,
    flags: ['over_budget', 'receipt_unreadable', UNKNOWN_FLAG],
    items: [{ name: 'ORS packet', qty: 200, amount_paise: 23500_00 }],
  },
  {
    key: 'voiceOnly',
    status: 'drafted',
    confidence: null,
    flags: ['ai_failed'],
    error: 'The receipt photo is too dark to read.',
    items: [],
  },
  {
    key: 'approved',
    status: 'approved',
    confidence: 0.95,
    flags: [],
    vendor: 'Malabar Traders',
    items: [
      { name: 'Rice 5 kg', qty: 60, amount_paise: 10500_00 },
      { name: 'Blanket', qty: 25, amount_paise: 4500_00 },
    ],
    decision: { by: 'manager', note: 'Clear photos; matches the receipt.' },
  },
  {
    key: 'rejectedWithNote',
    status: 'rejected',
    confidence: 0.8,
    flags: ['receipt_unreadable'],
    items: [{ name: 'Blanket', qty: 50, amount_paise: 9000_00 }],
    decision: { by: 'manager', note: REJECT_NOTE },
  },
  {
    key: 'rejectedNoNote',
    status: 'rejected',
    confidence: 0.65,
    flags: ['receipt_unreadable', 'photos_unclear'],
    items: [{ name: 'Rice 5 kg', qty: 10, amount_paise: 2000_00 }],
    decision: { by: 'admin', note: null },
  },
];

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const card = db.prepare(
    `INSERT INTO review_cards (id, submission_id, status, confidence, flags, extract_error,
       amount_spent_paise, vendor, receipt_date, purchased_items, created_at, opened_at,
       decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const decision = db.prepare(
    `INSERT INTO review_decisions (id, card_id, decision, reviewer_id, reviewer_name, note,
       decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CARD_LIST) {
    // Seeded reports past "processing" are all finalized.
    const finalized_at = report(db, SUBMISSIONS[c.key])!.submittedAt;
    const created = Date.parse(finalized_at) + MINUTE;
    const iso = (ms: number) => new Date(ms).toISOString();
    const decided = c.decision ? iso(created + 20 * MINUTE) : null;
    const spent = c.items.length ? c.items.reduce((sum, i) => sum + i.amount_paise, 0) : null;
    card.run(
      CARDS[c.key],
      SUBMISSIONS[c.key],
      c.status,
      c.confidence,
      JSON.stringify(c.flags),
      c.error ?? null,
      spent,
      c.vendor ?? null,
      c.vendor ? finalized_at.slice(0, 10) : null,
      JSON.stringify(c.items),
      iso(created),
      c.opened || c.decision ? iso(created + 10 * MINUTE) : null,
      decided,
    );
    if (c.decision) {
      const reviewer = USERS[c.decision.by];
      decision.run(
        `rd_seed_${c.key}`,
        CARDS[c.key],
        c.status,
        reviewer.id,
        reviewer.name,
        c.decision.note,
        decided,
      );
    }
  }
}
