// The routes of each role, first route first. Each screen comes in by an inline require, so a
// role's screens are evaluated only when that role opens them. A route whose screen is not built
// yet shows the placeholder under its title.
import { route, type RouteSpec } from './stack';

// Typed through `typeof import`, so a screen whose props do not match its route fails to compile.
const placeholder = () =>
  (require('../Placeholder') as typeof import('../Placeholder')).Placeholder;
const profile = () =>
  (require('../profile/Profile') as typeof import('../profile/Profile')).Profile;

export const VOLUNTEER_ROUTES: RouteSpec[] = [
  route('Camps', 'routeAndSession', placeholder),
  route('Camp', 'route', placeholder),
  route('Submissions', 'route', placeholder),
  route('Profile', 'profile', profile),
];

const admin = { adminOnly: true };

export const STAFF_ROUTES: RouteSpec[] = [
  route('Home', 'routeAndSession', placeholder),
  route('Review', 'route', placeholder),
  route('ReviewCard', 'route', placeholder),
  route('StaffCamps', 'routeAndSession', placeholder),
  route('CampForm', 'routeAndSession', placeholder),
  route('Team', 'session', placeholder),
  route('Notifications', 'route', placeholder, admin),
  route('FundRequests', 'route', placeholder, admin),
  route('Funding', 'route', placeholder, admin),
  route('Programs', 'route', placeholder, admin),
  route('Program', 'route', placeholder, admin),
  route('Donors', 'route', placeholder, admin),
  route('Batches', 'route', placeholder, admin),
  route('Batch', 'route', placeholder, admin),
  route('Circles', 'route', placeholder, admin),
  route('Circle', 'route', placeholder, admin),
  route('Checks', 'route', placeholder, admin),
  route('Profile', 'profile', profile),
];

export const DONOR_ROUTES: RouteSpec[] = [
  route(
    'Donor',
    'sessionAndLogout',
    () =>
      (require('../../donor/home/DonorHome') as typeof import('../../donor/home/DonorHome'))
        .DonorHome,
  ),
  route('Profile', 'profile', profile),
];
