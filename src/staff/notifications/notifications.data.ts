// The administrators' feed: fetched first, then marked as seen, so this visit still shows
// which entries were new.
import { call } from '../../core/call';
import type { AdminNotification } from '../../core/contract';
import { offlineSays } from '../home/home.data';

export const loadNotifications = (): Promise<AdminNotification[]> =>
  offlineSays(async () => (await call('GET /admin/notifications')).items);

export const markSeen = () => offlineSays(() => call('POST /admin/notifications/seen'));
