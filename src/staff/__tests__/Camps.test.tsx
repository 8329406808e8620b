import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Session, StaffCamp } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen, sessionOf } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { staffCamp } from '../../../test/staff';
import { CampFormScreen } from '../camps/CampFormScreen';
import {
  availability,
  campBody,
  missingPieces,
  sectionsOf,
  startDraft,
  startTime,
  type CampDraft,
} from '../camps/camps.data';
import { StaffCampsScreen } from '../camps/StaffCampsScreen';

const camp = staffCamp;

const filled = (over: Partial<CampDraft> = {}): CampDraft => ({
  ...startDraft(undefined, new Date(2026, 2, 4, 15, 0)),
  name: 'Ward 12',
  lat: '12.97',
  lng: '77.59',
  budget: '20000',
  items: [{ name: 'Blanket', qty: '50' }],
  programId: 'p-food',
  ...over,
});

beforeEach(() => {
  backend.reset();
  installBackend();
});

const FM = { admin: false };
const ADMIN = { admin: true };

describe('what the form still needs', () => {
  it.each([
    [
      'a field manager',
      FM,
      [
        'a camp name',
        'the location',
        'the program it belongs to',
        'at least one item with a quantity',
      ],
    ],
    [
      'an administrator',
      ADMIN,
      [
        'a camp name',
        'the location',
        'a budget',
        'the program it belongs to',
        'at least one item with a quantity',
      ],
    ],
  ])('a new camp left as it starts, for %s', (_who, who, pieces) => {
    expect(missingPieces(startDraft(undefined), who)).toEqual(pieces);
  });

  it.each([
    ['9:30', true],
    ['09:30', true],
    [' 23:59 ', true],
    ['24:00', false],
    ['9.30', false],
    ['9:5', false],
    ['12:60', false],
  ])('the start time %j is accepted: %s', (start, ok) => {
    expect(missingPieces(filled({ start }), FM).includes('a start time like 09:30')).toBe(!ok);
    expect(startTime(start) !== null).toBe(ok);
  });

  it.each([
    ['2.5', true],
    ['0', true],
    ['', true],
    ['1e5', true],
    ['-5', true],
    ['1,0', true],
    ['4', false],
    ['1,000', false],
  ])('a named item with the quantity %j is refused: %s', (qty, refused) => {
    const pieces = missingPieces(filled({ items: [{ name: 'Blanket', qty }] }), FM);
    expect(pieces.includes('at least one item with a quantity')).toBe(refused);
  });

  it('drops a row with a quantity but no name, and misses the item when it was the only one', () => {
    const draft = filled({ items: [{ name: '  ', qty: '5' }] });
    expect(missingPieces(draft, FM)).toEqual(['at least one item with a quantity']);
    const two = filled({
      items: [
        { name: ' ', qty: '5' },
        { name: ' Rice ', qty: '3' },
      ],
    });
    expect(missingPieces(two, FM)).toEqual([]);
    expect(campBody(two, FM).items).toEqual([{ name: 'Rice', qty: 3 }]);
  });

  it.each([
    ['', true],
    ['abc', true],
    ['-1', true],
    ['1e-7', true],
    ['1e400', true],
    ['0.001', true],
    ['1,00,00,00,001', true],
    ['0', false],
    ['1,00,000', false],
    ['100,000.50', false],
  ])('an administrator budget of %j is missing: %s', (budget, missing) => {
    expect(missingPieces(filled({ budget }), ADMIN).includes('a budget')).toBe(missing);
  });

  it.each([
    ['12.97', '77.59', []],
    ['-90', '180', []],
    ['+8.5', '-180.0', []],
    ['', '77.59', ['the location']],
    ['1e400', '77.59', ['the location']],
    ['12,97', '77.59', ['the location']],
    ['Infinity', '77.59', ['the location']],
    ['90.01', '77.59', ['a latitude between -90 and 90']],
    ['12.97', '-180.5', ['a longitude between -180 and 180']],
    ['1e400', '200', ['the location', 'a longitude between -180 and 180']],
  ])('a latitude %j and longitude %j miss %j', (lat, lng, pieces) => {
    expect(missingPieces(filled({ lat, lng }), FM)).toEqual(pieces);
  });

  it('lets a field manager keep the stored program of a camp they edit', () => {
    const draft = filled({ programId: null });
    expect(missingPieces(draft, { admin: false, camp: camp() })).toEqual([]);
  });
});

describe('the body sent', () => {
  it.each([
    ['0', 300],
    ['', 300],
    ['far', 300],
    ['120.6', 121],
  ])('a radius of %j is sent as %d', (radius, sent) => {
    expect(campBody(filled({ radius }), ADMIN).radius_m).toBe(sent);
  });

  it('sends a local start: 09:30 in India is 04:00 UTC of the same day', () => {
    const body = campBody(filled({ day: new Date(2026, 2, 5), start: '9:30', hours: 6 }), FM);
    expect(body.starts_at).toBe('2026-03-05T04:00:00.000Z');
    expect(body.ends_at).toBe('2026-03-05T10:00:00.000Z');
  });

  it("sends a field manager's edit with the stored budget and program and no manager", () => {
    const stored = camp();
    const draft = { ...startDraft(stored), budget: '999', programId: 'p-other' };
    const body = campBody(draft, { admin: false, camp: stored });
    expect(body.budget).toBe(40000.5);
    expect(body.program_id).toBe('p-food');
    expect('manager_id' in body).toBe(false);
    expect(body).toMatchObject({ name: 'Riverside camp', lat: 11.2588, radius_m: 250 });
    expect(body.volunteer_ids).toEqual(['u-1']);
  });

  it.each([
    ['an administrator who left the budget', true, '40000.5', 41000.5],
    ['an administrator who typed one', true, '1,00,000', 100000],
    ['an administrator who typed the same figure again', true, '40000.50', 40000.5],
    ['a field manager', false, '999', 41000.5],
  ])('sends for %s (%s, typed %j) the budget %p', (_who, admin, budget, sent) => {
    const loaded = camp();
    // A fund request was approved while the form was open.
    const held = camp({ budget: 41000.5, program_id: 'p-moved' });
    const body = campBody({ ...startDraft(loaded), budget }, { admin, camp: loaded }, held);
    expect(body.budget).toBe(sent);
    expect(body.program_id).toBe(admin ? 'p-food' : 'p-moved');
  });

  it("sends a new field manager camp at ₹0 in the chosen program, an administrator's with its manager", () => {
    expect(campBody(filled(), FM)).toMatchObject({ budget: 0, program_id: 'p-food' });
    const admin = campBody(filled({ managerId: 'u-m' }), ADMIN);
    expect(admin).toMatchObject({ budget: 20000, manager_id: 'u-m' });
  });
});

describe('starting values', () => {
  it('starts a new camp tomorrow at 09:00 for 4 hours with one empty item', () => {
    const draft = startDraft(undefined, new Date(2026, 2, 4, 23, 30));
    expect(draft.day).toEqual(new Date(2026, 2, 5));
    expect(draft).toMatchObject({ start: '09:00', hours: 4, radius: '300', budget: '' });
    expect(draft.items).toEqual([{ name: '', qty: '' }]);
  });

  it.each([
    ['6 hours', '2026-03-05T10:00:00.000Z', 6],
    ['72 hours', '2026-03-08T04:00:00.000Z', 72],
    ['20 minutes', '2026-03-05T04:20:00.000Z', 1],
  ])('an existing camp of %s lasts %d h', (_case, ends_at, hours) => {
    expect(startDraft(camp({ ends_at })).hours).toBe(hours);
  });

  it('reads an existing camp in local time, with its budget as a number', () => {
    const draft = startDraft(camp({ radius_m: undefined }));
    expect(draft).toMatchObject({ start: '09:30', radius: '300', budget: '40000.5' });
    expect(draft.day).toEqual(new Date(2026, 2, 5));
  });
});

it('counts the budget of a camp back only when it stays in its stored program', () => {
  const programs = [
    { id: 'p-food', name: 'Food kits', status: 'active' as const, funds: { available: 1000 } },
    { id: 'p-health', name: 'Health', status: 'active' as const, funds: { available: -500 } },
  ];
  const stored = camp({ budget: 4000 });
  expect(availability(programs, { ...startDraft(stored), budget: '5500' }, stored)).toEqual({
    text: "₹5,000 of this program's donations can go to this camp.",
    short: true,
  });
  expect(availability(programs, { ...startDraft(stored), programId: 'p-health' }, stored)).toEqual({
    text: "₹0 of this program's donations can go to this camp.",
    short: true,
  });
});

it('groups camps A, A, B, A into three sections in the order received', () => {
  const list = ['A', 'A', 'B', 'A'].map((p, i) => camp({ id: `c${i}`, program_name: p }));
  expect(sectionsOf(list).map((s) => [s.title, s.camps.length])).toEqual([
    ['A', 2],
    ['B', 1],
    ['A', 1],
  ]);
  expect(sectionsOf([camp({ program_name: null })])[0].title).toBe('Not in a program');
});

const withSession = (session: Session) => ({ session });

describe('the camp list', () => {
  it('shows each camp with its time, people, money and chips, and opens it', async () => {
    const session = sessionOf('admin');
    backend.on('GET /admin/camps', [
      camp({
        ends_at: '2099-01-01T00:00:00.000Z',
        fund_request: {
          id: 'fr-1',
          camp_name: 'Riverside camp',
          requested_by: 'Arjun Rao',
          amount: 5000,
          status: 'pending',
          reason: 'More families',
          budget: 40000,
          spent: 0,
        },
      }),
      camp({
        id: 'c-2',
        name: 'Hill camp',
        program_name: 'Health',
        to_review: 0,
        volunteer_name: undefined,
        manager_name: undefined,
        spent: 50000,
      }),
    ]);
    const view = await renderScreen(
      'StaffCamps',
      (props) => <StaffCampsScreen {...props} session={session} />,
      withSession(session),
    );
    expect(await screen.findByText('Live')).toBeTruthy();
    expect(screen.getByText('Finished')).toBeTruthy();
    expect(screen.getAllByText('1 camp')).toHaveLength(2);
    expect(screen.getByText('Volunteers: Asha Devi · Manager: Arjun Rao')).toBeTruthy();
    expect(screen.getByText('Volunteers: unassigned · Manager: none')).toBeTruthy();
    expect(screen.getByText('₹15,000 spent of ₹40,000.50')).toBeTruthy();
    expect(screen.getByText('Over by ₹9,999.50')).toBeTruthy();
    expect(screen.getByText('2 to review')).toBeTruthy();
    expect(screen.getByText('₹5,000 requested')).toBeTruthy();
    expect(screen.getAllByText('80 Rice 5 kg')).toHaveLength(2);
    fireEvent.press(screen.getByText('Hill camp'));
    await screen.findByText('Opened CampForm');
    expect(view.currentRoute()?.params).toMatchObject({ camp: { id: 'c-2' } });
  });

  it('tells a field manager that nothing is assigned yet', async () => {
    const session = sessionOf('field_manager');
    backend.on('GET /admin/camps', []);
    await renderScreen(
      'StaffCamps',
      (props) => <StaffCampsScreen {...props} session={session} />,
      withSession(session),
    );
    expect(await screen.findByText('No camps assigned to you yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New camp' })).toBeTruthy();
  });
});

async function openForm(session: Session, existing?: StaffCamp) {
  backend.on('GET /admin/assignable', [
    { id: 'u-1', name: 'Asha Devi', role: 'volunteer' },
    { id: 'u-2', name: 'Ravi Kumar', role: 'volunteer' },
    { id: 'u-m', name: 'Arjun Rao', role: 'field_manager' },
  ]);
  backend.on('GET /admin/programs', [
    { id: 'p-food', name: 'Food kits', status: 'active', funds: { available: 1000 } },
    { id: 'p-school', name: 'School kits', status: 'planned' },
  ]);
  return renderScreen('CampForm', (props) => <CampFormScreen {...props} session={session} />, {
    session,
    params: existing ? { camp: existing } : undefined,
  });
}

describe('the camp form', () => {
  it("steps the duration between 1 and 48 hours; a 72-hour camp's plus sets 48", async () => {
    await openForm(sessionOf('admin'), camp({ ends_at: '2026-03-08T04:00:00.000Z' }));
    expect(await screen.findByText('72 h')).toBeTruthy();
    const later = () => screen.getAllByRole('button', { name: 'Later' })[1];
    const earlier = () => screen.getAllByRole('button', { name: 'Earlier' })[1];
    fireEvent.press(later());
    expect(screen.getByText('48 h')).toBeTruthy();
    fireEvent.press(later());
    expect(screen.getByText('48 h')).toBeTruthy();
    for (let i = 0; i < 50; i++) fireEvent.press(earlier());
    expect(screen.getByText('1 h')).toBeTruthy();
  });

  it('steps the date by calendar days, across the end of a month', async () => {
    await openForm(
      sessionOf('admin'),
      camp({ starts_at: '2026-03-01T04:00:00.000Z', ends_at: '2026-03-01T08:00:00.000Z' }),
    );
    expect(await screen.findByText('Sun, Mar 1, 2026')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Earlier' })[0]);
    expect(screen.getByText('Sat, Feb 28, 2026')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Later' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Later' })[0]);
    expect(screen.getByText('Mon, Mar 2, 2026')).toBeTruthy();
  });

  it('refuses to save with the missing pieces, in order, and sends nothing', async () => {
    const alerts = watchAlerts();
    await openForm(sessionOf('admin'));
    fireEvent.press(await screen.findByRole('button', { name: 'Create camp' }));
    expect(alerts.shown[0]).toMatchObject({
      title: 'Almost there',
      message:
        'Please add a camp name, the location, a budget, the program it belongs to, at least one item with a quantity.',
    });
    expect(backend.calls('POST /admin/camps')).toHaveLength(0);
  });

  it('creates a camp as typed, with volunteers in the order picked', async () => {
    backend.on('POST /admin/camps', { ok: true });
    await openForm(sessionOf('admin'));
    fireEvent.changeText(await screen.findByLabelText('Camp name'), '  Ward 12 ');
    fireEvent.changeText(screen.getByLabelText('Latitude'), '12.9716');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '77.5946');
    fireEvent.changeText(screen.getByLabelText('Budget (₹)'), '800');
    fireEvent.changeText(screen.getByLabelText('Item'), 'Blanket');
    fireEvent.changeText(screen.getByLabelText('Qty'), '50');
    fireEvent.press(await screen.findByRole('radio', { name: 'School kits (planned)' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Food kits' }));
    expect(
      screen.getByText("₹1,000 of this program's donations can go to this camp."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ravi Kumar' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Asha Devi' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Arjun Rao' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create camp' }));
    await waitFor(() => expect(backend.calls('POST /admin/camps')).toHaveLength(1));
    expect(backend.calls('POST /admin/camps')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(backend.calls('POST /admin/camps')[0].body).toMatchObject({
      name: 'Ward 12',
      lat: 12.9716,
      lng: 77.5946,
      radius_m: 300,
      budget: 800,
      program_id: 'p-food',
      items: [{ name: 'Blanket', qty: 50 }],
      volunteer_ids: ['u-2', 'u-1'],
      manager_id: 'u-m',
    });
  });

  it('removes item rows but never the last one', async () => {
    await openForm(sessionOf('field_manager'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove item' }));
    expect(screen.getByLabelText('Item')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    expect(screen.getAllByRole('button', { name: 'Remove item' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove item' })[1]);
    expect(screen.getAllByRole('button', { name: 'Remove item' })).toHaveLength(1);
  });

  it("shows a field manager's existing camp its program and budget as read-only lines", async () => {
    await openForm(sessionOf('field_manager'), camp());
    expect(await screen.findByText('Food kits')).toBeTruthy();
    expect(screen.getByText('Need more? Request extra funds below.')).toBeTruthy();
    expect(screen.queryByLabelText('Budget (₹)')).toBeNull();
    expect(screen.queryByText('Field manager')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  it('shows "Not saved" with the backend message and keeps every value', async () => {
    const alerts = watchAlerts();
    backend.on('GET /admin/camps', [camp()]);
    backend.on('PATCH /admin/camps/c-1', 'That camp has ended.', 409);
    await openForm(sessionOf('admin'), camp());
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Not saved']));
    expect(alerts.shown[0].message).toBe('That camp has ended.');
    expect(screen.getByLabelText('Camp name').props.value).toBe('Riverside camp');
  });

  it('reads the camp again just before saving, and sends the budget the backend holds', async () => {
    backend.on('GET /admin/camps', [camp({ budget: 41000.5 })]);
    backend.on('PATCH /admin/camps/c-1', { ok: true });
    await openForm(sessionOf('field_manager'), camp());
    fireEvent.changeText(await screen.findByLabelText('Camp name'), 'Riverside camp, east');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(backend.calls('PATCH /admin/camps/c-1')).toHaveLength(1));
    const order = backend.sent.map((s) => s.key).filter((key) => key.includes('/admin/camps'));
    expect(order.slice(-2)).toEqual(['GET /admin/camps', 'PATCH /admin/camps/c-1']);
    expect(backend.calls('PATCH /admin/camps/c-1')[0].body).toMatchObject({
      name: 'Riverside camp, east',
      budget: 41000.5,
    });
  });

  it('does not save a camp that is no longer in the list, and says why', async () => {
    const alerts = watchAlerts();
    backend.on('GET /admin/camps', []);
    await openForm(sessionOf('field_manager'), camp());
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Not saved']));
    expect(alerts.shown[0].message).toBe(
      'This camp is no longer among your camps, so it was not saved.',
    );
    expect(backend.calls('PATCH /admin/camps/c-1')).toHaveLength(0);
  });

  it("shows the administrator's refused budget under its field", async () => {
    await openForm(sessionOf('admin'), camp());
    fireEvent.changeText(await screen.findByLabelText('Budget (₹)'), '-500');
    expect(screen.getByText('Enter the amount in digits only, like 50000.')).toBeTruthy();
  });
});
