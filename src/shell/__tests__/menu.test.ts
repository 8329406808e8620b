import { menuItems, roleLabel } from '../navigation/menu';

const labels = (role: string, route?: string) =>
  menuItems(role, route, () => {}).map((item) => item.label);
const active = (role: string, route?: string) =>
  menuItems(role, route, () => {})
    .filter((item) => item.active)
    .map((item) => item.label);

describe('menu items by role, in order', () => {
  it.each([
    ['field_manager', ['Dashboard', 'Review queue', 'My camps', 'Profile']],
    [
      'admin',
      [
        'Dashboard',
        'Notifications',
        'Review queue',
        'Fund requests',
        'Camps',
        'Team',
        'Donors & funding',
        'Profile',
      ],
    ],
    ['pending', ['Dashboard', 'Review queue', 'My camps', 'Profile']],
    ['auditor', ['Dashboard', 'Review queue', 'My camps', 'Profile']],
    ['volunteer', ['My camps', 'My submissions', 'Profile']],
    ['donor', ['My impact', 'Profile']],
  ])('%s', (role, expected) => {
    expect(labels(role)).toEqual(expected);
  });
});

describe('the active item', () => {
  it.each([
    [undefined, []],
    ['ReviewCard', ['Review queue']],
    ['CampForm', ['Camps']],
    ['Checks', ['Donors & funding']],
    ['Program', []],
    ['Batch', []],
    ['Circle', []],
    ['Profile', ['Profile']],
  ])('on %s', (route, expected) => {
    expect(active('admin', route)).toEqual(expected);
  });

  it('is none on "Camp" for a volunteer', () => {
    expect(active('volunteer', 'Camp')).toEqual([]);
  });
});

it('opens the item’s route when pressed', () => {
  const open = jest.fn();
  menuItems('admin', undefined, open)
    .find((item) => item.label === 'Fund requests')!
    .onPress();
  expect(open).toHaveBeenCalledWith('FundRequests');
});

it.each([
  ['volunteer', 'Volunteer'],
  ['field_manager', 'Field manager'],
  ['admin', 'Administrator'],
  ['donor', 'Donor'],
  ['pending', 'Pending approval'],
  ['auditor', 'auditor'],
])('labels the role %s as %s', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});
