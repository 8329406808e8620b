/*
 * Covers funding circles from the form helpers up to the list screen and the screen of a single
 * circle. The helper tests call `withSuggestion` and `withDonation` directly, and the screen tests
 * then show the same filling at work through typed fields and radio choices. Screen tests register
 * answers on a fake backend, act, and compare the recorded request bodies with what the screen
 * shows afterwards. A list that should change after a save is registered again before the press,
 * because the reload follows the save at once.
 */
import { act as settle, fireEvent, screen } from '@testing-library/react-native';

import { backend, installBackend } from '../../../test/backend';
import { disabled, press, type, valueOf } from '../../../test/screen';
import { circle, donation, donor, summary } from '../../../test/funding';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { CircleScreen } from '../circles/CircleScreen';
import { CirclesScreen } from '../circles/CirclesScreen';
import { EMPTY_CIRCLE, EMPTY_MEMBER, withDonation, withSuggestion } from '../circles/circles.data';

beforeEach(() => {
  backend.reset();
  installBackend();
});

describe('the suggestion', () => {
  const suggestion = {
    suggestedName: 'Circle #2',
    suggestedTarget: 25000,
    rationale: 'Covers a term.',
  };
  // Each row overrides the two fields a suggestion can fill. Only empty ones are filled: with
  // `Mine` typed and no target, the name stays and the target becomes 25000; with both typed,
  // neither changes.
  it.each([
    [
      { name: '', targetAmount: '' },
      { name: 'Circle #2', targetAmount: '25000' },
    ],
    [
      { name: 'Mine', targetAmount: '' },
      { name: 'Mine', targetAmount: '25000' },
    ],
    [
      { name: 'Mine', targetAmount: '900' },
      { name: 'Mine', targetAmount: '900' },
    ],
  ])('fills %j as %j', (typed, filled) => {
    // The suggested target arrives as the number 25000 but the form holds text, so the expected
    // value is a string. The rationale is stored in every case, even when no field was filled.
    expect(withSuggestion({ ...EMPTY_CIRCLE, programId: 'p-1', ...typed }, suggestion)).toEqual({
      programId: 'p-1',
      rationale: 'Covers a term.',
      ...filled,
    });
  });

  // The same rule holds for a pledge: the donation's ₹5,000 goes into an empty amount, while a
  // typed 2000 stays. The donation is linked either way.
  it.each([
    ['', '5000'],
    ['2000', '2000'],
  ])('choosing a ₹5,000 donation with %j typed leaves the amount %s', (typed, amount) => {
    const form = withDonation({ ...EMPTY_MEMBER, donorId: 'd-1', amount: typed }, donation());
    expect(form).toEqual({ donorId: 'd-1', donationId: 'g-1', amount });
  });

  it('fills the form when a program is chosen and creates the circle; a failed suggestion shows nothing', async () => {
    backend.on('GET /api/ngo/circles', { circles: [] });
    backend.on('GET /api/ngo/programs', { programs: [summary(), summary('p-2', 'Health')] });
    backend.on('POST /api/ngo/programs/p-1/circle-suggestion', suggestion);
    // The second program's suggestion fails, so choosing it exercises the path where the form gets
    // no new values.
    backend.on('POST /api/ngo/programs/p-2/circle-suggestion', 'down', 500);
    backend.on('POST /api/ngo/circles', { ok: true });
    await renderScreen('Circles', CirclesScreen);
    expect(screen.getByText('No circles yet.')).toBeTruthy();

    // The name is typed before a program is chosen, so the suggestion finds one field taken and
    // one empty.
    type('Name (optional)', 'Mine');
    await settle(async () => fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' })));
    expect(screen.getByText('Suggested: Covers a term.')).toBeTruthy();
    expect([valueOf('Name (optional)'), valueOf('Target (₹)')]).toEqual(['Mine', '25000']);
    await settle(async () => fireEvent.press(screen.getByRole('radio', { name: 'Health' })));
    expect(screen.getByText('Suggested: Covers a term.')).toBeTruthy();

    // Registered before the press, since the screen reads the list again once the circle is
    // created. The status has an underscore here and is expected with a space on screen.
    backend.on('GET /api/ngo/circles', { circles: [circle({ status: 'FULLY_FUNDED' })] });
    await settle(async () => press('Create circle'));
    // Checks only the shape of the key, 36 hex digits and hyphens as in a UUID, because its value
    // differs from run to run.
    expect(backend.calls('POST /api/ngo/circles')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // The program is the one chosen last, while the target still comes from the first program's
    // suggestion. It is sent as a number, though the field holds text.
    expect(backend.calls('POST /api/ngo/circles')[0].body).toEqual({
      programId: 'p-2',
      name: 'Mine',
      targetAmount: 25000,
    });
    expect(screen.getByText('FULLY FUNDED')).toBeTruthy();
    expect(screen.getByText('Q3 Education · 1 co-funder(s) · ₹5,000 of ₹20,000')).toBeTruthy();
    // A successful save empties the form, so a second press cannot send the same target again.
    expect(valueOf('Target (₹)')).toBe('');
  });
});

describe('one circle', () => {
  // Registers everything the circle screen loads, then renders it for `k-1`. Most lists hold rows
  // that must be left out as well as ones that must appear, so the tests can check both. Answers
  // for saving are not set here; each test adds its own before pressing.
  async function open() {
    backend.on('GET /api/ngo/circles', { circles: [circle()] });
    backend.on('GET /api/ngo/circles/k-1/members', {
      members: [
        { id: 'm-1', donorId: 'd-1', donorName: 'Kavya Menon', amount: 5000, status: 'active' },
        { id: 'm-2', donorId: 'd-3', donorName: 'Left Early', amount: 100, status: 'left' },
      ],
    });
    backend.on('GET /api/ngo/circles/k-1/updates', { updates: [] });
    // Two donors can sign in and one cannot. The last must not be offered as a co-funder.
    backend.on('GET /api/ngo/donors', {
      donors: [
        donor(),
        donor({ id: 'd-2', name: 'Ravi Shah' }),
        donor({ id: 'd-4', name: 'No Login', canSignIn: false }),
      ],
    });
    // Only the first row can back a pledge from its donor. The others fail for one reason each:
    // another program, no program at all, or a refund.
    backend.on('GET /api/ngo/donations', {
      donations: [
        donation(),
        donation({ id: 'g-3', amount: 2000, programId: 'p-2', programName: 'Health' }),
        donation({ id: 'g-4', amount: 700, programId: null, programName: null }),
        donation({ id: 'g-2', donorId: 'd-2', donorName: 'Ravi Shah', status: 'refunded' }),
      ],
    });
    backend.on('GET /api/ngo/expenses?programId=p-1', {
      batches: [
        {
          id: 'b-1',
          batchNumber: 7,
          title: '100 Textbooks',
          status: 'verified',
          programName: 'Q3 Education',
          amount: 10000,
          allocatedAmount: 10000,
          remainingAmount: 0,
          items: [],
        },
      ],
    });
    await renderScreen('Circle', CircleScreen, { params: { id: 'k-1' } });
  }

  it('adds a co-funder only from a live donation to the circle’s program', async () => {
    await open();
    expect(screen.queryByText('Left Early')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'No Login' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
    // Kavya is chosen by now, so these two donations are hers and are missing because of their
    // program, not their donor.
    expect(screen.queryByRole('radio', { name: '₹2,000 · Health' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '₹700 · General' })).toBeNull();
    type('Amount pledged to the circle (₹)', '1500');
    // A donor and a valid amount are not enough: a pledge also needs the donation it comes from.
    expect(disabled('Add to circle')).toBe(true);

    // A donor whose only donation to the program was refunded has nothing to pledge from.
    fireEvent.press(screen.getByRole('radio', { name: 'Ravi Shah' }));
    // Changing the donor clears the amount, so a figure typed for one person is not carried over
    // to another.
    expect(valueOf('Amount pledged to the circle (₹)')).toBe('');
    expect(screen.queryByText('From donation (links the circle to what it funded)')).toBeNull();
    expect(
      screen.getByText('This donor has no donation to Q3 Education for a pledge to come from.'),
    ).toBeTruthy();
    type('Amount pledged to the circle (₹)', '1500');
    expect(disabled('Add to circle')).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
    fireEvent.press(screen.getByRole('radio', { name: '₹5,000 · Q3 Education' }));
    // The 1500 typed for Ravi was cleared by choosing Kavya again, so the field was empty and took
    // the donation's full 5000.
    expect(valueOf('Amount pledged to the circle (₹)')).toBe('5000');
    // The filled amount is only a start. A pledge may be smaller than its donation, here 1500 out
    // of 5000, and the typed figure is what gets sent.
    type('Amount pledged to the circle (₹)', '1500');
    backend.on('POST /api/ngo/circles/k-1/members', { ok: true });
    await settle(async () => press('Add to circle'));
    expect(backend.calls('POST /api/ngo/circles/k-1/members')[0].idempotencyKey).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    expect(backend.calls('POST /api/ngo/circles/k-1/members')[0].body).toEqual({
      donorId: 'd-1',
      amount: 1500,
      donationId: 'g-1',
    });
  });

  it('posts a pending update, then verifies it', async () => {
    const alerts = watchAlerts();
    await open();
    expect(screen.getByText('No updates yet.')).toBeTruthy();
    type('Title', 'Books delivered');
    type('What happened', 'All 100 books reached the school.');
    // The day has one digit where the format asks for two, which alone keeps the button disabled.
    type('Date (YYYY-MM-DD)', '2026-02-5');
    expect(disabled('Post update')).toBe(true);
    type('Date (YYYY-MM-DD)', '2026-02-05');
    // Picks a batch and then takes the choice back, so that the request below must carry `batchId`
    // as null and not keep `b-1`.
    fireEvent.press(screen.getByRole('radio', { name: '#7 100 Textbooks' }));
    fireEvent.press(screen.getByRole('radio', { name: 'None' }));
    backend.on('POST /api/ngo/circles/k-1/updates', { ok: true });
    // The reload after posting reads this list. The new row has to be pending for the verify
    // button to be there in the next step.
    backend.on('GET /api/ngo/circles/k-1/updates', {
      updates: [
        {
          id: 'u-1',
          title: 'Books delivered',
          body: 'All 100 books reached the school.',
          activityType: 'update',
          eventDate: '2026-02-05',
          verificationStatus: 'pending',
        },
      ],
    });
    await settle(async () => press('Post update'));
    expect(backend.calls('POST /api/ngo/circles/k-1/updates')[0].idempotencyKey).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    expect(backend.calls('POST /api/ngo/circles/k-1/updates')[0].body).toEqual({
      title: 'Books delivered',
      body: 'All 100 books reached the school.',
      activityType: 'update',
      eventDate: '2026-02-05',
      batchId: null,
      verificationStatus: 'pending',
    });
    expect(alerts.titles()).toEqual(['Saved as pending. Verify it to share it with co-funders.']);
    expect(screen.getByText('pending')).toBeTruthy();
    expect(screen.getByText('5 Feb 2026 · update')).toBeTruthy();
    expect(valueOf('Title')).toBe('');

    backend.on('POST /api/ngo/updates/u-1/verify', { ok: true });
    await settle(async () => press('Verify and share'));
    expect(backend.calls('POST /api/ngo/updates/u-1/verify')).toHaveLength(1);
    // Titles add up over the test: index 0 is the notice from posting, index 1 the one from
    // verifying.
    expect(alerts.titles()[1]).toBe('Shared with every co-funder.');
  });

  it('stays on the spinner for a circle the list does not hold', async () => {
    // The circle is looked up by id in the list answer, and this list holds only `k-2`.
    backend.on('GET /api/ngo/circles', { circles: [circle({ id: 'k-2' })] });
    await renderScreen('Circle', CircleScreen, { params: { id: 'k-1' } });
    // Shows that the list was requested, so the spinner below is not there merely because loading
    // never began. One call also means the screen does not keep asking.
    expect(backend.calls('GET /api/ngo/circles')).toHaveLength(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Co-funders')).toBeNull();
  });

  it('asks before removing a co-funder', async () => {
    const alerts = watchAlerts();
    await open();
    // The path names the member by donor id, `d-1`, and not by the membership id, `m-1`.
    backend.on('POST /api/ngo/circles/k-1/members/d-1/leave', { ok: true });
    press('Remove');
    expect(alerts.shown[0]).toMatchObject({
      title: 'Remove Kavya Menon from Riverside readers?',
      message: 'Their share comes off the circle total.',
    });
    // The request goes out from the alert's own button; the first press only opens the question.
    await alerts.tap('Remove');
    expect(backend.calls('POST /api/ngo/circles/k-1/members/d-1/leave')).toHaveLength(1);
  });
});
