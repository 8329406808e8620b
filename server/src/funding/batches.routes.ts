/*
 * Connects the HTTP endpoints for expense batches to the functions that store, verify and allocate
 * them, and runs no SQL itself. Input is first checked against a schema, then tidied here: text is
 * trimmed, blank optional text is meant to become null, and money is turned into paise. A refused
 * value ends the request through fail before anything is handed on for storing. Verifying and
 * attaching a document also pass on the caller's id, so the action can be tied to a user.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, fail, IdParams } from '../http';
import { DOCUMENT_LIMIT_BYTES } from '../limits';
import { paiseOf } from '../money';
import { route } from '../route';
import {
  addBatch,
  addDocument,
  allocate,
  batchById,
  batchExists,
  batchList,
  verify,
} from './batches';
import { decodeDocument } from './invoice';
import {
  allocateBody,
  atLeast,
  batchQuery,
  documentBody,
  newBatchBody,
  trimmedOrNull,
  verifyBody,
} from './validate';

export function batchRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /api/ngo/expenses', { query: batchQuery }, ({ query }) => ({
    batches: batchList(ctx, query),
  }));

  route(app, 'POST /api/ngo/expenses', { body: newBatchBody }, ({ body }) => {
    const title = atLeast(body.title, 2, 'Title');
    const amountPaise = paiseOf(body.amount, 'the total amount', true);
    // Items are checked in order and the first bad one refuses the whole batch, so no part of it
    // is added. The name is tested first because the later messages quote it; a blank first item
    // is reported as Item 1.
    const items = body.items.map((it, i) => {
      const name = it.name.trim();
      if (!name) fail(400, `Item ${i + 1} has no name.`);
      // 0, 2.5 and 10,000,000 pass; negative, larger and non-finite quantities do not.
      if (!Number.isFinite(it.quantity) || it.quantity < 0 || it.quantity > 10_000_000) {
        fail(400, `Quantity of ${name} must be 0 or more.`);
      }
      // A missing price stays null, which keeps it distinct from a price of 0.
      return {
        name,
        quantity: it.quantity,
        unitPricePaise:
          it.unitPrice === null ? null : paiseOf(it.unitPrice, `the price of ${name}`),
        totalPricePaise:
          it.totalPrice === null ? null : paiseOf(it.totalPrice, `the total of ${name}`),
      };
    });
    addBatch(ctx, {
      programId: body.programId,
      title,
      category: trimmedOrNull(body.category),
      description: trimmedOrNull(body.description),
      invoiceNumber: trimmedOrNull(body.invoiceNumber),
      amountPaise,
      items,
    });
    return ACK;
  });

  route(app, 'GET /api/ngo/expenses/:id', { params: IdParams }, ({ params }) =>
    batchById(ctx, params.id),
  );

  const verifySpec = { params: IdParams, body: verifyBody };
  route(app, 'POST /api/ngo/expenses/:id/verify', verifySpec, ({ params, body }, req) => {
    const user = callerOf(req);
    return verify(ctx, params.id, {
      approve: body.approve,
      reason: trimmedOrNull(body.reason),
      by: user.id,
    });
  });

  route(app, 'POST /api/system/allocate-fifo', { body: allocateBody }, ({ body }) =>
    allocate(ctx, body.batchId),
  );

  // The document travels as base64 inside JSON, which takes 4 characters for 3 bytes, so this
  // route sets its own body limit.
  const documentSpec = { params: IdParams, body: documentBody, bodyLimit: DOCUMENT_LIMIT_BYTES };
  route(app, 'POST /api/ngo/expenses/:id/document', documentSpec, ({ params, body }, req) => {
    const user = callerOf(req);
    // Checked before decoding, so an unknown batch costs no decoding work.
    if (!batchExists(ctx, params.id)) fail(404, 'There is no batch with this id.');
    const bytes = decodeDocument(body.base64, body.mimeType);
    // A string from the decoder is the reason for refusal and is sent as the message; otherwise
    // the result is the file's bytes.
    if (typeof bytes === 'string') fail(400, bytes);
    return addDocument(ctx, params.id, {
      bytes: bytes as Buffer,
      mimeType: body.mimeType,
      fileName: trimmedOrNull(body.fileName),
      by: user.id,
    });
  });
}
