/*
 * Connects the donor and donation endpoints to the functions that read and change the records. The
 * writing handlers first tidy the body, trimming text and turning rupees into paise, then pass it
 * on; checks that need the database happen further down, inside the transaction. Lists return
 * their data, while writes answer only ACK.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ACK, fail, IdParams } from '../http';
import { paiseOf } from '../money';
import { route } from '../route';
import { addDonation, createDonor, donationList, donorList, refund } from './donations';
import {
  atLeast,
  isoDate,
  newDonationBody,
  newDonorBody,
  refundBody,
  trimmedOrNull,
} from './validate';

const DAY_MS = 24 * 3600 * 1000;

export function donationRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /api/ngo/donors', {}, () => donorList(ctx));

  route(app, 'POST /api/ngo/donors', { body: newDonorBody }, ({ body }) => {
    const name = atLeast(body.name, 2, 'Name');
    // Trimmed and lowercased before the Set, so "Health" and " health " count once; blank entries
    // are dropped and a missing list becomes an empty one.
    const categories = [
      ...new Set(
        (body.preferences.programCategories ?? [])
          .map((c) => c.trim().toLowerCase())
          .filter(Boolean),
      ),
    ];
    createDonor(ctx, { name, email: body.email, categories });
    return ACK;
  });

  route(app, 'GET /api/ngo/donations', {}, () => donationList(ctx));

  route(app, 'POST /api/ngo/donations', { body: newDonationBody }, ({ body }) => {
    const amountPaise = paiseOf(body.amount, 'the amount', true);
    if (!isoDate(body.receivedAt)) fail(400, 'Received on must be a date like 2026-03-05.');
    // One day of leeway: the admin's local today may be ahead of the server's UTC date.
    const latest = new Date(ctx.now().getTime() + DAY_MS).toISOString().slice(0, 10);
    // Comparing as text works because year-first dates sort chronologically, which is why the
    // format is checked first. At noon UTC on 2026-03-05, 2026-03-06 is accepted and 2026-03-07
    // refused.
    if (body.receivedAt > latest) fail(400, 'Received on cannot be in the future.');
    addDonation(ctx, {
      donorId: body.donorId,
      programId: body.programId,
      amountPaise,
      receivedAt: body.receivedAt,
      method: trimmedOrNull(body.method),
      note: trimmedOrNull(body.note),
    });
    return ACK;
  });

  const refundSpec = { params: IdParams, body: refundBody };
  route(app, 'POST /api/ngo/donations/:id/refund', refundSpec, ({ params, body }) => {
    refund(ctx, params.id, body.reason.trim());
    return ACK;
  });
}
