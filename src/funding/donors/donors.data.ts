// Donors: the two forms' rules and bodies, the rows' texts and the refund.
import { call } from '../../core/call';
import type { NgoDonation, NgoDonor } from '../../core/contract';
import { inr, positiveAmount, wholeRupees } from '../../core/format';
import { dayMonthYear, isIsoDate, today } from '../../core/when';
import { programNameOf } from '../shared/donors';

export type NewDonor = { name: string; email: string; interests: string };
export const EMPTY_DONOR: NewDonor = { name: '', email: '', interests: '' };

export const canAddDonor = (form: NewDonor) =>
  form.name.trim().length >= 2 && form.email.includes('@');

/** Comma-separated interests, trimmed and lower-cased, empty pieces dropped. */
export const interestsOf = (text: string): string[] =>
  text
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter(Boolean);

export function addDonor(form: NewDonor, idempotencyKey: string) {
  const programCategories = interestsOf(form.interests);
  return call('POST /api/ngo/donors', {
    idempotencyKey,
    body: {
      name: form.name.trim(),
      email: form.email.trim(),
      preferences: programCategories.length ? { programCategories } : {},
    },
  });
}

export const donorAdded = (form: NewDonor) =>
  `${form.name.trim()} can now sign in to the app with ${form.email.trim()}.`;

export type NewDonation = {
  donorId: string;
  programId: string;
  amount: string;
  receivedAt: string;
  method: string;
  note: string;
};

export const startDonation = (): NewDonation => ({
  donorId: '',
  programId: '',
  amount: '',
  receivedAt: today(),
  method: '',
  note: '',
});

export const canGive = (form: NewDonation) =>
  !!form.donorId &&
  !!form.programId &&
  positiveAmount(form.amount) !== null &&
  isIsoDate(form.receivedAt);

export const give = (form: NewDonation, idempotencyKey: string) =>
  call('POST /api/ngo/donations', {
    idempotencyKey,
    body: {
      donorId: form.donorId,
      programId: form.programId,
      amount: positiveAmount(form.amount) ?? 0,
      receivedAt: form.receivedAt,
      method: form.method.trim() || null,
      note: form.note.trim() || null,
    },
  });

export const donorLine = (d: NgoDonor) =>
  `${d.email || 'no email'} · ${wholeRupees(d.totalDonated)} from ${d.donations} donation(s)`;

/** The refund's confirmation names the donation's exact amount. */
export const refundQuestion = (g: NgoDonation) => `Refund ${inr(g.amount)} to ${g.donorName}?`;

export const donationTitle = (g: NgoDonation) => `${inr(g.amount)} · ${g.donorName}`;

export const donationLine = (g: NgoDonation) =>
  `${programNameOf(g.programName)} · ${dayMonthYear(g.receivedAt)} · ${inr(g.remainingAmount)} unallocated`;

export const refund = (id: string) =>
  call('POST /api/ngo/donations/:id/refund', {
    params: { id },
    body: { reason: 'Refunded by admin in the app' },
  });
