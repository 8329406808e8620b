// The AI cards' calls and the label table.
import { call } from '../../core/call';
import type {
  AdvisorOption,
  AiAnswer,
  ForecastAnswer,
  ReportAnswer,
  StatementLabel,
} from '../../core/contract';
import { lookOf, type Look } from '../shared/status';

export const explain = (): Promise<AiAnswer> => call('POST /api/donor/ai/explain');

export const ask = (question: string): Promise<AiAnswer> =>
  call('POST /api/donor/ai/ask', { body: { question: question.trim() } });

export const advise = (amount: number): Promise<AdvisorOption[]> =>
  call('GET /api/donor/advisor', { query: { amount: plainDigits(amount) } }).then(
    (answer) => answer.options,
  );

/** The programs open to a forecast. */
export const forecastPrograms = (): Promise<AdvisorOption[]> => advise(1000);

export const forecast = (programId: string, amount: number): Promise<ForecastAnswer> =>
  call('POST /api/donor/forecast', { body: { programId, additionalAmount: amount } });

export const report = (): Promise<ReportAnswer> => call('POST /api/donor/ai/report');

/** A question is asked once it has 2 characters without the blanks at its ends. */
export const canAsk = (question: string): boolean => question.trim().length >= 2;

// Plain decimal digits, never the exponent form that very small or large numbers print in.
const PLAIN = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 });
export const plainDigits = (n: number): string => PLAIN.format(n);

const FIGURE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
/** A count of units in the Indian grouping, with at most three decimals. */
export const figure = (n: number): string => FIGURE.format(n);

const LABELS: Record<StatementLabel, Look> = {
  verified: { label: 'Verified data', tone: 'ok' },
  calculated: { label: 'Calculated', tone: 'info' },
  projected: { label: 'Projected', tone: 'warn' },
  ai_assisted: { label: 'AI-assisted', tone: 'info' },
  requires_human_verification: { label: 'Requires human verification', tone: 'warn' },
};

export const labelOf = (code: StatementLabel | (string & {})): Look => lookOf(LABELS, code, 'info');
