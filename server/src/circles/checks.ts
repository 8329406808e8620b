// The funding checks: runs the rules of rules.ts over the stored funding records and keeps the
// new findings, lists them for review, and projects each active program's funding gap.
import type {
  AnomaliesAnswer,
  Anomaly,
  AnomalyStatus,
  FundingGapsAnswer,
  User,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import { fail } from '../http';
import { newId } from '../ids';
import { toRupees } from '../money';
import { checkInput, programFigures } from './figures';
import { findAnomalies, projectGap, type Finding } from './rules';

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

const SEVERITY_ORDER = `CASE severity WHEN 'high' THEN 0 WHEN 'review' THEN 1 WHEN 'info' THEN 2
  ELSE 3 END`;

/** Findings of one status (all when none is given), the most severe first. */
export function anomalyList(ctx: Ctx, status: AnomalyStatus | undefined): AnomaliesAnswer {
  const rows = ctx.db
    .prepare(
      `SELECT id, severity, type, summary, status FROM anomalies
       WHERE (@status IS NULL OR status = @status)
       ORDER BY ${SEVERITY_ORDER}, created_at DESC, id`,
    )
    .all({ status: status ?? null }) as Anomaly[];
  return { anomalies: rows };
}

export function reviewAnomaly(
  ctx: Ctx,
  user: User,
  id: string,
  status: 'reviewed' | 'dismissed',
): void {
  const { db } = ctx;
  db.transaction(() => {
    const row = db.prepare('SELECT status FROM anomalies WHERE id = ?').get(id) as
      | { status: string }
      | undefined;
    if (!row) fail(404, 'This finding does not exist. Pull down to refresh.');
    // A second press keeps the first decision.
    if (row.status !== 'open') return;
    db.prepare(
      'UPDATE anomalies SET status = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?',
    ).run(status, user.id, ctx.now().toISOString(), id);
  })();
}

export function fundingGaps(ctx: Ctx): FundingGapsAnswer {
  const gaps = programFigures(ctx.db, ctx.now())
    .filter((p) => p.status === 'active')
    .map((p) => {
      const projection = projectGap(p);
      return {
        programId: p.programId,
        programName: p.name,
        required: toRupees(p.requiredPaise),
        committed: toRupees(p.committedPaise),
        fundingPercent: projection.fundingPercent,
        projectedAdditional: toRupees(projection.projectedPaise),
        projectedGap: toRupees(projection.gapPaise),
      };
    });
  return { gaps };
}
