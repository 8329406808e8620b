// What the donor is told: the verified feed of a circle they are in, and their notices.
import type {
  DonorCircleFeedAnswer,
  DonorNotification,
  DonorNotificationsAnswer,
} from '../../../src/core/contract';
import { isMember, markRead, noticesOf, verifiedFeed, type Notice } from '../circles/queries';
import type { Ctx } from '../context';
import { fail } from '../http';
import { dateTime } from './format';
import type { Donor } from './portfolio';

export function circleFeed(ctx: Ctx, donor: Donor | null, circleId: string): DonorCircleFeedAnswer {
  if (!donor || !isMember(ctx.db, circleId, donor.id)) {
    fail(404, 'This circle was not found among yours.');
  }
  const updates = verifiedFeed(ctx.db, circleId);
  return { updates: updates.map((u) => ({ ...u, eventDate: dateTime(u.eventDate) })) };
}

function notificationOf(row: Notice): DonorNotification {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    createdAt: row.createdAt,
    readAt: row.readAt,
  };
}

export function notificationsOf(ctx: Ctx, donor: Donor | null): DonorNotificationsAnswer {
  const rows = donor ? noticesOf(ctx.db, donor.id) : [];
  return { notifications: rows.map(notificationOf) };
}

/** Marks one of the donor's notices read; the first reading time stays. */
export function readNotice(ctx: Ctx, donor: Donor | null, id: string): DonorNotification {
  const row = donor ? markRead(ctx.db, id, donor.id, ctx.now().toISOString()) : null;
  if (!row) fail(404, 'This notification was not found among yours.');
  return notificationOf(row);
}
