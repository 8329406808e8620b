// Camp money: the spending bar's percentage, fund request statuses, the request form's checks
// and the calls that ask for and decide camp funds.
import { call } from '../../core/call';
import type {
  FundRequest,
  FundRequestDecisionRequest,
  FundRequestListFilter,
  Id,
} from '../../core/contract';
import { inr, readAmount } from '../../core/format';
import { dayMonth } from '../../core/when';
import type { Option, Tone } from '../../ui';

/** Spent as a share of the budget; with no budget, anything spent fills the bar. */
export function spendPercent(budget: number, spent: number): number {
  if (budget > 0) return (spent / budget) * 100;
  return spent > 0 ? 100 : 0;
}

const STATUS: Record<string, { label: string; tone: Tone }> = {
  pending: { label: 'Waiting for an admin', tone: 'accent' },
  approved: { label: 'Approved', tone: 'ok' },
  rejected: { label: 'Turned down', tone: 'bad' },
};

/** A status the app does not know shows as its own text. */
export const requestStatus = (status: FundRequest['status'] | (string & {})) =>
  STATUS[status] ?? { label: status, tone: 'neutral' as Tone };

export const REQUEST_FILTERS: (Option & { value: 'open' | 'decided' })[] = [
  { value: 'open', label: 'Waiting' },
  { value: 'decided', label: 'Decided' },
];

const SENT: Record<'open' | 'decided', FundRequestListFilter> = {
  open: 'pending',
  decided: 'decided',
};

export const loadRequests = (filter: 'open' | 'decided') =>
  call('GET /admin/fund-requests', { query: { status: SENT[filter] } });

// ---------------------------------------------------------------------------------------------
// Asking
// ---------------------------------------------------------------------------------------------

/**
 * The amount field drops the grouping commas and spaces as they are typed; everything else
 * stays as typed, so that a sign, a letter or an exponent is refused, not read as another number.
 */
export const amountTyped = (text: string) => text.replace(/[, \u00a0\u202f]/g, '');

/** Why the request cannot go yet, as the alert's title; null when it can. */
export function requestProblem(amountText: string, reason: string): string | null {
  const amount = readAmount(amountText);
  if (!amount.ok && !amount.blank) return amount.error;
  if (!amount.ok || amount.paise === 0) return 'Enter the amount you need.';
  if (reason.trim().length < 3) return 'Say why the camp needs it.';
  return null;
}

/** Sent once `requestProblem` has none. */
export const sendRequest = (campId: Id, amountText: string, reason: string) => {
  const amount = readAmount(amountText);
  return call('POST /admin/camps/:id/fund-requests', {
    params: { id: campId },
    body: { amount: amount.ok ? amount.rupees : 0, reason: reason.trim() },
  });
};

// ---------------------------------------------------------------------------------------------
// Deciding
// ---------------------------------------------------------------------------------------------

/** The program cannot cover the request; unknown availability blocks nothing. */
export const isShort = (r: FundRequest): boolean =>
  r.program_available != null && r.program_available < r.amount;

export const programHas = (r: FundRequest): string =>
  r.program_available == null ? '–' : inr(Math.max(0, r.program_available));

export function decidedCaption(r: FundRequest): string {
  return [
    r.decided_by ? `By ${r.decided_by}` : '',
    r.decided_at ? dayMonth(r.decided_at) : '',
    r.note ? `“${r.note}”` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

export function decideRequest(
  id: Id,
  decision: FundRequestDecisionRequest['decision'],
  note: string,
) {
  const trimmed = note.trim();
  return call('POST /admin/fund-requests/:id/decision', {
    params: { id },
    body: trimmed ? { decision, note: trimmed } : { decision },
  });
}
