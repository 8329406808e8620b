// The advisor's and the forecast's figures: what an amount would buy in each open program, and
// how far more money would take one program towards its need. Arithmetic, not a model.
import type { AdvisorAnswer, ForecastAnswer } from '../../../src/core/contract';
import type { Ctx } from '../context';
import { fail } from '../http';
import { toRupees } from '../money';
import { percent, units } from './format';
import { loadProgram, openPrograms } from './portfolio';

export function advisor(ctx: Ctx, amountPaise: number): AdvisorAnswer {
  return {
    options: openPrograms(ctx).map((p) => ({
      programId: p.id,
      programName: p.name,
      costPerUnit: toRupees(p.costPerUnitPaise),
      unitLabel: p.unitLabel,
      impactEquivalent: units(amountPaise / p.costPerUnitPaise),
    })),
  };
}

export function forecast(ctx: Ctx, programId: string, additionalPaise: number): ForecastAnswer {
  const p = loadProgram(ctx, programId);
  if (!p || p.status !== 'active' || p.costPerUnitPaise <= 0) {
    fail(404, 'This program is not open for a forecast.');
  }
  return {
    projectedAdditionalEquivalent: units(additionalPaise / p.costPerUnitPaise),
    unitLabel: p.unitLabel,
    currentFundingPercent: percent(p.receivedPaise, p.requiredPaise),
    projectedFundingPercent: percent(p.receivedPaise + additionalPaise, p.requiredPaise),
    label: 'Based on',
    costPerUnit: toRupees(p.costPerUnitPaise),
  };
}
