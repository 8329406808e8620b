// A long list guesses where the rows it has not drawn stand. Under a tall header, after a fling
// that skipped rows, the guess must start where the first row begins: a guess a header's height
// off swaps the rows in view for others once those above them are measured.
type Layout = { x: number; y: number; width: number; height: number };
type Aggregator = {
  notifyCellLayout(cell: {
    cellIndex: number;
    cellKey: string;
    orientation: { horizontal: boolean; rtl: boolean };
    layout: Layout;
  }): boolean;
  getCellMetricsApprox(index: number, props: object): { offset: number };
};
// The package gives no types for the modules inside it.
const { default: ListMetricsAggregator } = jest.requireActual<{ default: new () => Aggregator }>(
  '@react-native/virtualized-lists/Lists/ListMetricsAggregator',
);

const HEADER = 1485;
const ROW = 125;
const rows = Array.from({ length: 2000 }, (_, i) => `row-${i}`);
const props = {
  data: rows,
  getItemCount: (data: unknown) => (data as string[]).length,
  getItem: (data: unknown, i: number) => (data as string[])[i],
  keyExtractor: (item: unknown) => item as string,
};

function measured(indices: number[]) {
  const metrics = new ListMetricsAggregator();
  for (const i of indices)
    metrics.notifyCellLayout({
      cellIndex: i,
      cellKey: rows[i],
      orientation: { horizontal: false, rtl: false },
      layout: { x: 0, y: HEADER + i * ROW, width: 380, height: ROW },
    });
  return metrics;
}

it.each([
  ['skipped between the first rows and those drawn after a fling', 30],
  ['past the last row drawn', 200],
])('a row %s is guessed where it stands', (_, index) => {
  const first = Array.from({ length: 10 }, (_, i) => i);
  const metrics = measured([...first, 80, 81, 82]);
  expect(metrics.getCellMetricsApprox(index, props).offset).toBe(HEADER + index * ROW);
});
