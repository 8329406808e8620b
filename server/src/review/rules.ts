// The drafting step's "AI" is a set of deterministic rules: nothing here reads pictures or guesses.
// Given what a report holds (evidence positions and times, the head-count, photo hashes, the camp's
// spending) the same input always gives the same flags and confidence. No amount is read from a
// receipt, so a drafted card's amount spent stays empty until staff book spending elsewhere.
import type { FlagKey } from '../../../src/core/contract';

/** Evidence may be captured up to this long before the camp starts or after it ends. */
export const CAMP_TIME_SLACK_MS = 2 * 3600 * 1000;

/** Mean Earth radius (IUGG), metres. */
const EARTH_RADIUS_M = 6371008.8;

export type Point = { lat: number; lng: number };

export type RuleCamp = Point & {
  radius_m: number;
  starts_at: string;
  ends_at: string;
  budget_paise: number;
  /** Sum of the planned items' quantities. */
  planned_total: number;
};

export type RuleEvidence = {
  kind: 'photo' | 'receipt' | 'audio';
  captured_at: string;
  lat: number | null;
  lng: number | null;
  /** The file reached storage and the app confirmed it. */
  uploaded: boolean;
  /** Content hash of the stored file. */
  sha256: string | null;
};

export type RuleInput = {
  camp: RuleCamp;
  /** Evidence of this report. Only uploaded evidence counts: the rest never reached anyone. */
  evidence: RuleEvidence[];
  /** Where the volunteer checked in at this camp, when they did. */
  checkin: Point | null;
  recipient_count: number | null;
  /** Hashes of photos that belong to other reports. */
  otherPhotoHashes: ReadonlySet<string>;
  /** What the camp's other approved and waiting cards say was spent. */
  campSpentElsewherePaise: number;
  /** What this report says was spent, when known. */
  amountSpentPaise: number | null;
};

/** Great-circle distance in metres (haversine). */
export function haversineMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The flags of a report, in a fixed order. */
export function draftFlags(input: RuleInput): FlagKey[] {
  const { camp } = input;
  const stored = input.evidence.filter((e) => e.uploaded);
  const flags: FlagKey[] = [];

  if (!stored.some((e) => e.kind === 'receipt')) flags.push('receipt_unreadable');

  const spent = input.campSpentElsewherePaise + (input.amountSpentPaise ?? 0);
  if (spent > camp.budget_paise) flags.push('over_budget');

  if (input.recipient_count !== null && input.recipient_count > camp.planned_total) {
    flags.push('more_recipients_than_items');
  }

  const positions: Point[] = stored
    .filter((e) => e.lat !== null && e.lng !== null)
    .map((e) => ({ lat: e.lat!, lng: e.lng! }));
  // A check-in is accepted wherever it was made; this is where a far one shows.
  if (input.checkin) positions.push(input.checkin);
  if (positions.some((p) => haversineMetres(p, camp) > camp.radius_m)) flags.push('far_from_camp');

  const from = Date.parse(camp.starts_at) - CAMP_TIME_SLACK_MS;
  const to = Date.parse(camp.ends_at) + CAMP_TIME_SLACK_MS;
  const outside = stored.some((e) => {
    const at = Date.parse(e.captured_at);
    return !(at >= from && at <= to);
  });
  if (outside) flags.push('outside_camp_time');

  const photos = stored.filter((e) => e.kind === 'photo');
  if (photos.some((p) => p.sha256 !== null && input.otherPhotoHashes.has(p.sha256))) {
    flags.push('duplicate_photo');
  }
  // A report without a single distribution photo shows no distribution at all.
  if (photos.length === 0) flags.push('photos_unclear');

  return flags;
}

/** 0.95 with no flags, 0.15 less for each flag, never below 0.1. Hundredths, so 0.8 is exact. */
export function confidenceFor(flags: readonly string[]): number {
  return Math.max(10, 95 - 15 * flags.length) / 100;
}
