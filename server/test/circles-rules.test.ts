// The rule checks as tables: each fixture holds the smallest set of records that shows one rule.
import { findAnomalies, projectGap, windowStart, type CheckInput } from '../src/circles/rules';
import type { BatchRecord, ItemRecord } from '../src/funding/queries';

/**
 * Defaults that break no rule: equal amounts, a separate invoice number for each `n`, and a status
 * that counts as funded. A case overrides just what it is about. In `10000_00` the digits after
 * the underscore are paise, so this is 10,000 rupees.
 */
const batch = (n: number, extra: Partial<BatchRecord> = {}): BatchRecord => ({
  id: `b${n}`,
  batchNumber: n,
  programId: 'p1',
  status: 'allocated',
  amountPaise: 10000_00,
  invoiceNumber: `INV-${n}`,
  ...extra,
});

/**
 * Unpriced by default, so the price and total checks have nothing to compare. The shared name
 * makes items count as purchases of the same thing unless a case changes it.
 */
const item = (id: string, batchId: string, extra: Partial<ItemRecord> = {}): ItemRecord => ({
  id,
  batchId,
  name: 'Blanket',
  quantity: 10,
  unitPricePaise: null,
  totalPricePaise: null,
  ...extra,
});

const input = (parts: Partial<CheckInput>): CheckInput => ({
  batches: [],
  items: [],
  documents: [],
  budgets: [],
  ...parts,
});

/**
 * `expected` lists the findings in the order they are returned; an empty list means the records
 * must pass.
 */
type Case = [name: string, records: CheckInput, expected: [type: string, severity: string][]];

/**
 * Amounts are chosen so that only the named rule fires. In the price case 10 × 200 = 2,000 and 10
 * × 400 = 4,000 match their batches, leaving just the doubled price. The lines that do not add up
 * make 2,000 + 2 × 100 = 2,200 against 2,500. The large batch is 3,000 against a median of 1,000,
 * and two batches of 10,000 exceed a budget of 15,000. In the last case only batch 1 is reported:
 * batch 2 has a document and batch 3 spent nothing.
 */
const cases: Case[] = [
  ['clean records raise nothing', input({ batches: [batch(1), batch(2)] }), []],
  [
    'different invoice numbers are not duplicates',
    input({
      batches: [batch(1, { invoiceNumber: 'inv 77' }), batch(2, { invoiceNumber: 'INV-77 ' })],
    }),
    [],
  ],
  [
    'the same invoice number on two batches',
    input({
      batches: [batch(1, { invoiceNumber: 'inv-77' }), batch(2, { invoiceNumber: ' INV-77' })],
    }),
    [['duplicate_invoice', 'high']],
  ],
  [
    'a rejected batch is never funded, so its invoice number is not a duplicate',
    input({
      batches: [
        batch(1, { invoiceNumber: 'INV-77' }),
        batch(2, { invoiceNumber: 'INV-77', status: 'rejected' }),
      ],
    }),
    [],
  ],
  [
    'the same document on two batches',
    input({
      batches: [batch(1), batch(2)],
      documents: [
        { batchId: 'b1', sha256: 'abc' },
        { batchId: 'b2', sha256: 'abc' },
      ],
    }),
    [['duplicate_document', 'high']],
  ],
  [
    'the same document sent twice for one batch is a re-upload',
    input({
      batches: [batch(1)],
      documents: [
        { batchId: 'b1', sha256: 'abc' },
        { batchId: 'b1', sha256: 'abc' },
      ],
    }),
    [],
  ],
  [
    'a unit price twice the other purchases of that item',
    input({
      batches: [batch(1, { amountPaise: 2000_00 }), batch(2, { amountPaise: 4000_00 })],
      items: [
        item('i1', 'b1', { unitPricePaise: 200_00 }),
        item('i2', 'b2', { name: ' blanket ', unitPricePaise: 400_00 }),
      ],
    }),
    [['price_above_usual', 'review']],
  ],
  [
    'a unit price 1.4 times the usual is within range',
    input({
      batches: [batch(1, { amountPaise: 2000_00 }), batch(2, { amountPaise: 2800_00 })],
      items: [
        item('i1', 'b1', { unitPricePaise: 200_00 }),
        item('i2', 'b2', { unitPricePaise: 280_00 }),
      ],
    }),
    [],
  ],
  [
    'a line total that is not unit price × quantity',
    input({
      batches: [batch(1, { amountPaise: 2100_00 })],
      items: [item('i1', 'b1', { unitPricePaise: 200_00, totalPricePaise: 2100_00 })],
    }),
    [['line_total_mismatch', 'review']],
  ],
  [
    'lines that do not add up to the batch total',
    input({
      batches: [batch(1, { amountPaise: 2500_00 })],
      items: [
        item('i1', 'b1', { unitPricePaise: 200_00, totalPricePaise: 2000_00 }),
        item('i2', 'b1', { name: 'Mat', quantity: 2, unitPricePaise: 100_00 }),
      ],
    }),
    [['line_total_mismatch', 'review']],
  ],
  [
    'lines within a rupee of the total, or with an unpriced line, are not added up',
    input({
      batches: [batch(1, { amountPaise: 2000_50 }), batch(2, { amountPaise: 9000_00 })],
      items: [
        item('i1', 'b1', { unitPricePaise: 200_00, totalPricePaise: 2000_00 }),
        item('i2', 'b2', { name: 'Mat', unitPricePaise: 100_00, totalPricePaise: 1000_00 }),
        item('i3', 'b2', { name: 'Tarpaulin' }),
      ],
    }),
    [],
  ],
  [
    'a batch three times the median batch',
    input({
      batches: [
        batch(1, { amountPaise: 1000_00 }),
        batch(2, { amountPaise: 1000_00 }),
        batch(3, { amountPaise: 3000_00 }),
      ],
    }),
    [['large_batch', 'info']],
  ],
  [
    "batches above their program's budget",
    input({
      batches: [batch(1), batch(2)],
      budgets: [{ programId: 'p1', name: 'Food', budgetPaise: 15000_00 }],
    }),
    [['over_budget', 'review']],
  ],
  [
    'a budget of 0 means none was set',
    input({ batches: [batch(1)], budgets: [{ programId: 'p1', name: 'Food', budgetPaise: 0 }] }),
    [],
  ],
  [
    'money spent without invoice number or document',
    input({
      batches: [
        batch(1, { invoiceNumber: null }),
        batch(2, { invoiceNumber: ' ' }),
        batch(3, { invoiceNumber: null, amountPaise: 0 }),
      ],
      documents: [{ batchId: 'b2', sha256: 'x' }],
    }),
    [['missing_invoice', 'info']],
  ],
];

describe('anomaly rules', () => {
  test.each(cases)('%s', (_name, records, expected) => {
    // Compares type and severity only, so the wording of a finding can change without touching the
    // table. An extra finding fails the case as much as a missing one.
    const found = findAnomalies(records).map((f) => [f.type, f.severity]);
    expect(found).toEqual(expected);
  });

  test('the same records give the same findings, each with its own fingerprint', () => {
    // Breaks several rules at once: invoice X is used twice, 300 is three times the other unit
    // price, and the lines fall far short of the 10,000-rupee batches.
    const records = input({
      batches: [batch(1, { invoiceNumber: 'X' }), batch(2, { invoiceNumber: 'X' })],
      items: [
        item('i1', 'b1', { unitPricePaise: 100_00, totalPricePaise: 999_00 }),
        item('i2', 'b2', { unitPricePaise: 300_00 }),
      ],
    });
    const first = findAnomalies(records);
    expect(findAnomalies(records)).toEqual(first);
    // A set drops repeats, so equal sizes mean that no two findings share a fingerprint.
    expect(new Set(first.map((f) => f.fingerprint)).size).toBe(first.length);
    expect(first.find((f) => f.type === 'duplicate_invoice')?.summary).toBe(
      'Invoice X appears on batches #1 and #2.',
    );
  });
});

describe('funding gap projection', () => {
  // The projection repeats the last 30 days, and the gap is what remains: 10,000 − 1,900 − 900 =
  // 7,200. It stops at 0 when more is committed than required, while the percentage may pass 100,
  // as in 140. With nothing required the percentage is 0 instead of a division by zero. The last
  // row checks single paise, 3,000.00 − 1,000.00 − 1,000.01 = 999.99, and rounding to one decimal,
  // 33.3.
  test.each([
    // required, committed, last 30 days → projected, gap, percent
    [10000_00, 1900_00, 900_00, 900_00, 7200_00, 19],
    [10000_00, 14000_00, 0, 0, 0, 140],
    [0, 500_00, 500_00, 500_00, 0, 0],
    [3000_00, 1000_00, 1000_01, 1000_01, 999_99, 33.3],
  ])(
    'required %i, committed %i, recent %i',
    (requiredPaise, committedPaise, recentPaise, projected, gap, percent) => {
      expect(projectGap({ requiredPaise, committedPaise, recentPaise })).toEqual({
        projectedPaise: projected,
        gapPaise: gap,
        fundingPercent: percent,
      });
    },
  );

  test('the window is the 30 days that end with today (UTC)', () => {
    // Today counts as one of the 30 days, so 2 to 31 March is the full window, even a minute
    // before midnight.
    expect(windowStart(new Date('2026-03-31T23:59:00Z'))).toBe('2026-03-02');
    // Crosses a whole month: 31 January, the 28 days of February and 1 March make 30.
    expect(windowStart(new Date('2026-03-01T00:00:00Z'))).toBe('2026-01-31');
  });
});
