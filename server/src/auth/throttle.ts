// How often one email and one network address may ask for sign-in codes, try them and open
// accounts. A six-digit code falls to enough guesses, and every sign-up notifies the
// administrators, so each is counted over a sliding window and refused with 429 beyond it.
// The counts live in memory: a restart begins them again.
import { fail } from '../http';

type Rule = { limit: number; windowMs: number; refusal: string };
/** A rule and the key it counts under. */
type Count = [Rule, string];

const MINUTE = 60 * 1000;

export const RULES = {
  codePerEmail: {
    limit: 5,
    windowMs: 15 * MINUTE,
    refusal: 'Too many codes were asked for this email.',
  },
  codePerAddress: {
    limit: 30,
    windowMs: 15 * MINUTE,
    refusal: 'Too many codes were asked from this network.',
  },
  guessPerEmail: {
    limit: 10,
    windowMs: 15 * MINUTE,
    refusal: 'Too many codes were tried for this email.',
  },
  guessPerAddress: {
    limit: 60,
    windowMs: 15 * MINUTE,
    refusal: 'Too many codes were tried from this network.',
  },
  signUpPerAddress: {
    limit: 10,
    windowMs: 60 * MINUTE,
    refusal: 'Too many accounts were opened from this network.',
  },
} satisfies Record<string, Rule>;

/** Keys kept before the counts of quiet keys are swept away. */
const SWEEP_AT = 10000;

const minutes = (ms: number) => {
  const n = Math.max(1, Math.ceil(ms / MINUTE));
  return `${n} minute${n === 1 ? '' : 's'}`;
};

export function signInThrottle(now: () => Date) {
  const hits = new Map<string, number[]>();

  const recent = (rule: Rule, key: string, at: number): number[] => {
    const kept = (hits.get(key) ?? []).filter((t) => t > at - rule.windowMs);
    if (kept.length) hits.set(key, kept);
    else hits.delete(key);
    return kept;
  };

  function sweep(at: number): void {
    if (hits.size < SWEEP_AT) return;
    const longest = Math.max(...Object.values(RULES).map((r) => r.windowMs));
    for (const [key, stamps] of hits) {
      if (stamps[stamps.length - 1] <= at - longest) hits.delete(key);
    }
  }

  /** Counts one more for each key, or refuses them all when any is at its limit. */
  function take(...counts: Count[]): void {
    const at = now().getTime();
    sweep(at);
    for (const [rule, key] of counts) {
      const stamps = recent(rule, key, at);
      if (stamps.length >= rule.limit) {
        fail(429, `${rule.refusal} Try again in ${minutes(stamps[0] + rule.windowMs - at)}.`);
      }
    }
    for (const [, key] of counts) hits.set(key, [...(hits.get(key) ?? []), at]);
  }

  return {
    /** A new one-time code for `to`, asked from `ip`. */
    code(to: string, ip: string) {
      take(
        [RULES.codePerEmail, `code to ${to.toLowerCase()}`],
        [RULES.codePerAddress, `code from ${ip}`],
      );
    },
    /** One try of a one-time code; `to` is absent when the request names no code. */
    guess(to: string | undefined, ip: string) {
      const counts: Count[] = [[RULES.guessPerAddress, `guess from ${ip}`]];
      if (to !== undefined) counts.push([RULES.guessPerEmail, `guess for ${to.toLowerCase()}`]);
      take(...counts);
    },
    /** A new account, opened from `ip`. An email opens at most one. */
    signUp(ip: string) {
      take([RULES.signUpPerAddress, `sign-up from ${ip}`]);
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
