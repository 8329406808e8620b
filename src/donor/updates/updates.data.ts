// The updates tab's calls, the photo address and the words of a camp's status.
import { HttpError } from '../../core/api';
import { call, pathFor } from '../../core/call';
import { API_URL } from '../../core/config';
import type { CampPhase, DonorCamp, DonorNotification } from '../../core/contract';
import { lookOf, type Look } from '../shared/status';

export const loadCamps = (cause: string | null): Promise<DonorCamp[]> =>
  call('GET /api/donor/camps', { query: cause === null ? undefined : { cause } }).then(
    (answer) => answer.camps,
  );

export const loadNotifications = (): Promise<DonorNotification[]> =>
  call('GET /api/donor/notifications').then((answer) => answer.notifications);

export const markRead = (id: string): Promise<DonorNotification> =>
  call('POST /api/donor/notifications/:id/read', { params: { id } });

/** The server refused the write (a 4xx answer): what the card shows may no longer be so. */
export const refusedByServer = (failure: unknown): boolean =>
  failure instanceof HttpError && failure.status >= 400 && failure.status < 500;

/** Where a verified photo is served; the request carries the bearer header (`baseHeaders`). */
export const photoUri = (photoId: string): string =>
  API_URL + pathFor('GET /api/donor/photos/:id', { params: { id: photoId } });

const CAMP_STATUS: Record<CampPhase, Look> = {
  upcoming: { label: 'Upcoming', tone: 'neutral' },
  active: { label: 'Live', tone: 'ok' },
  completed: { label: 'Completed', tone: 'info' },
};

export const campStatusOf = (status: CampPhase | (string & {})): Look =>
  lookOf(CAMP_STATUS, status, 'neutral');

/** A notification without a reading time, absent or null, is unread. */
export const isUnread = (n: DonorNotification): boolean => !n.readAt;

const PEOPLE = new Intl.NumberFormat('en-IN');
export const peopleText = (count: number): string => PEOPLE.format(count);
