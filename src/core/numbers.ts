// Numbers typed into forms. Forms keep what was typed and convert it only when they check it or
// build a request body.

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * The number the whole text spells (sign, fraction and exponent allowed, blanks around it
 * ignored); 0 for an empty or blank text; not-a-number for anything else, "1,000" included.
 */
export function toNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A rupee amount as records carry it, a number or a decimal text; 0 when it is neither. */
export function amountOf(value: number | string | null | undefined): number {
  const n = typeof value === 'number' ? value : toNumber(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}
