/*
 * Checks the review queue's list entries and the full review card, reusing plannedItem from the
 * field shapes. Both share one flags shape, and flag codes pass as any text, so an unknown flag
 * does not refuse a card.
 */
import type { EvidenceKind } from './field';
import type {
  FlagKey,
  ReviewCard,
  ReviewCardStatus,
  ReviewDecision,
  ReviewListItem,
} from './review';
import { plannedItem } from './field.shape';
import { bool, code, list, nullable, num, obj, opt, text, type Shape } from './shape';

const flags = list(code<FlagKey>());

/**
 * amount_spent must be present even when it is null, the mark of an unreadable receipt.
 */
export const reviewListItem = obj({
  id: text,
  camp_name: text,
  volunteer_name: text,
  created_at: text,
  confidence: opt(nullable(num)),
  recipient_count: opt(num),
  draft: obj({ amount_spent: nullable(num) }),
  flags,
}) satisfies Shape<ReviewListItem>;

/**
 * planned_items and purchased_items may be absent but not null. Amounts use num here, so "250" is
 * refused where money would accept it.
 */
export const reviewCard = obj({
  id: text,
  camp: obj({ id: opt(text), name: text }),
  volunteer_name: text,
  submitted_at: text,
  status: code<ReviewCardStatus>(),
  confidence: opt(nullable(num)),
  flags,
  extracted: obj({ error: opt(nullable(text)) }),
  evidence: list(obj({ id: text, kind: code<EvidenceKind>(), uploaded: bool })),
  recipient_count: opt(num),
  draft: obj({
    planned_items: opt(list(plannedItem)),
    amount_spent: nullable(num),
    budget: num,
    vendor: opt(nullable(text)),
    receipt_date: opt(nullable(text)),
    purchased_items: opt(list(obj({ name: text, qty: opt(nullable(num)), amount: num }))),
  }),
  consents: obj({ total: num, photo_ok: num, minors: opt(num) }),
  reviews: list(
    obj({ decision: code<ReviewDecision>(), reviewer: text, note: opt(nullable(text)) }),
  ),
}) satisfies Shape<ReviewCard>;
