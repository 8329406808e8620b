// Donors and donations as the donor and circle screens both load and choose them.
import { call } from '../../core/call';
import type { DonorsAnswer } from '../../core/contract';
import type { Option } from '../../ui';

export const loadDonors = () => call('GET /api/ngo/donors');
export const loadDonations = () => call('GET /api/ngo/donations');

/** Only donors who can sign in are offered. */
export const donorOptions = (answer: DonorsAnswer | undefined): Option[] =>
  (answer?.donors ?? []).filter((d) => d.canSignIn).map((d) => ({ value: d.id, label: d.name }));

export const programNameOf = (name: string | null | undefined) => name || 'General';
