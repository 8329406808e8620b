// Impact equivalents: allocated money ÷ the program's verified cost per unit. Plain arithmetic
// on verified records; nothing here is estimated.
import { allocatedByProgram, type Portfolio, type Program } from './portfolio';
import { listText, plural, rupeesText, units as roundUnits, unitsText } from './format';

export type Equivalent = {
  program: Program;
  allocatedPaise: number;
  /** Exact quotient; round only for display. */
  units: number;
};

/** One entry per program the donor's allocated money reached that has a verified cost. */
export function equivalents(p: Portfolio): Equivalent[] {
  const out: Equivalent[] = [];
  for (const [programId, allocatedPaise] of allocatedByProgram(p)) {
    const program = p.programs.get(programId);
    if (!program || program.costPerUnitPaise <= 0) continue;
    out.push({ program, allocatedPaise, units: allocatedPaise / program.costPerUnitPaise });
  }
  return out.sort(
    (a, b) => b.allocatedPaise - a.allocatedPaise || a.program.name.localeCompare(b.program.name),
  );
}

export type Impact = {
  unitCostPaise: number;
  unitLabel: string;
  method: string;
  units: number;
};

/**
 * The single impact figure of the donor home. The app shows floor(allocated ÷ unitCost), so with
 * several programs the unit cost given is the effective one (all allocated money ÷ the units it
 * verifiably funded); the method says so.
 */
export function impactOf(p: Portfolio): Impact {
  const list = equivalents(p);
  const causeProgram = p.cause ? p.programs.get(p.cause) : undefined;
  if (list.length === 0) {
    const unitLabel = causeProgram?.unitLabel ?? 'unit';
    const method =
      p.allocatedPaise > 0
        ? 'Your allocated money went to causes that have no verified cost per unit yet, so no units are counted.'
        : 'Units are counted once your donations are allocated to a verified purchase.';
    return { unitCostPaise: 0, unitLabel, method, units: 0 };
  }
  const units = list.reduce((n, e) => n + e.units, 0);
  if (list.length === 1 && list[0].allocatedPaise === p.allocatedPaise) {
    const { program } = list[0];
    return {
      unitCostPaise: program.costPerUnitPaise,
      unitLabel: program.unitLabel,
      units,
      method:
        `${rupeesText(p.allocatedPaise)} allocated to verified purchases ÷ ${rupeesText(program.costPerUnitPaise)} ` +
        `per ${program.unitLabel}, the verified cost of ${program.name} for ${program.reportingPeriod || 'its period'} ` +
        '((direct + overhead) ÷ verified outcomes).',
    };
  }
  const labels = new Set(list.map((e) => e.program.unitLabel.toLowerCase()));
  const unitLabel = labels.size === 1 ? list[0].program.unitLabel : 'impact unit';
  const unitCostPaise = effectiveCost(p.allocatedPaise, units);
  const parts = list.map(
    (e) =>
      `${unitsText(e.units)} ${plural(roundUnits(e.units), e.program.unitLabel)} (${e.program.name}, ${rupeesText(e.program.costPerUnitPaise)} each)`,
  );
  const uncounted = p.allocatedPaise - list.reduce((n, e) => n + e.allocatedPaise, 0);
  return {
    unitCostPaise,
    unitLabel,
    units,
    method:
      `each cause's allocated money ÷ its verified cost per unit: ${listText(parts)}. ` +
      (uncounted > 0
        ? `${rupeesText(uncounted)} went to causes without a verified cost and counts no units. `
        : '') +
      'The cost shown is all your allocated money ÷ those units. Choose a cause to see it alone.',
  };
}

/** Paise per unit such that floor(allocated ÷ cost) is the whole number of units counted. */
function effectiveCost(allocatedPaise: number, units: number): number {
  if (units <= 0) return 0;
  let cost = Math.max(1, Math.round(allocatedPaise / units));
  const whole = Math.floor(units + 1e-9);
  while (cost > 1 && Math.floor(allocatedPaise / cost) < whole) cost -= 1;
  return cost;
}
