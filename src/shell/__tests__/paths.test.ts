import { liveCamp } from '../../../test/field';
import { staffCamp } from '../../../test/staff';
import { linkingConfig, pathOf, PATHS, stateOf } from '../navigation/paths';
import type { RouteName } from '../navigation/routes';
import { DONOR_ROUTES, STAFF_ROUTES, VOLUNTEER_ROUTES } from '../navigation/tables';

const STACKS = [
  ['volunteer', VOLUNTEER_ROUTES],
  ['staff', STAFF_ROUTES],
  ['donor', DONOR_ROUTES],
] as const;

// An id that must be escaped in an address.
const ID = 'c 4/2?ü';

describe.each(STACKS)('the %s stack', (_, routes) => {
  const names = routes.map((entry) => entry.name);
  const config = linkingConfig(names);
  /** The routes that an address opens, bottom first, with their parameters. */
  const opened = (path: string) =>
    stateOf(path, config)?.routes.map((r) => [r.name, r.params ?? null]);
  const beneath = (name: RouteName) => (name === names[0] ? [] : [[names[0], null]]);

  it.each(names)('%s: its address reads back as the route, above the first route', (name) => {
    const path: string | { withId: string; without: string } = PATHS[name];
    const withId = typeof path === 'string' ? path.includes(':id') : true;
    const withoutId = typeof path === 'string' ? !withId : true;
    if (withId) {
      expect(opened(pathOf(name, { id: ID }))).toEqual([...beneath(name), [name, { id: ID }]]);
    }
    if (withoutId) expect(opened(pathOf(name))).toEqual([...beneath(name), [name, null]]);
  });

  it('gives each route an address of its own', () => {
    const addresses = names.map((name) => pathOf(name, { id: ID }));
    expect(new Set(addresses).size).toBe(names.length);
  });
});

describe('addresses', () => {
  it.each`
    route         | params                                 | path
    ${'Camp'}     | ${{ camp: liveCamp() }}                | ${'/camps/c_live'}
    ${'CampForm'} | ${{ camp: staffCamp({ id: 'c_42' }) }} | ${'/camps/c_42/edit'}
    ${'CampForm'} | ${undefined}                           | ${'/camps/new'}
    ${'Batch'}    | ${{ id: 'b_7' }}                       | ${'/funding/batches/b_7'}
    ${'Home'}     | ${undefined}                           | ${'/dashboard'}
  `('$route with $params is at $path', ({ route, params, path }) => {
    expect(pathOf(route, params)).toBe(path);
  });

  it.each`
    path                       | why
    ${'/review'}               | ${"another role's route"}
    ${'/funding/batches/b_7'}  | ${"another role's route with an id"}
    ${'/camps/c_live/details'} | ${'more than the route has'}
    ${'/nowhere'}              | ${'no route'}
  `('the volunteer stack opens nothing at $path ($why)', ({ path }) => {
    expect(stateOf(path, linkingConfig(VOLUNTEER_ROUTES.map((e) => e.name)))).toBeUndefined();
  });

  it('a query or a fragment does not reach the route', () => {
    const config = linkingConfig(STAFF_ROUTES.map((entry) => entry.name));
    expect(stateOf('/team?x=1#top', config)?.routes.map((r) => r.params)).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the start in a browser', () => {
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/dashboard/', true],
    ['/review/rc_1', false],
    ['/camps', false],
  ])('at %j opens on the dashboard: %s', (pathname, opens) => {
    const { opensOn } = jest.requireActual<typeof import('../navigation/address.web')>(
      '../navigation/address.web',
    );
    const kept = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });
    try {
      expect(opensOn('Home')).toBe(opens);
    } finally {
      if (kept) Object.defineProperty(window, 'location', kept);
      else delete (window as { location?: unknown }).location;
    }
  });
});
