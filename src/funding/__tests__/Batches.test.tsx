/*
 * Tests the batch helpers as plain functions, then drives BatchesScreen and BatchScreen through
 * their buttons and fields against a stubbed backend. A screen test registers replies by method
 * and path, renders, acts, and then checks the recorded request bodies, the alerts and the text on
 * screen. The backend, alert and picker fakes hold state that the test and the screen share, so
 * order matters: a reply has to be registered before the action that requests it, and
 * re-registering a path changes what the next load sees.
 */
import { act as settle, fireEvent, screen } from '@testing-library/react-native';

import type { Batch } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { phone } from '../../../test/fakes/imagePicker';
import { donation, summary } from '../../../test/funding';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { disabled, pullToRefresh } from '../../../test/screen';
import { afterAPause } from '../../../test/ui';
import { BatchScreen } from '../batches/BatchScreen';
import { BatchesScreen } from '../batches/BatchesScreen';
import {
  allocationReport,
  batchFigures,
  batchLine,
  coveredPercent,
  EMPTY_LINE,
  itemOf,
  itemText,
} from '../batches/batches.data';
import { donationOptions } from '../circles/circles.data';
import { donationLine, donationTitle, refundQuestion } from '../donors/donors.data';

// Jest hoists these mocks above the imports, so the factory loads its fake with requireActual
// instead of using an imported name. The path is the one `phone` comes from, so setting
// `phone.next` in a test steers the picker the screen uses.
jest.mock('expo-image-picker', () => jest.requireActual('../../../test/fakes/imagePicker'));
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('../../../test/fakes/imageManipulator'),
);

// The fakes are module-level and outlive a test. Assertions such as `calls(...)[0]` and a call
// count of 2 rely on starting from an empty record.
beforeEach(() => {
  backend.reset();
  installBackend();
  phone.reset();
});

/**
 * getByRole throws on no match and on several, so a press also proves that exactly one button has
 * this name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Item lines repeat the same labels; `index` picks the line, counted from 0 in screen order.
 */
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);

/**
 * A pending batch of ₹10,000 with nothing covered. Overrides are merged as they are and nothing is
 * recalculated: passing allocatedAmount alone leaves remainingAmount at 10000.
 */
const batch = (over: Partial<Batch> = {}): Batch => ({
  id: 'b-1',
  batchNumber: 7,
  title: '100 Textbooks',
  status: 'pending_verification',
  programName: 'Q3 Education',
  amount: 10000,
  allocatedAmount: 0,
  remainingAmount: 10000,
  invoiceNumber: 'INV-42',
  description: '',
  items: [{ id: 'i-1', name: 'Textbook', quantity: 100, unitPrice: 100 }],
  ...over,
});

// Whole rupees show no decimals, and any paise show two digits: 3000 reads ₹3,000 but 1000.5 reads
// ₹1,000.50. The table's strings are built while Jest collects the tests, before beforeEach runs,
// so these helpers must work without the backend stub. In the figures, joining turns a nested
// label and value into text with a comma, as in "Amount,₹3,000".
describe('a record names its own amount to the paise', () => {
  const paid = batch({ amount: 3000, allocatedAmount: 2000, remainingAmount: 1000 });
  const halfPaid = batch({ amount: 3000.5, allocatedAmount: 2000.25, remainingAmount: 1000.25 });
  const refundable = donation({ amount: 1000.5, donorName: 'Priya Shah' });
  const tiny = donation({ amount: 0.01, remainingAmount: 0.01 });
  it.each([
    ['a refund question', refundQuestion(refundable), 'Refund ₹1,000.50 to Priya Shah?'],
    ['a donation', donationTitle(tiny), '₹0.01 · Kavya Menon'],
    ['its unallocated part', donationLine(tiny), 'Q3 Education · 5 Mar 2026 · ₹0.01 unallocated'],
    ['a pledge choice', donationOptions([refundable])[0].label, '₹1,000.50 · Q3 Education'],
    [
      'a unit price',
      itemText({ name: 'Soap', quantity: 3, unitPrice: 99.99 }),
      '• 3 × Soap @ ₹99.99',
    ],
    [
      'a whole unit price',
      itemText({ name: 'Soap', quantity: 3, unitPrice: 40 }),
      '• 3 × Soap @ ₹40',
    ],
    [
      'a ₹12.50 price',
      itemText({ name: 'Pen', quantity: 1, unitPrice: 12.5 }),
      '• 1 × Pen @ ₹12.50',
    ],
    [
      "a batch's figures",
      batchFigures(paid).join(' | '),
      'Amount,₹3,000 | Covered,₹2,000 | Still needed,₹1,000',
    ],
    [
      "a batch's figures with paise",
      batchFigures(halfPaid).join(' | '),
      'Amount,₹3,000.50 | Covered,₹2,000.25 | Still needed,₹1,000.25',
    ],
    [
      'a batch line',
      batchLine(halfPaid),
      'Q3 Education · ₹3,000.50 · ₹2,000.25 covered by donations',
    ],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

// What is typed stays text until itemOf turns it into numbers. An empty quantity becomes 0 and
// leaves the total null, not 0. Totals round to the paise: 0.5 × 1.25 = 0.625 is sent as 0.63. A
// grouping comma is accepted, so "1,250" is 1250, but a price with three decimals, no text or a
// letter becomes null and takes the total with it. The name is trimmed.
describe('item lines', () => {
  it.each([
    [
      { unitPrice: '12.5', quantity: '' },
      { quantity: 0, unitPrice: 12.5, totalPrice: null },
    ],
    [
      { unitPrice: '12.5', quantity: '3' },
      { quantity: 3, unitPrice: 12.5, totalPrice: 37.5 },
    ],
    [
      { unitPrice: '1.25', quantity: '0.5' },
      { quantity: 0.5, unitPrice: 1.25, totalPrice: 0.63 },
    ],
    [
      { unitPrice: '1,250', quantity: '3' },
      { quantity: 3, unitPrice: 1250, totalPrice: 3750 },
    ],
    [
      { unitPrice: '0.335', quantity: '3' },
      { quantity: 3, unitPrice: null, totalPrice: null },
    ],
    [
      { unitPrice: '', quantity: '3' },
      { quantity: 3, unitPrice: null, totalPrice: null },
    ],
    [
      { unitPrice: 'x', quantity: '3' },
      { quantity: 3, unitPrice: null, totalPrice: null },
    ],
  ])('%j sends %j', (typed, sent) => {
    expect(itemOf({ ...EMPTY_LINE, name: ' Pen ', ...typed })).toEqual({ name: 'Pen', ...sent });
  });

  // A zero amount gives 0 instead of a division by zero, and the result is not capped: 12000 of
  // 10000 is 120, so whatever draws it must cope with more than 100.
  it.each([
    [10000, 2500, 25],
    [0, 500, 0],
    [10000, 12000, 120],
  ])('a batch of %d with %d covered fills %d%', (amount, allocatedAmount, percent) => {
    expect(coveredPercent(batch({ amount, allocatedAmount }))).toBe(percent);
  });
});

// Follows the form from a refused price to the saved batch. The screen reads both batches and
// programs, so both replies are registered before rendering.
it('adds a batch, leaving out blank item lines and keeping the program', async () => {
  const alerts = watchAlerts();
  backend.on('GET /api/ngo/expenses', { batches: [] });
  backend.on('GET /api/ngo/programs', { programs: [summary()] });
  backend.on('POST /api/ngo/expenses', { ok: true });
  await renderScreen('Batches', BatchesScreen);
  expect(screen.getByText('No batches yet.')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' }));
  type('Title', '100 Textbooks');
  type('Total amount (₹)', '10000');
  type('Item', 'Textbook');
  type('Qty', '100');
  // A price the rule refuses holds the batch back, and says how to write it.
  type('₹ each', '1e2');
  // JavaScript's Number would read "1e2" as 100. The form refuses it all the same, and the button
  // stays disabled until the price is retyped as plain digits.
  expect(screen.getByText('Enter the amount in digits only, like 50000.')).toBeTruthy();
  expect(disabled('Add batch')).toBe(true);
  type('₹ each', '100');
  press('Add item');
  // The second line has a quantity but a name of spaces only. The name decides: the line is
  // missing from the posted items even though "5" was typed.
  type('Item', '   ', 1);
  type('Qty', '5', 1);
  // Registered before the press because the list is read again after the save; the new row below
  // comes from this reply, not from the form.
  backend.on('GET /api/ngo/expenses', { batches: [batch()] });
  await settle(async () => press('Add batch'));

  // The key must be 36 characters of lower-case hex digits and dashes, the length of a UUID's text
  // form.
  expect(backend.calls('POST /api/ngo/expenses')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // Fields left untouched go out as null, not as empty text. The line total is worked out from 100
  // × 100 and is not typed anywhere.
  expect(backend.calls('POST /api/ngo/expenses')[0].body).toEqual({
    programId: 'p-1',
    title: '100 Textbooks',
    category: null,
    description: null,
    invoiceNumber: null,
    amount: 10000,
    items: [{ name: 'Textbook', quantity: 100, unitPrice: 100, totalPrice: 10000 }],
  });
  expect(alerts.titles()).toEqual(['Batch added. Verify it to allocate donations.']);
  expect(screen.getByText('#7 · 100 Textbooks')).toBeTruthy();
  expect(screen.getByText('Q3 Education · ₹10,000 · ₹0 covered by donations')).toBeTruthy();
  // After the save the form is back to one item line, while the chosen program stays selected for
  // the next batch.
  expect(screen.getAllByLabelText('Item')).toHaveLength(1);
  expect(
    screen.getByRole('radio', { name: 'Q3 Education' }).props.accessibilityState.selected,
  ).toBe(true);
});

// The report's total is allocated plus remaining. The second case passes allocated as text, where
// a bare + would join "6000" and 4000 into "60004000"; the expected ₹10,000 needs a conversion
// first. In the third, 2000.1 + 999.9 reads ₹3,000.
describe('allocation', () => {
  it.each([
    [
      { allocated: 10000, remaining: 0, n: 3 },
      'Fully covered',
      '₹10,000 of ₹10,000 covered by 3 donation(s), oldest first.',
    ],
    [
      { allocated: '6000', remaining: 4000, n: 1 },
      'Partly covered',
      '₹6,000 of ₹10,000 covered by 1 donation(s), oldest first. ₹4,000 still needs donations; allocate again when more arrive.',
    ],
    [
      { allocated: 2000.1, remaining: 999.9, n: 2 },
      'Partly covered',
      '₹2,000.10 of ₹3,000 covered by 2 donation(s), oldest first. ₹999.90 still needs donations; allocate again when more arrive.',
    ],
  ])('%j reads %s', ({ allocated, remaining, n }, title, body) => {
    // The entries are worth 1 each, far from the allocated figure. Just their number reaches the
    // text, and the money comes from `allocated` and `remaining`.
    const allocations = Array.from({ length: n }, (_, i) => ({ donationId: `g-${i}`, amount: 1 }));
    expect(allocationReport({ allocated, remaining, allocations })).toEqual({ title, body });
  });

  // The reply goes in before rendering because the screen loads the batch as it opens. The id in
  // the params has to match the one in the path.
  const open = async (shown: Batch) => {
    backend.on('GET /api/ngo/expenses/b-1', shown);
    return renderScreen('Batch', BatchScreen, { params: { id: 'b-1' } });
  };

  // Alerts build up in order: index 0 is the question, 1 the report after approval, 2 the report
  // after the second allocation.
  it('approves after asking, reports the allocation and offers to allocate again', async () => {
    const alerts = watchAlerts();
    await open(batch());
    expect(screen.getByText('• 100 × Textbook @ ₹100')).toBeTruthy();
    expect(screen.getByText('Invoice INV-42')).toBeTruthy();
    backend.on('POST /api/ngo/expenses/b-1/verify', {
      allocation: {
        allocated: 6000,
        remaining: 4000,
        allocations: [{ donationId: 'g-1', amount: 6000 }],
      },
    });
    press('Approve and allocate');
    expect(alerts.shown[0].title).toBe('Approve batch #7?');
    expect(alerts.shown[0].buttons?.map((b) => b.style)).toEqual(['cancel', 'default']);
    // Swapped between the question and the tap, so the load that follows the approval finds the
    // batch partly covered.
    backend.on(
      'GET /api/ngo/expenses/b-1',
      batch({ status: 'partially_allocated', allocatedAmount: 6000, remainingAmount: 4000 }),
    );
    await alerts.tap('Approve');
    // An empty async act lets promises still pending after the tap settle, so that the reload has
    // reached the screen before the checks.
    await settle(async () => {});
    expect(backend.calls('POST /api/ngo/expenses/b-1/verify')[0].body).toEqual({
      approve: true,
      reason: null,
    });
    expect(alerts.titles()[1]).toBe('Partly covered');
    expect(screen.queryByText('Verify')).toBeNull();
    expect(
      screen.getByText(
        '₹4,000 is not covered yet. When new donations to Q3 Education arrive, allocate again.',
      ),
    ).toBeTruthy();

    backend.on('POST /api/system/allocate-fifo', {
      allocated: 4000,
      remaining: 0,
      allocations: [{ donationId: 'g-1', amount: 4000 }],
    });
    backend.on('GET /api/ngo/expenses/b-1', batch({ status: 'allocated', allocatedAmount: 10000 }));
    await settle(async () => press('Allocate queued donations'));
    expect(backend.calls('POST /api/system/allocate-fifo')[0].body).toEqual({ batchId: 'b-1' });
    // The report describes this run alone: 4000 allocated + 0 remaining gives ₹4,000 of ₹4,000,
    // not the batch's full ₹10,000.
    expect(alerts.shown[2]).toMatchObject({
      title: 'Fully covered',
      message: '₹4,000 of ₹4,000 covered by 1 donation(s), oldest first.',
    });
    expect(screen.queryByText('Needs more donations')).toBeNull();
  });

  // The reply holds no allocation, so the question must remain the single alert. The reason is a
  // fixed text, as the screen asks for none here.
  it('rejects after asking, without an allocation alert', async () => {
    const alerts = watchAlerts();
    await open(batch());
    backend.on('POST /api/ngo/expenses/b-1/verify', {});
    backend.on('GET /api/ngo/expenses/b-1', batch({ status: 'rejected' }));
    afterAPause();
    press('Reject');
    expect(alerts.shown[0].buttons?.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    await alerts.tap('Reject');
    await settle(async () => {});
    expect(backend.calls('POST /api/ngo/expenses/b-1/verify')[0].body).toEqual({
      approve: false,
      reason: 'Rejected in app',
    });
    expect(alerts.shown).toHaveLength(1);
    expect(screen.getByText('rejected')).toBeTruthy();
    expect(screen.queryByText('Verify')).toBeNull();
  });

  // A refused verify must still load the batch again. Without that reload the screen would keep
  // the pending status and offer an approval the server has already turned down. The alert joins
  // the app's own title with the server's message.
  it('shows a batch verified elsewhere meanwhile as it is now, without its Verify card', async () => {
    const alerts = watchAlerts();
    await open(batch());
    backend.on('POST /api/ngo/expenses/b-1/verify', 'This batch was verified already.', 409);
    backend.on('GET /api/ngo/expenses/b-1', batch({ status: 'allocated', allocatedAmount: 10000 }));
    press('Approve and allocate');
    await alerts.tap('Approve');
    expect(alerts.texts()[1]).toEqual(['Not saved', 'This batch was verified already.']);
    expect(screen.getByText('allocated')).toBeTruthy();
    expect(screen.queryByText('pending verification')).toBeNull();
    expect(screen.queryByText('Verify')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve and allocate' })).toBeNull();
  });
});

describe('the invoice', () => {
  // One screen goes through four picks: a success, a server refusal, a cancel and an unreadable
  // document. The reading on screen changes when an upload succeeds and outlasts the other
  // outcomes.
  it('sends the picked photo and shows what the AI read; a failure keeps it', async () => {
    const alerts = watchAlerts();
    backend.on('GET /api/ngo/expenses/b-1', batch({ status: 'verified' }));
    await renderScreen('Batch', BatchScreen, { params: { id: 'b-1' } });
    phone.next = { width: 800, height: 600, mimeType: 'image/jpeg', fileName: 'bill.jpg' };
    backend.on('POST /api/ngo/expenses/b-1/document', {
      extraction: { vendor: null, total: 10000, date: null, invoiceNumber: 'INV-42', items: [] },
      validation: {
        status: 'needs_review',
        arithmeticNotes: '',
        priceNotes: 'Price 20% above usual',
      },
    });
    await settle(async () => press('From gallery'));
    const sent = backend.calls('POST /api/ngo/expenses/b-1/document')[0].body as object;
    expect(sent).toMatchObject({ mimeType: 'image/jpeg', fileName: 'bill.jpg' });
    expect(screen.getByText('Needs review')).toBeTruthy();
    // A null vendor and a null date get words in their place, so the line keeps its three parts.
    expect(screen.getByText('Unknown vendor · ₹10,000 · no date')).toBeTruthy();
    expect(screen.getByText('Price 20% above usual')).toBeTruthy();

    backend.on('POST /api/ngo/expenses/b-1/document', 'Too large', 413);
    afterAPause();
    await settle(async () => press('From gallery'));
    expect(alerts.shown[0]).toMatchObject({ title: 'Upload failed', message: 'Too large' });
    expect(screen.getByText('Needs review')).toBeTruthy();

    phone.next = 'cancel';
    afterAPause();
    await settle(async () => press('From gallery'));
    // The two calls are the first upload and the one refused with 413, since refused requests are
    // recorded too. The cancelled pick adds none.
    expect(backend.calls('POST /api/ngo/expenses/b-1/document')).toHaveLength(2);

    // The two halves of the reply are shown independently: a null extraction gets its own message
    // while the validation status still sets the heading.
    backend.on('POST /api/ngo/expenses/b-1/document', {
      extraction: null,
      validation: { status: 'ok' },
    });
    phone.next = { width: 800, height: 600, mimeType: 'image/png' };
    afterAPause();
    await settle(async () => press('From gallery'));
    expect(screen.getByText('Looks consistent')).toBeTruthy();
    expect(screen.getByText('The AI could not read this document.')).toBeTruthy();
    // The batch reply carries no validation, so the result seen after the pull has to come from
    // what the screen kept, not from the reload.
    await pullToRefresh();
    expect(screen.getByText('Looks consistent')).toBeTruthy();
  });
});
