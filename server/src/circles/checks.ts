// Runs the rule checks of rules.ts over the stored funding records and keeps the new findings.
import type { Ctx } from '../context';
import { newId } from '../ids';
import { checkInput } from './figures';
import { findAnomalies, type Finding } from './rules';

/** Stores the findings of every rule that were not raised before; answers how many are new. */
export function runChecks(
  ctx: Ctx,
  idFor: (f: Finding) => string = () => newId('anomaly'),
): number {
  const { db } = ctx;
  return db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO anomalies (id, fingerprint, severity, type, summary, status, batch_id,
         program_id, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?, ?, ?)`,
    );
    let added = 0;
    const now = ctx.now().toISOString();
    for (const f of findAnomalies(checkInput(db, ctx.now()))) {
      added += insert.run(
        idFor(f),
        f.fingerprint,
        f.severity,
        f.type,
        f.summary,
        f.batchId,
        f.programId,
        now,
      ).changes;
    }
    return added;
  })();
}
