// A payroll check's result, put together from what the check recorded: the figures and
// the summary, the findings in the order they are read, and the changes table.
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import {
  SEVERITIES,
  type CheckResult,
  type Facts,
  type Finding,
  type ResultTable,
} from '../tool/check-result.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { Employees } from './employees.ts';
import type { CheckFacts, DepartmentTotalFacts, ElementTotalFacts } from './payroll-facts.ts';
import type { PayrollOptions } from './payroll-options.ts';
import type { PayrollPair } from './payroll-rows.ts';
import { reconcile } from './reconciliation.ts';
import {
  DEPARTMENTS_COLUMNS,
  departmentRowCells,
  elementRowCells,
  ELEMENTS_COLUMNS,
  TOTALS_TABLE_TEXTS,
} from './totals-wording.ts';
import {
  CHANGES_COLUMNS,
  columnsUsedText,
  metricsOf,
  PAYROLL_TEXTS,
  summaryText,
} from './payroll-wording.ts';

/** The totals tables of a check, each when it was made. */
export interface ResultTotals {
  readonly elements?: readonly ElementTotalFacts[] | undefined;
  readonly departments?: readonly DepartmentTotalFacts[] | undefined;
}

// A table of totals, each row written from its facts; its rows are not coloured.
function totalsTable<T extends Facts>(
  title: string,
  columns: readonly string[],
  rowFacts: readonly T[],
  cellsOf: (facts: T) => string[],
): ResultTable {
  return {
    title,
    columns,
    rows: rowFacts.map(cellsOf),
    rowSeverities: rowFacts.map(() => undefined),
    rowFacts,
    totals: true,
  };
}

/**
 * The result of a check: the recorded findings by severity after the `warnings` about
 * the whole check that were given, the figures written from the facts, and the changes
 * table before the totals tables that were made.
 */
export function payrollResult(
  payrolls: PayrollPair,
  employees: Employees,
  options: PayrollOptions,
  recorder: ChangeRecorder,
  warnings: readonly (Finding | undefined)[],
  totals: ResultTotals = {},
): CheckResult {
  // Stable by construction: each severity's findings keep their discovery order.
  const sortedFindings = SEVERITIES.flatMap((severity) =>
    recorder.findings.filter((finding) => finding.severity === severity),
  );
  // The warnings about the whole check come first: the findings may rest on a wrong column.
  sortedFindings.unshift(...warnings.filter((warning) => warning !== undefined));

  const { previous, current } = payrolls;
  const { changeAmount } = options;
  const facts: CheckFacts = {
    kind: 'payrollCheck',
    previousTotal: previous.total,
    currentTotal: current.total,
    ...(previous.net !== undefined && current.net !== undefined
      ? { net: { previousTotal: previous.net.total, currentTotal: current.net.total } }
      : {}),
    thresholdPercent: options.thresholdPercent,
    ...(changeAmount === undefined ? {} : { changeAmount }),
    counts: recorder.counts,
    changes: recorder.rows.length + recorder.fileChanges,
    employeesNow: employees.current.order.length,
    highRisk: recorder.rowSeverities.filter((severity) => severity === 'high').length,
    columns: options.headers,
    reconciliation: reconcile(payrolls, employees, recorder),
  };
  return {
    metrics: metricsOf(facts, ENGLISH_WORDING),
    summary: summaryText(facts, ENGLISH_WORDING),
    columnsUsed: columnsUsedText(facts, ENGLISH_WORDING),
    findings: sortedFindings,
    tables: [
      {
        title: PAYROLL_TEXTS.changes,
        columns: CHANGES_COLUMNS,
        rows: recorder.rows,
        rowSeverities: recorder.rowSeverities,
        rowFacts: recorder.rowFacts,
      },
      ...(totals.elements === undefined
        ? []
        : [
            totalsTable(TOTALS_TABLE_TEXTS.payElements, ELEMENTS_COLUMNS, totals.elements, (row) =>
              elementRowCells(row, ENGLISH_WORDING),
            ),
          ]),
      ...(totals.departments === undefined
        ? []
        : [
            totalsTable(
              TOTALS_TABLE_TEXTS.departments,
              DEPARTMENTS_COLUMNS,
              totals.departments,
              (row) => departmentRowCells(row, ENGLISH_WORDING),
            ),
          ]),
    ],
    facts,
  };
}
