// How a card runs the requests its buttons ask for: `useLoader(null, ASKED)` and its `run`.
import type { Loaded, LoadOptions } from '../../ui';

/**
 * Busy while any request runs (the copilot's send key may ask while another runs), each answer
 * standing as it arrives, and a failure leaving the last answer in place.
 */
export const ASKED: LoadOptions = { on: 'asked', overlap: 'finished-last' };

/** The card's error line: the last request's failure, cleared as soon as another one starts. */
export const errorShown = ({ error, refreshing }: Pick<Loaded<unknown>, 'error' | 'refreshing'>) =>
  refreshing ? '' : error;
