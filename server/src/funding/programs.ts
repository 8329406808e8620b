// Programs as the funding screens read and change them: the list with each cost per unit, one
// program's money and camps, its donors, and the administrator's edits, each in one transaction.
import type {
  OutcomeVerification,
  ProgramDetail,
  ProgramDonorsAnswer,
  ProgramStatus,
  ProgramsAnswer,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import { fail } from '../http';
import { newId } from '../ids';
import { toRupees as rupees } from '../money';
import { campFigures } from '../review/figures';
import { ensurePeriod, programFunds, programUnit, snapshotCostPerUnit } from './funds';

type ProgramRow = { id: string; name: string; reportingPeriod: string; status: string };

/**
 * Loads the row or ends the request with a 404. The writers call it inside their transaction even
 * when they ignore the result, because an UPDATE with an unknown id would change no rows and raise
 * no error.
 */
function programRow(ctx: Ctx, id: string): ProgramRow {
  const row = ctx.db
    .prepare(
      'SELECT id, name, reporting_period AS reportingPeriod, status FROM programs WHERE id = ?',
    )
    .get(id) as ProgramRow | undefined;
  if (!row) fail(404, 'There is no program with this id.');
  return row;
}

/**
 * The status cast is unchecked: the text in the column is passed on as it is.
 */
const wireProgram = (p: ProgramRow) => ({
  id: p.id,
  name: p.name,
  reportingPeriod: p.reportingPeriod,
  status: p.status as ProgramStatus,
});

/**
 * Both bounds count as active: a camp is upcoming strictly before startsAt and completed strictly
 * after endsAt. The comparison is on text, so it follows time order only while the bounds have the
 * same UTC ISO form as toISOString.
 */
function campPhase(
  startsAt: string,
  endsAt: string,
  now: Date,
): 'upcoming' | 'active' | 'completed' {
  const t = now.toISOString();
  if (t < startsAt) return 'upcoming';
  if (t > endsAt) return 'completed';
  return 'active';
}

export function programList(ctx: Ctx): ProgramsAnswer {
  // Active programs come first, then planned, then every other status; id settles equal names so
  // the order is stable.
  const rows = ctx.db
    .prepare(
      `SELECT id, name, reporting_period AS reportingPeriod, status FROM programs
       ORDER BY CASE status WHEN 'active' THEN 0 WHEN 'planned' THEN 1 ELSE 2 END, name, id`,
    )
    .all() as ProgramRow[];
  return {
    programs: rows.map((p) => {
      // The assertion rests on the id having just been read from programs.
      const unit = programUnit(ctx.db, p.id)!;
      return {
        program: wireProgram(p),
        unit: { costPerUnit: rupees(unit.costPerUnitPaise), unitLabel: unit.unitLabel },
      };
    }),
  };
}

export type NewProgram = {
  name: string;
  reportingPeriod: string;
  category: string | null;
  unitLabel: string;
  targetPaise: number | null;
};

export function createProgram(ctx: Ctx, program: NewProgram): void {
  const { db } = ctx;
  // The name check and both inserts share one transaction, so a failed second insert leaves no
  // program without its details row. A 409 thrown inside rolls back too.
  db.transaction(() => {
    // Names clash regardless of case: "Eye Care" is refused when "eye care" exists.
    const taken = db
      .prepare('SELECT 1 FROM programs WHERE LOWER(name) = LOWER(?)')
      .get(program.name);
    if (taken) fail(409, 'A program with this name already exists.');
    const id = newId('p');
    // One clock reading gives both rows the same timestamp.
    const at = ctx.now().toISOString();
    db.prepare(
      `INSERT INTO programs (id, name, status, reporting_period, created_at)
       VALUES (?, ?, 'active', ?, ?)`,
    ).run(id, program.name, program.reportingPeriod, at);
    db.prepare(
      `INSERT INTO program_details (program_id, category, unit_label, target_paise, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(id, program.category, program.unitLabel, program.targetPaise, at);
  })();
}

export function programDetail(ctx: Ctx, id: string): ProgramDetail {
  const { db } = ctx;
  // Comes first so that an unknown id gives a 404 before programUnit's result is asserted
  // non-null.
  const program = programRow(ctx, id);
  const unit = programUnit(db, id)!;
  const funds = programFunds(db, id);
  // Looked up by camp id below; a camp without an entry shows 0 spent.
  const spent = campFigures(db);
  // The LEFT JOIN keeps camps that have no manager, with managerName null.
  const camps = db
    .prepare(
      `SELECT c.id, c.name, c.starts_at AS startsAt, c.ends_at AS endsAt,
         c.budget_paise AS budget, u.name AS managerName
       FROM camps c LEFT JOIN users u ON u.id = c.manager_id
       WHERE c.program_id = ? ORDER BY c.starts_at, c.id`,
    )
    .all(id) as {
    id: string;
    name: string;
    startsAt: string;
    endsAt: string;
    budget: number;
    managerName: string | null;
  }[];
  // Read once, so all camps in the answer are placed in their phase at the same instant.
  const now = ctx.now();
  return {
    program: wireProgram(program),
    unit: {
      costPerUnit: rupees(unit.costPerUnitPaise),
      unitLabel: unit.unitLabel,
      reportingPeriod: unit.reportingPeriod,
      verificationStatus: unit.verificationStatus,
      directCosts: rupees(unit.directCostsPaise),
      overheadCosts: rupees(unit.overheadCostsPaise),
      verifiedOutcomes: unit.verifiedOutcomes,
      outcomeUnit: unit.outcomeUnit,
    },
    funds: {
      received: rupees(funds.receivedPaise),
      toCamps: rupees(funds.toCampsPaise),
      available: rupees(funds.availablePaise),
      toBatches: rupees(funds.toBatchesPaise),
    },
    camps: camps.map((c) => ({
      id: c.id,
      name: c.name,
      startsAt: c.startsAt,
      location: null,
      managerName: c.managerName,
      spent: rupees(spent.get(c.id)?.spentPaise ?? 0),
      budget: rupees(c.budget),
      status: campPhase(c.startsAt, c.endsAt, now),
    })),
  };
}

export function setProgramStatus(ctx: Ctx, id: string, status: ProgramStatus): void {
  ctx.db.transaction(() => {
    programRow(ctx, id);
    ctx.db.prepare('UPDATE programs SET status = ? WHERE id = ?').run(status, id);
  })();
}

/**
 * Refunded donations are left out before grouping, so a donor with gifts of 500 and 300 rupees,
 * the second refunded, shows 500 and a count of 1. A donor whose gifts were all refunded is not
 * listed. totalRaised is added up in paise and converted once, so it carries no rounding from
 * summing rupee fractions.
 */
export function programDonors(ctx: Ctx, id: string): ProgramDonorsAnswer {
  programRow(ctx, id);
  const rows = ctx.db
    .prepare(
      `SELECT d.id AS donorId, d.name, SUM(n.amount_paise) AS total, COUNT(*) AS count
       FROM donations n JOIN donors d ON d.id = n.donor_id
       WHERE n.program_id = ? AND n.status != 'refunded'
       GROUP BY d.id ORDER BY total DESC, d.name, d.id`,
    )
    .all(id) as { donorId: string; name: string; total: number; count: number }[];
  return {
    donors: rows.map((r) => ({
      donorId: r.donorId,
      name: r.name,
      totalDonated: rupees(r.total),
      donationCount: r.count,
    })),
    totalRaised: rupees(rows.reduce((n, r) => n + r.total, 0)),
  };
}

/**
 * Saving a budget or outcomes here does not write cost_per_unit_paise; the snapshot is taken by
 * this separate call.
 */
export function recalculate(ctx: Ctx, id: string): void {
  ctx.db.transaction(() => {
    programRow(ctx, id);
    snapshotCostPerUnit(ctx, id);
  })();
}

/**
 * Runs `change` on the row of the program's own period, made when missing. Budget and outcomes
 * are saved for that period only; another is refused.
 */
function inOwnPeriod(ctx: Ctx, id: string, period: string, change: (period: string) => void) {
  ctx.db.transaction(() => {
    const program = programRow(ctx, id);
    // Spaces around the given period are ignored, but case and inner spacing must match the
    // program's own text.
    if (period.trim() !== program.reportingPeriod) {
      fail(400, `Reporting period must be the program's period, ${program.reportingPeriod}.`);
    }
    // The callers' change is a plain UPDATE, which would silently save nothing if the period row
    // did not exist yet.
    ensurePeriod(ctx, id, program.reportingPeriod);
    // Passes the stored period, not the caller's untrimmed text, because the UPDATE matches
    // reporting_period exactly.
    change(program.reportingPeriod);
  })();
}

/**
 * Overwrites both costs together and leaves the outcome columns of the same period row alone. An
 * unknown id or a foreign period throws before the UPDATE runs.
 */
export function setBudget(
  ctx: Ctx,
  id: string,
  period: string,
  costs: { directPaise: number; overheadPaise: number },
): void {
  inOwnPeriod(ctx, id, period, (own) =>
    ctx.db
      .prepare(
        `UPDATE program_periods SET direct_costs_paise = ?, overhead_costs_paise = ?, updated_at = ?
         WHERE program_id = ? AND reporting_period = ?`,
      )
      .run(costs.directPaise, costs.overheadPaise, ctx.now().toISOString(), id, own),
  );
}

/**
 * The counterpart of setBudget on the same row: unit, count and verification status are replaced
 * as a set, and the costs stay as they were.
 */
export function setOutcomes(
  ctx: Ctx,
  id: string,
  period: string,
  outcomes: { unit: string; count: number; status: OutcomeVerification },
): void {
  inOwnPeriod(ctx, id, period, (own) =>
    ctx.db
      .prepare(
        `UPDATE program_periods SET outcome_unit = ?, verified_outcomes = ?, verification_status = ?,
           updated_at = ? WHERE program_id = ? AND reporting_period = ?`,
      )
      .run(outcomes.unit, outcomes.count, outcomes.status, ctx.now().toISOString(), id, own),
  );
}
