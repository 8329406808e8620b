// The donor home's four loads, taken all together or not at all, and its tabs.
import { call } from '../../core/call';
import type { DonorCause, DonorCircle, DonorDashboard, DonorPage } from '../../core/contract';
import type { Option } from '../../ui';

export type Tab = 'overview' | 'money' | 'updates' | 'ai';

export const TABS: (Option & { value: Tab })[] = [
  { value: 'overview', label: 'Overview' },
  { value: 'money', label: 'My money' },
  { value: 'updates', label: 'Updates' },
  { value: 'ai', label: 'Ask AI' },
];

/** What one successful pass of the four loads brings. */
export type HomeData = {
  page: DonorPage;
  dash: DonorDashboard;
  circles: DonorCircle[];
  causes: DonorCause[];
};

/** The program id that narrows the figures; null for all causes. */
export type Cause = string | null;

/**
 * The four loads at once. Resolves only when all four succeed; otherwise rejects, after all four
 * have ended, with the first failure to arrive.
 */
export async function loadHome(cause: Cause): Promise<HomeData> {
  // The id goes into the query as the cause list gave it.
  const query = cause === null ? undefined : { cause };
  let first: { failure: unknown } | null = null;
  const noted = <T>(request: Promise<T>): Promise<T> =>
    request.catch((failure: unknown) => {
      first ??= { failure };
      throw failure;
    });
  const [page, dash, circles, causes] = await Promise.allSettled([
    noted(call('GET /api/donor/page', { query })),
    noted(call('GET /api/donor/dashboard', { query })),
    noted(call('GET /api/donor/circles', { query })),
    noted(call('GET /api/donor/causes')),
  ]);
  if (
    page.status === 'rejected' ||
    dash.status === 'rejected' ||
    circles.status === 'rejected' ||
    causes.status === 'rejected'
  ) {
    throw (first as { failure: unknown } | null)?.failure;
  }
  return {
    page: page.value,
    dash: dash.value,
    circles: circles.value.circles,
    causes: causes.value.causes,
  };
}

/** The home's error line: the failure in its own words, then how to try again. */
export function retryText(error: string): string {
  const sentence = /[.!?…]$/.test(error) ? error : `${error}.`;
  return `${sentence} Pull down or tap Try again.`;
}

/** The filter's options: "All causes" (the empty value) first, then one per cause. */
export const causeOptions = (causes: DonorCause[]): Option[] => [
  { value: '', label: 'All causes' },
  ...causes.map((c) => ({ value: c.programId, label: c.name })),
];
