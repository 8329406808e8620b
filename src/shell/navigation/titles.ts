// The header title of every route.
import { staffCampsTitle } from './menu';
import type { RouteName, VolunteerRoutes } from './routes';

const FIXED: Record<Exclude<RouteName, 'Camp' | 'StaffCamps'>, string> = {
  Donor: 'My impact',
  Camps: 'My camps',
  Submissions: 'My submissions',
  Uploads: 'Uploads',
  Home: 'Dashboard',
  Review: 'Review queue',
  ReviewCard: 'Review',
  CampForm: 'Camp',
  Team: 'Team',
  Notifications: 'Notifications',
  FundRequests: 'Fund requests',
  Funding: 'Donors & funding',
  Programs: 'Programs',
  Program: 'Program',
  Donors: 'Donors & donations',
  Batches: 'Deployment batches',
  Batch: 'Batch',
  Circles: 'Sponsor Circles',
  Circle: 'Circle',
  Checks: 'AI checks',
  Profile: 'Profile',
};

/** The window's title in the browser, for a screen's title. */
export const pageTitle = (title: string) => `${title} · Veltrim`;

export function titleOf(route: RouteName, params: unknown, role: string): string {
  // Without its camp while the camp opened from its address is found.
  if (route === 'Camp') {
    return (params as Partial<VolunteerRoutes['Camp']> | undefined)?.camp?.name ?? 'Camp';
  }
  if (route === 'StaffCamps') return staffCampsTitle(role);
  return FIXED[route];
}
