import type { Id, IsoTime, Rupees } from './common';
import type { EvidenceKind, PlannedItem } from './field';

// ---------------------------------------------------------------------------------------------
// Review queue (staff)
// ---------------------------------------------------------------------------------------------

export type FlagKey =
  | 'receipt_unreadable'
  | 'over_budget'
  | 'more_recipients_than_items'
  | 'far_from_camp'
  | 'outside_camp_time'
  | 'duplicate_photo'
  | 'photos_unclear'
  | 'ai_failed';

/** Query value of the queue; "pending" asks for cards still "drafted". */
export type ReviewQueueFilter = 'pending' | 'approved' | 'rejected';

export type ReviewCardStatus = 'drafted' | 'approved' | 'rejected';

export type ReviewDecision = 'approved' | 'rejected';

export interface ReviewListItem {
  id: Id;
  camp_name: string;
  volunteer_name: string;
  created_at: IsoTime;
  /** 0 to 1. */
  confidence?: number | null;
  recipient_count?: number;
  draft: {
    /** Null when the receipt could not be read; shown as "–". */
    amount_spent: Rupees | null;
  };
  flags: FlagKey[];
}

export interface PurchasedItem {
  name: string;
  qty?: number | null;
  amount: Rupees;
}

export interface ReviewDraft {
  planned_items?: PlannedItem[];
  amount_spent: Rupees | null;
  budget: Rupees;
  vendor?: string | null;
  /** Shown as sent. */
  receipt_date?: string | null;
  purchased_items?: PurchasedItem[];
}

export interface ReviewEvidence {
  id: Id;
  kind: EvidenceKind;
  /** True once the file has reached storage. */
  uploaded: boolean;
}

export interface ConsentCounts {
  total: number;
  photo_ok: number;
  /** Number of children; 0 or absent when none. */
  minors?: number;
}

export interface ReviewHistoryEntry {
  decision: ReviewDecision;
  /** Reviewer's name. */
  reviewer: string;
  note?: string | null;
}

export interface ReviewCard {
  id: Id;
  camp: { id?: Id; name: string };
  volunteer_name: string;
  submitted_at: IsoTime;
  status: ReviewCardStatus;
  confidence?: number | null;
  flags: FlagKey[];
  /** Set `error` when the AI failed. */
  extracted: { error?: string | null };
  evidence: ReviewEvidence[];
  recipient_count?: number;
  draft: ReviewDraft;
  consents: ConsentCounts;
  /** Earlier decisions, oldest first. */
  reviews: ReviewHistoryEntry[];
}

export interface ReviewDecisionRequest {
  decision: ReviewDecision;
  /** Trimmed; sent only when not empty. */
  note?: string;
}
