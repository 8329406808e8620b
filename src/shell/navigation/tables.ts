// The routes of each role, first route first. Each screen comes in by an inline require, so a
// role's screens are evaluated only when that role opens them.
import type { Session } from '../../core/contract';
import type { StackKind } from './menu';
import { route, type RouteEntry } from './stack';

// Typed through `typeof import`, so a screen whose props do not match its route fails to compile.
const profile = () =>
  (require('../profile/ProfileScreen') as typeof import('../profile/ProfileScreen')).ProfileScreen;

// The volunteer's screens read the outbox's cache (camps, check-ins, drafts) as they draw.
const readsOutbox = { readsOutbox: true };

export const VOLUNTEER_ROUTES: RouteEntry[] = [
  route(
    'Camps',
    'routeAndSession',
    () =>
      (
        require('../../field/camps/FieldCampsScreen') as typeof import('../../field/camps/FieldCampsScreen')
      ).FieldCampsScreen,
    readsOutbox,
  ),
  route(
    'Camp',
    'route',
    () =>
      (require('../../field/camp/CampScreen') as typeof import('../../field/camp/CampScreen'))
        .CampScreen,
    {
      ...readsOutbox,
      record: {
        param: 'camp',
        load: () =>
          (require('../../field/camps/camps.data') as typeof import('../../field/camps/camps.data'))
            .campById,
      },
    },
  ),
  route(
    'Submissions',
    'route',
    () =>
      (
        require('../../field/submissions/SubmissionsScreen') as typeof import('../../field/submissions/SubmissionsScreen')
      ).SubmissionsScreen,
    readsOutbox,
  ),
  route(
    'Uploads',
    'route',
    () =>
      (
        require('../../field/uploads/UploadsScreen') as typeof import('../../field/uploads/UploadsScreen')
      ).UploadsScreen,
    readsOutbox,
  ),
  route('Profile', 'profile', profile),
];

const admin = { adminOnly: true };

/** The calls of a role's first screen that can go before it draws, by stack. */
export const FIRST_CALLS: Partial<Record<StackKind, () => (session: Session) => void>> = {
  staff: () =>
    (require('../../staff/home/home.data') as typeof import('../../staff/home/home.data'))
      .sendDashboardEarly,
};

export const STAFF_ROUTES: RouteEntry[] = [
  route(
    'Home',
    'routeAndSession',
    () =>
      (
        require('../../staff/home/StaffHomeScreen') as typeof import('../../staff/home/StaffHomeScreen')
      ).StaffHomeScreen,
  ),
  route(
    'Review',
    'route',
    () =>
      (
        require('../../staff/review/ReviewListScreen') as typeof import('../../staff/review/ReviewListScreen')
      ).ReviewListScreen,
  ),
  route(
    'ReviewCard',
    'route',
    () =>
      (
        require('../../staff/review/ReviewCardScreen') as typeof import('../../staff/review/ReviewCardScreen')
      ).ReviewCardScreen,
  ),
  route(
    'StaffCamps',
    'routeAndSession',
    () =>
      (
        require('../../staff/camps/StaffCampsScreen') as typeof import('../../staff/camps/StaffCampsScreen')
      ).StaffCampsScreen,
  ),
  route(
    'CampForm',
    'routeAndSession',
    () =>
      (
        require('../../staff/camps/CampFormScreen') as typeof import('../../staff/camps/CampFormScreen')
      ).CampFormScreen,
    {
      record: {
        param: 'camp',
        load: () =>
          (require('../../staff/camps/camps.data') as typeof import('../../staff/camps/camps.data'))
            .campById,
      },
    },
  ),
  route(
    'Team',
    'session',
    () =>
      (require('../../staff/team/TeamScreen') as typeof import('../../staff/team/TeamScreen'))
        .TeamScreen,
  ),
  route(
    'Notifications',
    'route',
    () =>
      (
        require('../../staff/notifications/StaffNotificationsScreen') as typeof import('../../staff/notifications/StaffNotificationsScreen')
      ).StaffNotificationsScreen,
    admin,
  ),
  route(
    'FundRequests',
    'route',
    () =>
      (
        require('../../staff/funds/FundRequestsScreen') as typeof import('../../staff/funds/FundRequestsScreen')
      ).FundRequestsScreen,
    admin,
  ),
  route(
    'Funding',
    'route',
    () =>
      (
        require('../../funding/hub/FundingScreen') as typeof import('../../funding/hub/FundingScreen')
      ).FundingScreen,
    admin,
  ),
  route(
    'Programs',
    'route',
    () =>
      (
        require('../../funding/programs/ProgramsScreen') as typeof import('../../funding/programs/ProgramsScreen')
      ).ProgramsScreen,
    admin,
  ),
  route(
    'Program',
    'route',
    () =>
      (
        require('../../funding/programs/ProgramScreen') as typeof import('../../funding/programs/ProgramScreen')
      ).ProgramScreen,
    admin,
  ),
  route(
    'Donors',
    'route',
    () =>
      (
        require('../../funding/donors/DonorsScreen') as typeof import('../../funding/donors/DonorsScreen')
      ).DonorsScreen,
    admin,
  ),
  route(
    'Batches',
    'route',
    () =>
      (
        require('../../funding/batches/BatchesScreen') as typeof import('../../funding/batches/BatchesScreen')
      ).BatchesScreen,
    admin,
  ),
  route(
    'Batch',
    'route',
    () =>
      (
        require('../../funding/batches/BatchScreen') as typeof import('../../funding/batches/BatchScreen')
      ).BatchScreen,
    admin,
  ),
  route(
    'Circles',
    'route',
    () =>
      (
        require('../../funding/circles/CirclesScreen') as typeof import('../../funding/circles/CirclesScreen')
      ).CirclesScreen,
    admin,
  ),
  route(
    'Circle',
    'route',
    () =>
      (
        require('../../funding/circles/CircleScreen') as typeof import('../../funding/circles/CircleScreen')
      ).CircleScreen,
    admin,
  ),
  route(
    'Checks',
    'route',
    () =>
      (
        require('../../funding/checks/ChecksScreen') as typeof import('../../funding/checks/ChecksScreen')
      ).ChecksScreen,
    admin,
  ),
  route('Profile', 'profile', profile),
];

export const DONOR_ROUTES: RouteEntry[] = [
  route(
    'Donor',
    'sessionAndLogout',
    () =>
      (
        require('../../donor/home/DonorHomeScreen') as typeof import('../../donor/home/DonorHomeScreen')
      ).DonorHomeScreen,
  ),
  route('Profile', 'profile', profile),
];
