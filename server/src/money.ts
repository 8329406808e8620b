// Money is booked in integer paise; rupees on the wire may be numbers or numeric text.
import { inr } from '../../src/core/format';

const AMOUNT = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;

/** Exact paise from a rupee amount, or null when it is not a plain amount with at most 2 decimals. */
export function toPaise(amount: unknown): number | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  if (typeof amount === 'number' && !Number.isFinite(amount)) return null;
  const text = typeof amount === 'number' ? numberText(amount) : amount.trim();
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const paise = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return null;
  return m[1] ? -paise : paise;
}

function numberText(n: number): string {
  // Shortest round-trip text; 0.1 + 0.2 style noise beyond 2 decimals is refused, not rounded.
  const text = String(n);
  return text.includes('e') ? n.toFixed(2) : text;
}

/** Rupees as a JSON number from paise: exact for any paise that fits a double. */
export const toRupees = (paise: number): number => paise / 100;

/** Money for people, as the app writes it: "₹12,500", "₹12,500.50". */
export const rupeesText = (paise: number): string => inr(toRupees(paise));
