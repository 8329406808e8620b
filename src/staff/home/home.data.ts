// The dashboard's calls, in their order, and its rules: the greeting, the hero figures, the
// attention dot and the rows each role sees.
import { call, callEarly } from '../../core/call';
import type { AdminSummary, ReviewListItem, Session } from '../../core/contract';
import { isOffline } from '../../core/failure';
import { inr } from '../../core/format';
import type { HeroStat, IconName, Tone } from '../../ui';

export const OFFLINE = 'Offline. Pull down or tap Try again.';

/**
 * The dashboard's and the notifications' loads: a lost connection reads as the one offline text;
 * any other failure (a refusal, an answer the app cannot read) keeps its own words.
 */
export async function offlineSays<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (failure) {
    throw isOffline(failure) ? new Error(OFFLINE) : failure;
  }
}

/** Everyone on the staff screens who is not an administrator works as a field manager here. */
export const isAdmin = (session: Session): boolean => session.user.role === 'admin';

export const firstName = (name: string | null | undefined): string =>
  (name ?? '').trim().split(/\s+/)[0] || 'there';

export type Stored = {
  summary: (summary: AdminSummary) => void;
  latest: (latest: ReviewListItem | undefined) => void;
  unread: (unread: number) => void;
};

/**
 * One call after the other, each answer stored as it comes; a failure skips the calls after
 * it and what was stored stays.
 */
export const loadDashboard = (admin: boolean, store: Stored): Promise<void> =>
  offlineSays(async () => {
    store.summary(await call('GET /admin/summary'));
    const pending = await call('GET /review/cards', { query: { status: 'pending' } });
    store.latest(pending[0]);
    if (admin) store.unread((await call('GET /admin/notifications')).unread);
  });

/** Sends the dashboard's calls as soon as the Session is known; `loadDashboard` takes them. */
export function sendDashboardEarly(session: Session): void {
  callEarly('GET /admin/summary');
  callEarly('GET /review/cards', { query: { status: 'pending' } });
  if (isAdmin(session)) callEarly('GET /admin/notifications');
}

const grouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function heroStats(summary: AdminSummary | undefined): HeroStat[] {
  if (!summary) return [];
  return [
    {
      label: 'To review',
      value: String(summary.to_review),
      unit: summary.to_review === 1 ? 'case' : 'cases',
      alert: summary.to_review > 0,
    },
    { label: 'Approved', value: String(summary.approved), icon: 'check-circle' },
    {
      label: 'People reached',
      value: grouped.format(summary.people_reached),
      icon: 'groups',
    },
    { label: 'Spent', value: inr(summary.spent), icon: 'account-balance-wallet' },
  ];
}

export const pendingSignUps = (summary: AdminSummary): number =>
  summary.users?.find((u) => u.role === 'pending')?.n ?? 0;

export function needsAttention(admin: boolean, unread: number, summary?: AdminSummary): boolean {
  return (
    unread > 0 || (summary?.to_review ?? 0) > 0 || (admin && (summary?.fund_requests ?? 0) > 0)
  );
}

export type HomeRow = {
  title: string;
  subtitle: string;
  icon: IconName;
  opens: 'Notifications' | 'Review' | 'FundRequests' | 'StaffCamps' | 'Team' | 'Funding';
  chip?: { label: string; tone: Tone; dot?: boolean } | null;
};

/** The "Needs attention" rows; count chips that rest on the summary wait for it. */
export function attentionRows(admin: boolean, unread: number, summary?: AdminSummary): HomeRow[] {
  const rows: HomeRow[] = [];
  if (admin)
    rows.push({
      title: 'Notifications',
      subtitle: 'Sign-ups, check-ins, reports and donations',
      icon: 'notifications',
      opens: 'Notifications',
      chip: unread !== 0 ? { label: `${unread} new`, tone: 'accent' } : null,
    });
  rows.push({
    title: 'Review queue',
    subtitle: 'Check evidence and approve, or send back',
    icon: 'fact-check',
    opens: 'Review',
    chip:
      summary && summary.to_review > 0
        ? { label: `${summary.to_review} pending`, tone: 'accent' }
        : null,
  });
  if (admin)
    rows.push({
      title: 'Fund requests',
      subtitle: "Camps asking for more of their program's donations",
      icon: 'account-balance-wallet',
      opens: 'FundRequests',
      chip:
        summary && summary.fund_requests > 0
          ? { label: `${summary.fund_requests} waiting`, tone: 'accent' }
          : null,
    });
  return rows;
}

export function manageRows(admin: boolean, summary?: AdminSummary): HomeRow[] {
  const live = summary?.camps?.live ?? 0;
  const rows: HomeRow[] = [
    {
      title: admin ? 'Camps' : 'My camps',
      subtitle: admin
        ? 'Create camps, assign volunteers and managers'
        : 'Create camps and assign volunteers',
      icon: 'location-on',
      opens: 'StaffCamps',
      chip: live > 0 ? { label: `${live} live`, tone: 'ok', dot: true } : null,
    },
  ];
  if (!admin) return rows;
  const waiting = summary ? pendingSignUps(summary) : 0;
  rows.push(
    {
      title: 'Team',
      subtitle: 'Approve sign-ups and change roles',
      icon: 'group',
      opens: 'Team',
      chip: waiting !== 0 ? { label: `${waiting} waiting`, tone: 'neutral' } : null,
    },
    {
      title: 'Donors and funding',
      subtitle: 'Programs, donations, batches and circles',
      icon: 'account-balance',
      opens: 'Funding',
    },
  );
  return rows;
}
