// Fault switches for tests: only registered when the server starts in test mode.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parse } from './http';

type Fault = {
  /** Requests whose path contains this text. */
  match: string;
  /** How many more requests it applies to. */
  count: number;
  kind: 'status' | 'hold' | 'drop';
  status: number;
  holdMs: number;
};

const FaultBody = z.strictObject({
  match: z.string().min(1).max(200),
  count: z.number().int().min(1).max(100000),
  kind: z.enum(['status', 'hold', 'drop']),
  status: z.number().int().min(100).max(599).default(503),
  holdMs: z.number().int().min(0).max(600000).default(25000),
});

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.post('/__test/faults', async (req) => {
    faults.push(parse(FaultBody, req.body));
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    faults = [];
    return { ok: true };
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return;
    const fault = faults.find((f) => f.count > 0 && req.url.includes(f.match));
    if (!fault) return;
    fault.count -= 1;
    faults = faults.filter((f) => f.count > 0);
    if (fault.kind === 'drop') {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.kind === 'hold') {
      await new Promise((resolve) => setTimeout(resolve, fault.holdMs));
      // Past the app's time limit the client has usually gone: then there is no one to answer.
      if (req.raw.socket.destroyed) return reply.hijack();
    }
    return reply
      .code(fault.status)
      .send({ error: { message: `Injected fault: HTTP ${fault.status}` } });
  });
}
