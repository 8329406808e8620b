// Money is booked in integer paise; rupees on the wire may be numbers or numeric text, read by
// the app's own amount rule (`readAmount`), so that the app and the server refuse alike.
import { z } from 'zod';

import { inr, readAmount } from '../../src/core/format';
import { fail } from './http';

/**
 * `what` names the field in the messages ("the budget"); `positive` refuses 0 too, with its own
 * message when it is one.
 */
type Rule = { what: string; positive?: boolean | string };

function read(value: unknown, { what, positive = false }: Rule): { paise: number; error?: string } {
  const amount = readAmount(value, what);
  // A missing amount is told what the field is for, when it has a message of its own.
  if (!amount.ok) {
    const missing = amount.blank && typeof positive === 'string';
    return { paise: 0, error: missing ? positive : amount.error };
  }
  if (positive && amount.paise === 0) {
    const zero = `${what.charAt(0).toUpperCase()}${what.slice(1)} must be more than 0.`;
    return { paise: 0, error: typeof positive === 'string' ? positive : zero };
  }
  return { paise: amount.paise };
}

/** Exact paise of a wire amount, or a 400 with the rule's message. */
export function paiseOf(value: unknown, what: string, positive: Rule['positive'] = false): number {
  const { paise, error } = read(value, { what, positive });
  if (error) fail(400, error);
  return paise;
}

/** The same rule as a body field's schema: the field is read as its exact paise. */
export const paiseField = (what: string, positive: Rule['positive'] = false) =>
  z.unknown().transform((value, check) => {
    const { paise, error } = read(value, { what, positive });
    if (!error) return paise;
    check.addIssue({ code: 'custom', message: error });
    return z.NEVER;
  });

/** Rupees as a JSON number from paise: exact for any paise that fits a double. */
export const toRupees = (paise: number): number => paise / 100;

/** Money for people, as the app writes it: "₹12,500", "₹12,500.50". */
export const rupeesText = (paise: number): string => inr(toRupees(paise));
