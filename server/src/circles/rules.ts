// The "AI checks" of the funding side are deterministic rules, not a model: the same records give
// the same findings and the same projections every time. They are prompts for a person to look at,
// never verdicts. Everything here is pure so that the rules can be tested as tables.
import { lineMismatch, sumMismatch } from '../funding/lines';
import type { BatchRecord, DocumentRecord, ItemRecord } from '../funding/queries';
import { rupeesText } from '../money';

export type Severity = 'high' | 'review' | 'info';

/** What a program may spend on batches: the current period's costs, else its target. */
export type ProgramBudget = { programId: string; name: string; budgetPaise: number };

export type CheckInput = {
  batches: BatchRecord[];
  items: ItemRecord[];
  documents: DocumentRecord[];
  budgets: ProgramBudget[];
};

export type Finding = {
  /** Names the finding by its kind and the records and figures it rests on. */
  fingerprint: string;
  severity: Severity;
  type: string;
  summary: string;
  batchId: string | null;
  programId: string | null;
};

/** A unit price this many times the usual one is flagged. */
export const PRICE_RATIO = 1.5;
/** Fewer other purchases of an item than this give no usual price. */
export const MIN_OTHER_PURCHASES = 1;
/** A batch this many times the median batch is flagged as large. */
export const LARGE_BATCH_RATIO = 3;
export const MIN_BATCHES_FOR_SIZE = 3;

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

const itemKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
const invoiceKey = (number: string) => number.trim().replace(/\s+/g, '').toUpperCase();

function batchList(batches: BatchRecord[]): string {
  const numbers = batches.map((b) => `#${b.batchNumber}`);
  if (numbers.length <= 2) return numbers.join(' and ');
  return `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

function groupBy<T>(rows: T[], key: (row: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (k === null) continue;
    groups.set(k, [...(groups.get(k) ?? []), row]);
  }
  return groups;
}

/** Runs every rule over the funding records; rejected batches are left out (never funded). */
export function findAnomalies(input: CheckInput): Finding[] {
  const batches = input.batches
    .filter((b) => b.status !== 'rejected')
    .sort((a, b) => a.batchNumber - b.batchNumber);
  const byId = new Map(batches.map((b) => [b.id, b]));
  const items = input.items.filter((i) => byId.has(i.batchId));
  return [
    ...duplicateInvoices(batches),
    ...duplicateDocuments(input.documents, byId),
    ...pricesAboveUsual(items, byId),
    ...lineTotals(batches, items),
    ...largeBatches(batches),
    ...overBudget(batches, input.budgets),
    ...missingInvoices(batches, input.documents),
  ];
}

function duplicateInvoices(batches: BatchRecord[]): Finding[] {
  const groups = groupBy(batches, (b) =>
    b.invoiceNumber && invoiceKey(b.invoiceNumber) ? invoiceKey(b.invoiceNumber) : null,
  );
  return [...groups.entries()]
    .filter(([, group]) => group.length > 1)
    .map(([number, group]) => ({
      fingerprint: `duplicate_invoice:${number}:${group.map((b) => b.id).join(',')}`,
      severity: 'high',
      type: 'duplicate_invoice',
      summary: `Invoice ${group[0].invoiceNumber!.trim()} appears on batches ${batchList(group)}.`,
      batchId: group[group.length - 1].id,
      programId: group[group.length - 1].programId,
    }));
}

function duplicateDocuments(
  documents: DocumentRecord[],
  byId: Map<string, BatchRecord>,
): Finding[] {
  const groups = groupBy(documents, (d) => (byId.has(d.batchId) ? d.sha256 : null));
  const findings: Finding[] = [];
  for (const [hash, docs] of groups) {
    const ids = [...new Set(docs.map((d) => d.batchId))];
    if (ids.length < 2) continue; // the same photo sent twice for one batch is only a re-upload
    const group = ids.map((id) => byId.get(id)!).sort((a, b) => a.batchNumber - b.batchNumber);
    findings.push({
      fingerprint: `duplicate_document:${hash}:${group.map((b) => b.id).join(',')}`,
      severity: 'high',
      type: 'duplicate_document',
      summary: `The same invoice document was uploaded for batches ${batchList(group)}.`,
      batchId: group[group.length - 1].id,
      programId: group[group.length - 1].programId,
    });
  }
  return findings;
}

function pricesAboveUsual(items: ItemRecord[], byId: Map<string, BatchRecord>): Finding[] {
  const priced = items.filter((i) => i.unitPricePaise !== null && i.unitPricePaise > 0);
  const findings: Finding[] = [];
  for (const group of groupBy(priced, (i) => itemKey(i.name) || null).values()) {
    for (const item of group) {
      // The usual price is what the other purchases of that item paid.
      const others = group.filter((o) => o.id !== item.id).map((o) => o.unitPricePaise!);
      if (others.length < MIN_OTHER_PURCHASES) continue;
      const usual = median(others);
      const price = item.unitPricePaise!;
      if (usual <= 0 || price <= usual * PRICE_RATIO) continue;
      const batch = byId.get(item.batchId)!;
      const ratio = Math.round((price / usual) * 10) / 10;
      const basis =
        others.length === 1 ? '1 other purchase' : `median of ${others.length} other purchases`;
      findings.push({
        fingerprint: `price_above_usual:${item.id}:${price}`,
        severity: 'review',
        type: 'price_above_usual',
        summary:
          `${item.name.trim()} at ${rupeesText(price)} each on batch #${batch.batchNumber} is ` +
          `${ratio}× the usual ${rupeesText(usual)} (${basis}).`,
        batchId: batch.id,
        programId: batch.programId,
      });
    }
  }
  return findings;
}

function lineTotals(batches: BatchRecord[], items: ItemRecord[]): Finding[] {
  const findings: Finding[] = [];
  const byBatch = groupBy(items, (i) => i.batchId);
  for (const batch of batches) {
    const lines = byBatch.get(batch.id) ?? [];
    for (const item of lines) {
      const expected = lineMismatch(item);
      if (expected === null) continue;
      findings.push({
        fingerprint: `line_total_mismatch:${item.id}:${item.totalPricePaise}:${expected}`,
        severity: 'review',
        type: 'line_total_mismatch',
        summary:
          `On batch #${batch.batchNumber}, ${item.name.trim()} shows ${rupeesText(item.totalPricePaise!)} ` +
          `but ${item.quantity} × ${rupeesText(item.unitPricePaise!)} is ${rupeesText(expected)}.`,
        batchId: batch.id,
        programId: batch.programId,
      });
    }
    const sum = sumMismatch(lines, batch.amountPaise);
    if (sum === null) continue;
    findings.push({
      fingerprint: `line_total_mismatch:${batch.id}:sum:${sum}:${batch.amountPaise}`,
      severity: 'review',
      type: 'line_total_mismatch',
      summary:
        `The lines of batch #${batch.batchNumber} add up to ${rupeesText(sum)}, ` +
        `not its total of ${rupeesText(batch.amountPaise)}.`,
      batchId: batch.id,
      programId: batch.programId,
    });
  }
  return findings;
}

function largeBatches(batches: BatchRecord[]): Finding[] {
  if (batches.length < MIN_BATCHES_FOR_SIZE) return [];
  const usual = median(batches.map((b) => b.amountPaise));
  if (usual <= 0) return [];
  return batches
    .filter((b) => b.amountPaise >= usual * LARGE_BATCH_RATIO)
    .map((b) => ({
      fingerprint: `large_batch:${b.id}:${b.amountPaise}`,
      severity: 'info' as const,
      type: 'large_batch',
      summary:
        `Batch #${b.batchNumber} is ${rupeesText(b.amountPaise)}, ` +
        `${Math.round((b.amountPaise / usual) * 10) / 10}× the median batch of ${rupeesText(usual)}.`,
      batchId: b.id,
      programId: b.programId,
    }));
}

function overBudget(batches: BatchRecord[], budgets: ProgramBudget[]): Finding[] {
  const byProgram = groupBy(batches, (b) => b.programId);
  const findings: Finding[] = [];
  for (const budget of budgets) {
    const group = byProgram.get(budget.programId) ?? [];
    if (budget.budgetPaise <= 0 || group.length === 0) continue;
    const total = group.reduce((sum, b) => sum + b.amountPaise, 0);
    if (total <= budget.budgetPaise) continue;
    findings.push({
      fingerprint: `over_budget:${budget.programId}:${group.map((b) => b.id).join(',')}`,
      severity: 'review',
      type: 'over_budget',
      summary:
        `Batches for ${budget.name} add up to ${rupeesText(total)}, ` +
        `above its budget of ${rupeesText(budget.budgetPaise)}.`,
      batchId: group[group.length - 1].id,
      programId: budget.programId,
    });
  }
  return findings;
}

/** Money spent with neither an invoice number nor a document to show for it. */
function missingInvoices(batches: BatchRecord[], documents: DocumentRecord[]): Finding[] {
  const documented = new Set(documents.map((d) => d.batchId));
  return batches
    .filter((b) => b.amountPaise > 0 && !b.invoiceNumber?.trim() && !documented.has(b.id))
    .map((b) => ({
      fingerprint: `missing_invoice:${b.id}`,
      severity: 'info' as const,
      type: 'missing_invoice',
      summary: `Batch #${b.batchNumber} (${rupeesText(b.amountPaise)}) has no invoice number or document yet.`,
      batchId: b.id,
      programId: b.programId,
    }));
}

// ---------------------------------------------------------------------------------------------
// Funding gaps: a projection, not a promise. The daily rate of the last WINDOW_DAYS of donations
// is carried forward over the next HORIZON_DAYS.
// ---------------------------------------------------------------------------------------------

export const WINDOW_DAYS = 30;
export const HORIZON_DAYS = 30;

export type GapFigures = {
  requiredPaise: number;
  committedPaise: number;
  /** Non-refunded donations received within the window. */
  recentPaise: number;
};

export function projectGap({ requiredPaise, committedPaise, recentPaise }: GapFigures) {
  const projectedPaise = Math.round((recentPaise / WINDOW_DAYS) * HORIZON_DAYS);
  return {
    projectedPaise,
    gapPaise: Math.max(0, requiredPaise - committedPaise - projectedPaise),
    fundingPercent: percent(committedPaise, requiredPaise),
  };
}

/** Share of a target, to one decimal; 0 when there is no target. May exceed 100. */
export function percent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.round((part / whole) * 1000) / 10;
}

/** First day (YYYY-MM-DD, UTC) of the window that ends with the day of `now`. */
export function windowStart(now: Date): string {
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(day - (WINDOW_DAYS - 1) * 86_400_000).toISOString().slice(0, 10);
}
