// The results view's search over a 200,000-row changes table: one keystroke through the
// results view's state (lower-cased text kept per table) against filtering with lower-casing every
// cell on every keystroke, and the one-time cost of building that text.
import { InProcessBackend } from '../src/core/in-process-backend.ts';
import { payrollTool } from '../src/payroll/payroll-tool.ts';
import { RowSearch } from '../src/core/row-search.ts';
import { ToolController } from '../src/core/tool-controller.ts';
import { ResultsViewState } from '../src/core/results-view-state.ts';
import type { CheckResult, ResultTable } from '../src/tool/check-result.ts';
import { printTimings, time } from './harness.ts';

const ROWS = 200_000;
const rows = Array.from({ length: ROWS }, (_, i) => [
  `E-${String(i).padStart(6, '0')} Employee Name ${i % 977}`,
  i % 3 === 0 ? 'Gross pay up 12.5%' : 'New on payroll',
  `${(1000 + (i % 5000)).toLocaleString('en')}.00`,
  `PK10MEZN${String(i).padStart(16, '0')}`,
]);
const table: ResultTable = {
  title: 'Changes',
  columns: ['Employee', 'Change', 'Before', 'After'],
  rows,
  rowSeverities: rows.map(() => 'medium'),
};
const result: CheckResult = { metrics: [], summary: '', findings: [], tables: [table] };

const controller = new ToolController(
  { ...payrollTool, run: () => result },
  new InProcessBackend(),
);
controller.loadSample();
await controller.runTool();
const view = new ResultsViewState(controller);

// Each call types a different query, so no answer is reused.
const queries = ['e-0001', 'gross', 'name 97', 'pk10', '12.5%', 'e-19999', 'zzz'];
let next = 0;
const nextQuery = (): string => queries[next++ % queries.length] as string;

const first = time(
  'first search (builds the text)',
  () => new RowSearch().matchingRows(table, 'e-0001'),
  5,
  1,
);
const keystroke = time('keystroke through the results view', () => {
  view.setSearchText(nextQuery());
  return view.visibleRows;
});
const naive = time('lower-casing every cell per keystroke', () => {
  const query = nextQuery();
  const found: number[] = [];
  rows.forEach((row, index) => {
    if (row.some((cell) => cell.toLowerCase().includes(query))) found.push(index);
  });
  return found;
});

printTimings(`Searching a ${ROWS.toLocaleString('en')}-row changes table`, keystroke, [
  naive,
  first,
]);
