// Warnings about the two files as a whole, which come before every finding: the
// findings may rest on a wrong file or a wrong column.
import {
  forEachCellText,
  rowCountOf,
  rowWidthOf,
  cellText,
  type InputTable,
} from '../import/input-table.ts';
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import type { Finding } from '../tool/check-result.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { Employees } from './employees.ts';
import { samePayrollsFinding, unmatchedFinding } from './payroll-wording.ts';

/** The whole-file warning needs this many previous employees to mean something. */
const MATCH_WARNING_MIN_EMPLOYEES = 10;

/**
 * The warning that both payrolls hold the same header and the same rows, cell for cell,
 * whatever their file names: one period's payroll loaded twice. It is counted among the
 * changes to review on `recorder`, so that the summary never says nothing needs a look.
 */
export function samePayrollsWarning(
  recorder: ChangeRecorder,
  previous: InputTable,
  current: InputTable,
): Finding | undefined {
  if (!sameTables(previous, current)) return undefined;
  recorder.countFileChange('samePayrolls');
  return samePayrollsFinding({ kind: 'samePayrolls' }, ENGLISH_WORDING);
}

// Two periods' payrolls differ in their row count or in their first rows, so the cells
// are compared only up to the first that differs.
function sameTables(previous: InputTable, current: InputTable): boolean {
  const rows = rowCountOf(previous);
  if (rows !== rowCountOf(current) || !sameHeaders(previous.headers, current.headers)) {
    return false;
  }
  for (let row = 0; row < rows; row++) if (!sameRow(previous, current, row)) return false;
  return true;
}

function sameHeaders(before: readonly string[], after: readonly string[]): boolean {
  return before.length === after.length && before.every((header, i) => header === after[i]);
}

// Rows end at their last text, so two rows of the same cells reach as far. Cell by cell
// over the texts each holds: a sparse row costs its cells.
function sameRow(previous: InputTable, current: InputTable, row: number): boolean {
  if (rowWidthOf(previous, row) !== rowWidthOf(current, row)) return false;
  let texts = 0;
  let same = true;
  forEachCellText(previous, row, (text, column) => {
    texts++;
    return (same = cellText(current, row, column) === text);
  });
  if (!same) return false;
  forEachCellText(current, row, () => {
    texts--;
  });
  return texts === 0;
}

/**
 * The warning that the payrolls share fewer than half of their employees: most likely
 * they are not two periods of one payroll, or the ID column is the wrong one.
 */
export function matchWarning(employees: Employees): Finding | undefined {
  const previousCount = employees.previous.order.length;
  const currentCount = employees.current.order.length;
  let matched = 0;
  for (let position = 0; position < employees.current.order.length; position++) {
    const employee = employees.current.order[position] as number;
    if (employees.previous.firstRow[employee] !== -1) matched++;
  }
  if (previousCount < MATCH_WARNING_MIN_EMPLOYEES) return undefined;
  if (matched * 2 >= previousCount || matched * 2 >= currentCount) return undefined;
  return unmatchedFinding(
    {
      kind: 'mostUnmatched',
      previousEmployees: previousCount,
      previousUnmatched: previousCount - matched,
      currentEmployees: currentCount,
      currentUnmatched: currentCount - matched,
    },
    ENGLISH_WORDING,
  );
}
