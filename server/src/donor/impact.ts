// Impact: allocated money ÷ each program's verified cost per unit, counted per program in whole
// units, rounded down. Plain arithmetic on verified records; nothing here is estimated. The
// card's units, its cost, the method text and the pipeline's IMPACT stage are all read from
// `impactOf`, so they cannot disagree.
import { allocatedByProgram, type Portfolio, type Program } from './portfolio';
import { listText, plural, rupeesText } from './format';

export type Equivalent = {
  program: Program;
  allocatedPaise: number;
  /** Whole units the money paid for: allocated ÷ cost, rounded down. */
  units: number;
};

/** ⌊a ÷ b⌋ for whole paise, exact where a floating-point quotient would round up. */
export function wholeUnits(paise: number, costPaise: number): number {
  let q = Math.floor(paise / costPaise);
  if (q * costPaise > paise) q -= 1;
  else if ((q + 1) * costPaise <= paise) q += 1;
  return q;
}

/** One entry per program the donor's allocated money reached that has a verified cost. */
export function equivalents(p: Portfolio): Equivalent[] {
  const out: Equivalent[] = [];
  for (const [programId, allocatedPaise] of allocatedByProgram(p)) {
    const program = p.programs.get(programId);
    if (!program || program.costPerUnitPaise <= 0) continue;
    out.push({
      program,
      allocatedPaise,
      units: wholeUnits(allocatedPaise, program.costPerUnitPaise),
    });
  }
  return out.sort(
    (a, b) => b.allocatedPaise - a.allocatedPaise || a.program.name.localeCompare(b.program.name),
  );
}

export type Impact = {
  /** The one cause's cost when all allocated money went to it; else 0. */
  unitCostPaise: number;
  unitLabel: string;
  method: string;
  /** Sum of the causes' whole units. */
  units: number;
  causes: Equivalent[];
  /** Allocated money of causes without a verified cost. */
  uncountedPaise: number;
};

const count = (n: number) => n.toLocaleString('en-IN');
const unitsOf = (e: Equivalent) => `${count(e.units)} ${plural(e.units, e.program.unitLabel)}`;

/** The impact figure of the donor home: each cause's units at its own cost, never a blend. */
export function impactOf(p: Portfolio): Impact {
  const causes = equivalents(p);
  const units = causes.reduce((n, e) => n + e.units, 0);
  const uncountedPaise = p.allocatedPaise - causes.reduce((n, e) => n + e.allocatedPaise, 0);
  if (causes.length === 0) {
    const causeProgram = p.cause ? p.programs.get(p.cause) : undefined;
    return {
      unitCostPaise: 0,
      unitLabel: causeProgram?.unitLabel ?? 'unit',
      method:
        p.allocatedPaise > 0
          ? 'Your allocated money went to causes that have no verified cost per unit yet, so no units are counted.'
          : 'Units are counted once your donations are allocated to a verified purchase.',
      units: 0,
      causes,
      uncountedPaise,
    };
  }
  const rounding = 'Units are whole, rounded down.';
  if (causes.length === 1 && uncountedPaise === 0) {
    const [only] = causes;
    const { program } = only;
    return {
      unitCostPaise: program.costPerUnitPaise,
      unitLabel: program.unitLabel,
      units,
      causes,
      uncountedPaise,
      method:
        `${rupeesText(only.allocatedPaise)} allocated to verified purchases ÷ ${rupeesText(program.costPerUnitPaise)} ` +
        `per ${program.unitLabel}, the verified cost of ${program.name} for ${program.reportingPeriod || 'its period'} ` +
        `((direct + overhead) ÷ verified outcomes) = ${unitsOf(only)}. ${rounding}`,
    };
  }
  const labels = new Set(causes.map((e) => e.program.unitLabel.toLowerCase()));
  const parts = causes.map(
    (e) =>
      `${unitsOf(e)} (${rupeesText(e.allocatedPaise)} to ${e.program.name} at ${rupeesText(e.program.costPerUnitPaise)} each)`,
  );
  return {
    unitCostPaise: 0,
    unitLabel: labels.size === 1 ? causes[0].program.unitLabel : 'impact unit',
    units,
    causes,
    uncountedPaise,
    method:
      `each cause's allocated money ÷ its own verified cost per unit: ${listText(parts)}. ` +
      (uncountedPaise > 0
        ? `${rupeesText(uncountedPaise)} went to causes without a verified cost and counts no units. `
        : '') +
      rounding,
  };
}
