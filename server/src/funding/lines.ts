// The one rule for a batch's item lines, which the invoice check and the anomaly checks share,
// so that the two never disagree about the same batch. Amounts are integer paise.

export type Line = {
  name: string;
  quantity: number;
  unitPricePaise: number | null;
  totalPricePaise: number | null;
};

/** A line's total may differ from unit price × quantity by a paisa of rounding. */
const LINE_TOLERANCE_PAISE = 1;
/** The lines may differ from the batch amount by a rupee of rounding. */
const BATCH_TOLERANCE_PAISE = 100;

/**
 * Unit price × quantity to the paisa. A quantity of 0 is one that was not given (the form sends
 * an empty quantity as 0), so, like a missing price, it leaves the figure unknown.
 */
export function expectedTotal(line: Line): number | null {
  if (line.unitPricePaise === null || line.quantity <= 0) return null;
  return Math.round(line.unitPricePaise * line.quantity);
}

/** The money a line stands for: its recorded total, else unit price × quantity, else unknown. */
export const lineValue = (line: Line): number | null => line.totalPricePaise ?? expectedTotal(line);

/** A recorded total that is not the line's unit price × quantity: what it should be. */
export function lineMismatch(line: Line): number | null {
  const expected = expectedTotal(line);
  if (expected === null || line.totalPricePaise === null) return null;
  return Math.abs(line.totalPricePaise - expected) > LINE_TOLERANCE_PAISE ? expected : null;
}

/**
 * The lines' sum when it misses the batch amount. Only lines that all carry a figure can be added
 * up; an unknown line leaves the sum unknown, which alone is not a finding.
 */
export function sumMismatch(lines: Line[], amountPaise: number): number | null {
  const values = lines.map(lineValue);
  if (values.length === 0 || values.some((v) => v === null)) return null;
  const sum = (values as number[]).reduce((a, v) => a + v, 0);
  return Math.abs(sum - amountPaise) > BATCH_TOLERANCE_PAISE ? sum : null;
}
