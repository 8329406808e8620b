// The overview's figures: shares of the total, whole units funded and a stage's expanded text.
import type { PipelineStage } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { counted } from '../shared/pieces';

/** The allocated share of the total as a whole percent, halves up; 0 when nothing was given. */
export function allocatedPercent(allocated: number, total: number): number {
  return total > 0 ? Math.round((allocated / total) * 100) : 0;
}

/**
 * Whole units that `allocated` pays for at `unitCost` each; 0 without a cost. A quotient that
 * binary fractions put a hair under a whole number (0.3 ÷ 0.1) counts as that whole number.
 */
export function unitsFunded(allocated: number, unitCost: number): number {
  if (!(unitCost > 0)) return 0;
  const quotient = allocated / unitCost;
  const nearest = Math.round(quotient);
  if (Math.abs(quotient - nearest) <= 1e-9 * Math.max(1, Math.abs(quotient))) return nearest;
  return Math.max(0, Math.floor(quotient));
}

/** What an expanded stage says: outcome units for "IMPACT", donations and money otherwise. */
export function stageText(stage: PipelineStage, unitLabel: string): string {
  if (stage.stage === 'IMPACT')
    return `${Number(stage.amount).toFixed(2)} ${unitLabel} equivalents`;
  return `${counted(stage.count, 'donation')} · ${wholeRupees(stage.amount)}`;
}
