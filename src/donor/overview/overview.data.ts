// The overview's figures: shares of the total and a stage's expanded text.
import type { PipelineStage } from '../../core/contract';
import { countText, wholeRupees } from '../../core/format';
import { counted } from '../shared/pieces';

/** The allocated share of the total as a whole percent, halves up; 0 when nothing was given. */
export function allocatedPercent(allocated: number, total: number): number {
  return total > 0 ? Math.round((allocated / total) * 100) : 0;
}

/**
 * What an expanded stage says: for "IMPACT" the whole units funded, as the impact card counts
 * them; donations and money otherwise.
 */
export function stageText(stage: PipelineStage, unitLabel: string): string {
  if (stage.stage === 'IMPACT')
    return `${countText(Math.floor(Number(stage.amount) || 0))} ${unitLabel}s`;
  return `${counted(stage.count, 'donation')} · ${wholeRupees(stage.amount)}`;
}
