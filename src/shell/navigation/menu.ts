// The menu's items in their order, the rule that marks the current one, and the role labels.
import type { Role } from '../../core/contract';
import type { IconName, MenuItem } from '../../ui';
import type { RouteName } from './routes';

export const ROLE_LABELS: Record<Role, string> = {
  volunteer: 'Volunteer',
  field_manager: 'Field manager',
  admin: 'Administrator',
  donor: 'Donor',
  pending: 'Pending approval',
};

/** A role the app does not know is shown as its own text. */
export const roleLabel = (role: string): string =>
  (ROLE_LABELS as Record<string, string | undefined>)[role] ?? role;

/** Which stack a role gets: anyone who is neither a donor nor a volunteer sees the staff screens. */
export type StackKind = 'donor' | 'volunteer' | 'staff';
export const stackOf = (role: string): StackKind =>
  role === 'donor' ? 'donor' : role === 'volunteer' ? 'volunteer' : 'staff';

type Entry = {
  key: RouteName;
  label: string;
  note: string;
  icon: IconName;
  activeOn: RouteName[];
  shownTo: (role: string) => boolean;
};

const staff = (role: string) => stackOf(role) === 'staff';
const only = (wanted: Role) => (role: string) => role === wanted;

/** "Camps" for administrators, "My camps" for everyone else on the staff screens. */
export const staffCampsTitle = (role: string) => (role === 'admin' ? 'Camps' : 'My camps');

const ENTRIES: Entry[] = [
  {
    key: 'Donor',
    label: 'My impact',
    note: 'Donations, evidence and updates',
    icon: 'volunteer-activism',
    activeOn: ['Donor'],
    shownTo: only('donor'),
  },
  {
    key: 'Camps',
    label: 'My camps',
    note: 'Check in and record distributions',
    icon: 'event-available',
    activeOn: ['Camps'],
    shownTo: only('volunteer'),
  },
  {
    key: 'Submissions',
    label: 'My submissions',
    note: 'Status of what you sent',
    icon: 'assignment-turned-in',
    activeOn: ['Submissions'],
    shownTo: only('volunteer'),
  },
  {
    key: 'Home',
    label: 'Dashboard',
    note: 'What needs your attention',
    icon: 'dashboard',
    activeOn: ['Home'],
    shownTo: staff,
  },
  {
    key: 'Notifications',
    label: 'Notifications',
    note: 'Sign-ups, check-ins, reports',
    icon: 'notifications',
    activeOn: ['Notifications'],
    shownTo: only('admin'),
  },
  {
    key: 'Review',
    label: 'Review queue',
    note: 'Check evidence, approve or send back',
    icon: 'fact-check',
    activeOn: ['Review', 'ReviewCard'],
    shownTo: staff,
  },
  {
    key: 'FundRequests',
    label: 'Fund requests',
    note: 'Camps asking for more money',
    icon: 'account-balance-wallet',
    activeOn: ['FundRequests'],
    shownTo: only('admin'),
  },
  {
    key: 'StaffCamps',
    label: 'My camps',
    note: 'Camps by program, people and money',
    icon: 'location-on',
    activeOn: ['StaffCamps', 'CampForm'],
    shownTo: staff,
  },
  {
    key: 'Team',
    label: 'Team',
    note: 'Approve sign-ups, change roles',
    icon: 'group',
    activeOn: ['Team'],
    shownTo: only('admin'),
  },
  {
    key: 'Funding',
    label: 'Donors & funding',
    note: 'Programs, donations, batches, circles',
    icon: 'account-balance',
    activeOn: ['Funding', 'Programs', 'Donors', 'Batches', 'Circles', 'Checks'],
    shownTo: only('admin'),
  },
  {
    key: 'Profile',
    label: 'Profile',
    note: 'Your name and email',
    icon: 'person',
    activeOn: ['Profile'],
    shownTo: () => true,
  },
];

/** The role's menu, with the item of the current route marked; a press opens the item's route. */
export function menuItems(
  role: string,
  currentRoute: string | undefined,
  open: (route: RouteName) => void,
): MenuItem[] {
  return ENTRIES.filter((entry) => entry.shownTo(role)).map((entry) => ({
    key: entry.key,
    label: entry.key === 'StaffCamps' ? staffCampsTitle(role) : entry.label,
    note: entry.note,
    icon: entry.icon,
    active: currentRoute !== undefined && entry.activeOn.includes(currentRoute as RouteName),
    onPress: () => open(entry.key),
  }));
}
