// Every route of every role with its parameters, declared once. Screens type their props with
// `ScreenProps<'RouteName'>`, so a route's parameters are never cast.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FieldCamp, Id, Session, StaffCamp, User } from '../../core/contract';

export type VolunteerRoutes = {
  Camps: undefined;
  Camp: { camp: FieldCamp };
  Submissions: undefined;
  Uploads: undefined;
  Profile: undefined;
};

export type StaffRoutes = {
  Home: undefined;
  Review: undefined;
  ReviewCard: { id: Id };
  StaffCamps: undefined;
  /** Without a camp the form creates one. */
  CampForm: { camp?: StaffCamp } | undefined;
  Team: undefined;
  Notifications: undefined;
  FundRequests: undefined;
  Funding: undefined;
  Programs: undefined;
  Program: { id: Id };
  Donors: undefined;
  Batches: undefined;
  Batch: { id: Id };
  Circles: undefined;
  Circle: { id: Id };
  Checks: undefined;
  Profile: undefined;
};

export type DonorRoutes = {
  Donor: undefined;
  Profile: undefined;
};

export type RouteName = keyof VolunteerRoutes | keyof StaffRoutes | keyof DonorRoutes;

/** The parameter list of the stack that holds a route. */
export type RoutesOf<R extends RouteName> = R extends keyof VolunteerRoutes
  ? VolunteerRoutes
  : R extends keyof StaffRoutes
    ? StaffRoutes
    : DonorRoutes;

/** The navigation handle and the route (with its parameters) of a screen. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<
  RoutesOf<R>,
  R & keyof RoutesOf<R>
>;

/**
 * How a route opened from its address, which carries only the id, finds the record it shows:
 * what this device keeps first, then the backend, which answers undefined for no such record.
 */
export type ById<T> = {
  cached?: (id: Id) => T | undefined;
  fetch: (id: Id) => Promise<T | undefined>;
};

/** What some screens get from the app besides their route. */
export type Given = {
  session: { session: Session };
  /** The donor's home signs out from its own button. */
  sessionAndLogout: { session: Session; logout: () => void };
  profile: { user: User; onSaved: (user: User) => void };
};
