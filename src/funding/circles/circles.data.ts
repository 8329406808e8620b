// Sponsor circles: the suggestion's fill rules, the member and update forms and their calls.
import { call } from '../../core/call';
import type { ActivityType, CircleSuggestion, NgoCircle, NgoDonation } from '../../core/contract';
import { inr, positiveAmount, wholeRupees } from '../../core/format';
import { isIsoDate, today } from '../../core/when';
import { amountOf } from '../../core/numbers';
import type { Option, Tone } from '../../ui';
import { programNameOf } from '../shared/donors';

export const loadCircles = () => call('GET /api/ngo/circles');

export const circleTone = (status: string): Tone => (status === 'FULLY_FUNDED' ? 'ok' : 'info');

export const circleLine = (c: NgoCircle) =>
  `${c.programName ?? ''} · ${c.donorCount} co-funder(s) · ${wholeRupees(c.currentAmount)} of ${wholeRupees(c.targetAmount)}`;

export type NewCircle = {
  programId: string;
  name: string;
  targetAmount: string;
  rationale: string;
};
export const EMPTY_CIRCLE: NewCircle = { programId: '', name: '', targetAmount: '', rationale: '' };

export const suggest = (programId: string) =>
  call('POST /api/ngo/programs/:id/circle-suggestion', { params: { id: programId } });

/** The suggestion fills only what is still empty; what was typed is never overwritten. */
export const withSuggestion = (form: NewCircle, s: CircleSuggestion): NewCircle => ({
  ...form,
  name: form.name === '' ? (s.suggestedName ?? '') : form.name,
  targetAmount: form.targetAmount === '' ? String(s.suggestedTarget ?? '') : form.targetAmount,
  rationale: s.rationale ?? '',
});

export const canCreateCircle = (form: NewCircle) =>
  !!form.programId && positiveAmount(form.targetAmount) !== null;

export function createCircle(form: NewCircle, idempotencyKey: string) {
  const name = form.name.trim();
  return call('POST /api/ngo/circles', {
    idempotencyKey,
    body: {
      programId: form.programId,
      ...(name ? { name } : {}),
      targetAmount: positiveAmount(form.targetAmount) ?? 0,
    },
  });
}

// ---------------------------------------------------------------------------------------------
// One circle
// ---------------------------------------------------------------------------------------------

export const loadMembers = (id: string) =>
  call('GET /api/ngo/circles/:id/members', { params: { id } });
export const loadUpdates = (id: string) =>
  call('GET /api/ngo/circles/:id/updates', { params: { id } });
export const loadProgramBatches = (programId: string) =>
  call('GET /api/ngo/expenses', { query: { programId } });

export type Member = { donorId: string; amount: string; donationId: string };
export const EMPTY_MEMBER: Member = { donorId: '', amount: '', donationId: '' };

/** The donor's donations that a pledge to the circle can come from: live ones to its program. */
export const openDonationsOf = (
  donations: NgoDonation[] | undefined,
  donorId: string,
  programId: string,
) =>
  (donations ?? []).filter(
    (g) => g.donorId === donorId && g.programId === programId && g.status !== 'refunded',
  );

export const donationOptions = (donations: NgoDonation[]): Option[] =>
  donations.map((g) => ({
    value: g.id,
    label: `${inr(g.amount)} · ${programNameOf(g.programName)}`,
  }));

/** Choosing a donation fills an empty amount with the donation's. */
export const withDonation = (form: Member, donation: NgoDonation | undefined): Member => ({
  ...form,
  donationId: donation?.id ?? '',
  amount: form.amount === '' ? String(amountOf(donation?.amount)) : form.amount,
});

/** A pledge always comes from a donation. */
export const canAddMember = (form: Member) =>
  !!form.donorId && !!form.donationId && positiveAmount(form.amount) !== null;

export const addMember = (id: string, form: Member, idempotencyKey: string) =>
  call('POST /api/ngo/circles/:id/members', {
    params: { id },
    idempotencyKey,
    body: {
      donorId: form.donorId,
      amount: positiveAmount(form.amount) ?? 0,
      donationId: form.donationId,
    },
  });

export const removeMember = (id: string, donorId: string) =>
  call('POST /api/ngo/circles/:id/members/:donorId/leave', { params: { id, donorId } });

export const verifyUpdate = (updateId: string) =>
  call('POST /api/ngo/updates/:id/verify', { params: { id: updateId } });

export type NewUpdate = {
  title: string;
  body: string;
  type: ActivityType;
  date: string;
  batchId: string;
  verified: boolean;
};

export const startUpdate = (): NewUpdate => ({
  title: '',
  body: '',
  type: 'update',
  date: today(),
  batchId: '',
  verified: false,
});

export const canPost = (form: NewUpdate) =>
  form.title.trim().length >= 2 && form.body.trim().length >= 2 && isIsoDate(form.date);

export const postUpdate = (id: string, form: NewUpdate, idempotencyKey: string) =>
  call('POST /api/ngo/circles/:id/updates', {
    params: { id },
    idempotencyKey,
    body: {
      title: form.title.trim(),
      body: form.body.trim(),
      activityType: form.type,
      eventDate: form.date,
      batchId: form.batchId || null,
      verificationStatus: form.verified ? 'verified' : 'pending',
    },
  });

export const posted = (form: NewUpdate) =>
  form.verified
    ? 'Posted. Every co-funder is notified.'
    : 'Saved as pending. Verify it to share it with co-funders.';

export const TYPES: { value: ActivityType; label: string }[] = [
  { value: 'update', label: 'Update' },
  { value: 'distribution', label: 'Distribution (marks the batch delivered)' },
];
