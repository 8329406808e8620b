// The administrators' feed: fetched first, then marked as seen, so this visit still shows
// which entries were new.
import { call } from '../../core/call';
import type { AdminNotification } from '../../core/contract';

export const loadNotifications = async (): Promise<AdminNotification[]> =>
  (await call('GET /admin/notifications')).items;

export const markSeen = () => call('POST /admin/notifications/seen');
