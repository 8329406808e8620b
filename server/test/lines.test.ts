// The invoice check and the anomaly checks read a batch's item lines by one rule: on the same
// batch they agree whether its lines add up and whether a line's total is wrong.
import { checkInput } from '../src/circles/figures';
import { findAnomalies } from '../src/circles/rules';
import { createBatch, type NewBatch } from '../src/funding/funds';
import { checkInvoice } from '../src/funding/invoice';
import { testServer, type TestServer } from './harness';

/**
 * The cases share one database and their batches pile up in it, so every check below is narrowed
 * to the batch of its own case.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

type Item = NewBatch['items'][number];
/**
 * Prices are in paise, with the underscore set before the last two digits: 71_87 is ₹71.87. A null
 * total means that none was given for the line.
 */
const line = (quantity: number, unit: number | null, total: number | null = null): Item => ({
  name: `Item ${quantity} × ${unit} = ${total}`,
  quantity,
  unitPricePaise: unit,
  totalPricePaise: total,
});

/**
 * The two flags say whether a complaint about the sum and one about a line's total are expected.
 * In the first case 4 × 71.87 is 287.48, and the unit price 2712.52 is exactly what is missing to
 * 3000.00. In the third, 3 × 33.17 + 0.50 is 100.01, within a rupee of 100.00.
 */
const cases: [name: string, amountPaise: number, items: Item[], sum: boolean, line: boolean][] = [
  [
    'a line whose quantity was left empty leaves the sum unknown',
    3000_00,
    [line(4, 71_87), line(0, 2712_52)],
    false,
    false,
  ],
  ['priced lines short of the amount', 100_00, [line(3, 30_00, 90_00)], true, false],
  ['lines within a rupee of the amount', 100_00, [line(3, 33_17), line(1, 50)], false, false],
  ['a total that is not unit price × quantity', 90_00, [line(3, 20_00, 90_00)], false, true],
  [
    'a quantity of 0 with its total given counts that total',
    90_00,
    [line(0, 30_00, 90_00)],
    false,
    false,
  ],
  ['a line without a price leaves the sum unknown', 90_00, [line(3, null)], false, false],
];

test.each(cases)('%s', (name, amountPaise, items, sum, wrongLine) => {
  const { db } = s.ctx;
  const { id, batchNumber } = createBatch(s.ctx, {
    programId: 'p_food',
    title: name,
    amountPaise,
    items,
  });
  const notes = checkInvoice(db, id, `hash of ${id}`).arithmeticNotes ?? '';
  // The anomaly checks run over the whole database, so findings on seeded batches and on earlier
  // cases are dropped by id.
  const findings = findAnomalies(checkInput(db, s.ctx.now()))
    .filter((f) => f.batchId === id)
    .map((f) => f.summary);

  // Both checks are read through the wording of their messages, so a reworded message has to be
  // changed here too.
  expect({
    invoiceSum: /add up to/.test(notes),
    anomalySum: findings.some((f) => f.startsWith(`The lines of batch #${batchNumber}`)),
    invoiceLine: / is ₹[\d,.]+, not /.test(notes),
    anomalyLine: findings.some((f) => f.startsWith(`On batch #${batchNumber}`)),
  }).toEqual({ invoiceSum: sum, anomalySum: sum, invoiceLine: wrongLine, anomalyLine: wrongLine });
});
