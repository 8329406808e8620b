// What the early start of the engine's number and date formats promises, whichever build serves it.

/** At start, before the first screen draws: readies the formats of numbers and dates. */
export type WarmIntl = () => void;
