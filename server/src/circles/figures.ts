// Reads of the funding tables that circles and checks rest on. Figures are integer paise.
import type Database from 'better-sqlite3';

import type { CheckInput, GapFigures } from './rules';
import { windowStart } from './rules';

type Db = Database.Database;

export type ProgramFigures = GapFigures & {
  programId: string;
  name: string;
  status: string;
  targetPaise: number;
  budgetPaise: number;
};

/**
 * What each program needs and has: required = its target, else its current period's costs;
 * committed = its donations that were not refunded; recent = those received in the window.
 */
export function programFigures(db: Db, now: Date, programId?: string): ProgramFigures[] {
  const rows = db
    .prepare(
      `SELECT p.id AS programId, p.name, p.status,
         COALESCE(d.target_paise, 0) AS targetPaise,
         COALESCE(pp.direct_costs_paise + pp.overhead_costs_paise, 0) AS budgetPaise,
         COALESCE((SELECT SUM(amount_paise) FROM donations
           WHERE program_id = p.id AND status <> 'refunded'), 0) AS committedPaise,
         COALESCE((SELECT SUM(amount_paise) FROM donations
           WHERE program_id = p.id AND status <> 'refunded'
             AND substr(received_at, 1, 10) BETWEEN @from AND @to), 0) AS recentPaise
       FROM programs p
       LEFT JOIN program_details d ON d.program_id = p.id
       LEFT JOIN program_periods pp
         ON pp.program_id = p.id AND pp.reporting_period = p.reporting_period
       WHERE (@programId IS NULL OR p.id = @programId)
       ORDER BY p.name, p.id`,
    )
    .all({
      from: windowStart(now),
      to: now.toISOString().slice(0, 10),
      programId: programId ?? null,
    }) as Omit<ProgramFigures, 'requiredPaise'>[];
  return rows.map((r) => ({
    ...r,
    requiredPaise: r.targetPaise > 0 ? r.targetPaise : r.budgetPaise,
  }));
}

/** Every batch with its lines and documents, and each program's spending limit. */
export function checkInput(db: Db, now: Date): CheckInput {
  const batches = db
    .prepare(
      `SELECT id, batch_number AS batchNumber, program_id AS programId, status,
         amount_paise AS amountPaise, invoice_number AS invoiceNumber
       FROM batches ORDER BY batch_number`,
    )
    .all() as CheckInput['batches'];
  const items = db
    .prepare(
      `SELECT id, batch_id AS batchId, name, quantity, unit_price_paise AS unitPricePaise,
         total_price_paise AS totalPricePaise
       FROM batch_items ORDER BY batch_id, position`,
    )
    .all() as CheckInput['items'];
  const documents = db
    .prepare('SELECT batch_id AS batchId, sha256 FROM batch_documents ORDER BY uploaded_at, id')
    .all() as CheckInput['documents'];
  const budgets = programFigures(db, now).map((p) => ({
    programId: p.programId,
    name: p.name,
    budgetPaise: p.budgetPaise > 0 ? p.budgetPaise : p.targetPaise,
  }));
  return { batches, items, documents, budgets };
}
