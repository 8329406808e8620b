// The funding figures that circles and checks rest on, from the funding group's queries.

import type { Db } from '../context';
import { batchRecords, programNeeds, type ProgramNeeds } from '../funding/queries';
import { windowStart, type CheckInput, type GapFigures } from './rules';

export type ProgramFigures = GapFigures & ProgramNeeds;

/**
 * What each program needs and has: required = its target, else its current period's costs;
 * committed = its donations that were not refunded; recent = those received in the window.
 */
export function programFigures(db: Db, now: Date, programId?: string): ProgramFigures[] {
  const window = { from: windowStart(now), to: now.toISOString().slice(0, 10) };
  return programNeeds(db, window, programId).map((r) => ({
    ...r,
    requiredPaise: r.targetPaise > 0 ? r.targetPaise : r.budgetPaise,
  }));
}

/** Every batch with its lines and documents, and each program's spending limit. */
export function checkInput(db: Db, now: Date): CheckInput {
  const budgets = programFigures(db, now).map((p) => ({
    programId: p.programId,
    name: p.name,
    budgetPaise: p.budgetPaise > 0 ? p.budgetPaise : p.targetPaise,
  }));
  return { ...batchRecords(db), budgets };
}
