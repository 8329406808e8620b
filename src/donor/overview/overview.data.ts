// The overview's figures: shares of the total and a stage's expanded text.
import type { DonorDashboard, PipelineStage } from '../../core/contract';
import { countText, wholeRupeeParts, wholeRupees } from '../../core/format';
import { counted } from '../shared/pieces';

/** The allocated share of the total as a whole percent, halves up; 0 when nothing was given. */
export function allocatedPercent(allocated: number, total: number): number {
  return total > 0 ? Math.round((allocated / total) * 100) : 0;
}

/**
 * The received, queued and allocated money in whole rupees as the summary's tiles show them:
 * the two parts rounded to add up to the whole.
 */
export function pipelineMoney(dash: DonorDashboard): Record<string, string> {
  const received = (Math.round(dash.allocated * 100) + Math.round(dash.pending * 100)) / 100;
  const shown = wholeRupeeParts(received, [dash.allocated, dash.pending]);
  return { RECEIVED: shown.whole, ALLOCATED: shown.parts[0], QUEUED: shown.parts[1] };
}

/**
 * What an expanded stage says: for "IMPACT" the whole units funded, as the impact card counts
 * them; donations and money otherwise, the received, queued and allocated money as `money`
 * shows it.
 */
export function stageText(
  stage: PipelineStage,
  unitLabel: string,
  money: Record<string, string> = {},
): string {
  if (stage.stage === 'IMPACT')
    return `${countText(Math.floor(Number(stage.amount) || 0))} ${unitLabel}s`;
  return `${counted(stage.count, 'donation')} · ${money[stage.stage] ?? wholeRupees(stage.amount)}`;
}
