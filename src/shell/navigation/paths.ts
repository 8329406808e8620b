// Every route's address in the browser, typed from the route table so that no route goes
// without one. ":id" stands for the id of what the route shows: its `id` parameter, or that of
// the record it was opened with. An address opened anew carries only that id, and the route then
// finds its record by it (`record` in tables.ts).
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { Id } from '../../core/contract';
import type { DonorRoutes, RouteName, StaffRoutes, VolunteerRoutes } from './routes';

type WithId = `${string}:id${string}`;
type Params = VolunteerRoutes & StaffRoutes & DonorRoutes;

/** A route without parameters has one address; one with an id, an address holding it; one that
 * may be opened with or without a record, both. */
type PathOf<P> = [P] extends [undefined]
  ? string
  : undefined extends P
    ? { withId: WithId; without: string }
    : WithId;

export const PATHS: { [R in RouteName]: PathOf<Params[R]> } = {
  Donor: 'donor',
  Camps: 'camps',
  Camp: 'camps/:id',
  Submissions: 'submissions',
  Uploads: 'uploads',
  Home: 'dashboard',
  Review: 'review',
  ReviewCard: 'review/:id',
  StaffCamps: 'camps',
  CampForm: { withId: 'camps/:id/edit', without: 'camps/new' },
  Team: 'team',
  Notifications: 'notifications',
  FundRequests: 'fund-requests',
  Funding: 'funding',
  Programs: 'funding/programs',
  Program: 'funding/programs/:id',
  Donors: 'funding/donors',
  Batches: 'funding/batches',
  Batch: 'funding/batches/:id',
  Circles: 'funding/circles',
  Circle: 'funding/circles/:id',
  Checks: 'funding/checks',
  Profile: 'profile',
};

/** The id an address carries: the route's own, or that of the record it was given. */
function idOf(params: object | undefined): Id | undefined {
  if (!params) return undefined;
  const values = params as Record<string, unknown>;
  if (typeof values.id === 'string') return values.id;
  for (const value of Object.values(values)) {
    const id = (value as { id?: unknown } | null)?.id;
    if (typeof value === 'object' && typeof id === 'string') return id;
  }
  return undefined;
}

/** The address of a route with its parameters; nothing but the id goes into it. */
export function pathOf(name: RouteName, params?: object): string {
  const id = idOf(params);
  const path: string | { withId: string; without: string } = PATHS[name];
  const pattern = typeof path === 'string' ? path : id === undefined ? path.without : path.withId;
  return `/${pattern.replace(':id', encodeURIComponent(id ?? ''))}`;
}

/** The address of the route in front. */
export function pathOfState(state: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}): string {
  const { name, params } = state.routes[state.index ?? state.routes.length - 1];
  return pathOf(name as RouteName, params);
}

/** How one stack's routes read an address: by their paths, with its first route beneath. */
export function linkingConfig(names: readonly RouteName[]) {
  const screens: Record<string, { path: string; alias?: string[]; exact: true }> = {};
  for (const name of names) {
    const path: string | { withId: string; without: string } = PATHS[name];
    screens[name] =
      typeof path === 'string'
        ? { path, exact: true }
        : { path: path.withId, alias: [path.without], exact: true };
  }
  return { initialRouteName: names[0], screens };
}

export type AddressState = PartialState<NavigationState>;
export type LinkingConfig = ReturnType<typeof linkingConfig>;

/**
 * The state that an address opens in a stack with this config: the route it names, with the
 * stack's first route beneath it. Undefined when none of its routes has that address. A query
 * or a fragment names nothing.
 */
export function stateOf(path: string, config: LinkingConfig): AddressState | undefined {
  const [bare] = path.split(/[?#]/);
  return getStateFromPath(bare, config) as AddressState | undefined;
}

/** The app's own address ("/"), which opens the stack at its first route. */
export const isStart = (path: string) => path.split(/[?#]/)[0].replace(/\/+$/, '') === '';
