/*
 * Tests which table rows and findings the results view gives for a chosen table, a search text and
 * a severity filter. The row tests run a real controller whose tool returns a fixed result, so the
 * expected row indexes can be read off the tables written out here; the findings test runs the
 * payroll tool on its own sample. State goes in through the view's setters and comes back through
 * its getters, which reuse their last answer, so several tests read after one change and again
 * after the next.
 */
import { describe, expect, it, test } from 'vitest';
import { type CheckResult, type Severity } from '../tool/check-result.ts';
import { InProcessBackend } from './in-process-backend.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { ResultsViewState } from './results-view-state.ts';
import { ToolController } from './tool-controller.ts';

describe('the results view', () => {
  // The cells are picked so that a query tells rows apart: "alpha" stands alone and inside
  // "alphabet", in mixed case. `rowSeverities` runs parallel to `rows`, with undefined for a row
  // that has none.
  const rowsResult: CheckResult = {
    metrics: [],
    summary: '',
    findings: [],
    tables: [
      {
        title: 'Changes',
        columns: ['Employee', 'Change'],
        rows: [
          ['E-01 Zoriv', 'New on payroll'],
          ['E-02 ÀNNA', 'Gross pay up'],
          ['E-03', 'Bank account changed'],
        ],
        rowSeverities: ['medium', 'medium', 'high'],
      },
      {
        title: 'Other',
        columns: ['Key', 'Note'],
        rows: [
          ['x', 'Alpha'],
          ['y', 'BETA'],
          ['z', 'alphabet'],
          ['w', 'gamma'],
        ],
        rowSeverities: [undefined, undefined, undefined, undefined],
      },
    ],
  };

  // Swaps the tool's `run` for one that returns `result` whatever the input, then builds the view
  // after that run, so its first read finds the run number unchanged.
  async function viewWith(result: CheckResult): Promise<ResultsViewState> {
    const controller = new ToolController(
      { ...payrollTool, run: () => result },
      new InProcessBackend(),
    );
    controller.loadSample();
    await controller.runTool();
    return new ResultsViewState(controller);
  }

  // Index 5 is clamped to the last table, 1, and -3 to table 0. "  gross PAY " is trimmed and
  // lowercased to "gross pay", which row 1 holds. The last three find nothing: "employee" stands
  // in a column heading, and the other two would need text running across two cells.
  test.for([
    { tableIndex: 0, search: '', rows: [0, 1, 2] },
    { tableIndex: 1, search: '', rows: [0, 1, 2, 3] },
    { tableIndex: 5, search: 'alpha', rows: [0, 2] },
    { tableIndex: 5, search: '   ', rows: [0, 1, 2, 3] },
    { tableIndex: -3, search: '', rows: [0, 1, 2] },
    { tableIndex: 0, search: 'ZORIV', rows: [0] },
    { tableIndex: 0, search: '  gross PAY ', rows: [1] },
    { tableIndex: 0, search: 'ànna', rows: [1] },
    { tableIndex: 0, search: 'e-0', rows: [0, 1, 2] },
    { tableIndex: 0, search: 'employee', rows: [] },
    { tableIndex: 0, search: 'zorivnew', rows: [] },
    { tableIndex: 0, search: 'zoriv\u0000new', rows: [] },
  ])('visibleRows of table $tableIndex for "$search"', async ({ tableIndex, search, rows }) => {
    const controller = await viewWith(rowsResult);
    // The table comes first, because `selectTable` clears the search text.
    controller.selectTable(tableIndex);
    controller.setSearchText(search);
    expect(controller.visibleRows).toEqual(rows);
  });

  it('follows a new search after the table was searched before', async () => {
    const controller = await viewWith(rowsResult);
    controller.setSearchText('b');
    expect(controller.visibleRows).toEqual([2]);
    // "a" does not contain "b", so the remembered rows [2] must not narrow this search; if they
    // did, rows 0 and 1 would be lost.
    controller.setSearchText('a');
    expect(controller.visibleRows).toEqual([0, 1, 2]);
    controller.selectTable(1);
    controller.setSearchText('b');
    expect(controller.visibleRows).toEqual([1, 2]);
  });

  it('gives the rows of a fresh search while the query grows, shrinks and changes', async () => {
    const controller = await viewWith(rowsResult);
    controller.selectTable(1);
    // Each query is looked up after the one before, as typing does.
    for (const [query, rows] of [
      ['a', [0, 1, 2, 3]],
      ['al', [0, 2]],
      ['alph', [0, 2]],
      ['alphab', [2]],
      ['alph', [0, 2]],
      ['lpha', [0, 2]],
      ['gam', [3]],
      ['a', [0, 1, 2, 3]],
    ] as const) {
      // From "al" to "alph" the view searches just the rows it remembered; from "alphab" back to
      // "alph" it has to search the whole table again, or row 0 would stay missing.
      controller.setSearchText(query);
      expect(controller.visibleRows, query).toEqual(rows);
    }
  });

  it('shows no rows without a result or without tables', async () => {
    expect(
      new ResultsViewState(new ToolController(payrollTool, new InProcessBackend())).visibleRows,
    ).toEqual([]);
    const controller = await viewWith({ ...rowsResult, tables: [] });
    expect(controller.visibleRows).toEqual([]);
    expect(controller.visibleTable).toBeUndefined();
  });

  it('selects the first table and clears the search when no index is given', async () => {
    const controller = await viewWith(rowsResult);
    controller.selectTable(1);
    controller.setSearchText('gamma');

    controller.selectTable();

    expect([controller.tableIndex, controller.searchText]).toEqual([0, '']);
    expect(controller.visibleTable?.title).toBe('Changes');
  });

  // Toggling replaces the filter, so medium then low leaves low, and the same severity twice
  // clears it.
  test.for<{ toggles: Severity[]; filter: Severity | undefined; findings: Severity[] }>([
    {
      toggles: [],
      filter: undefined,
      findings: ['high', 'high', 'high', 'medium', 'medium', 'medium', 'low'],
    },
    { toggles: ['high'], filter: 'high', findings: ['high', 'high', 'high'] },
    {
      toggles: ['high', 'high'],
      filter: undefined,
      findings: ['high', 'high', 'high', 'medium', 'medium', 'medium', 'low'],
    },
    { toggles: ['medium', 'low'], filter: 'low', findings: ['low'] },
    { toggles: ['info'], filter: 'info', findings: [] },
  ])('visibleFindings after toggling $toggles', async ({ toggles, filter, findings }) => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    controller.loadSample();
    await controller.runTool();
    const view = new ResultsViewState(controller);
    for (const severity of toggles) view.toggleFindingFilter(severity);
    expect(view.findingFilter).toBe(filter);
    expect(view.visibleFindings.map((finding) => finding.severity)).toEqual(findings);
  });
});
