// Warnings about the two files as a whole, which come before every finding: the
// findings may rest on a wrong file or a wrong column.
import { recordsOf, type InputTable } from '../import/input-table.ts';
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import type { Finding } from '../tool/check-result.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { Employees } from './employees.ts';
import { samePayrollsFinding, unmatchedFinding } from './payroll-wording.ts';
import { forEachText } from '../import/table-records.ts';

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
  const before = recordsOf(previous);
  const after = recordsOf(current);
  if (before.length !== after.length || !sameCells(previous.headers, current.headers)) {
    return false;
  }
  for (let row = 0; row < before.length; row++) {
    if (!sameCells(before[row] as readonly string[], after[row] as readonly string[])) {
      return false;
    }
  }
  return true;
}

// Records end at their last text, so two records of the same cells have the same length.
function sameCells(before: readonly string[], after: readonly string[]): boolean {
  if (before.length !== after.length) return false;
  // Cell by cell over the texts each holds: a sparse record costs its cells.
  let texts = 0;
  let same = true;
  forEachText(before, (text, column) => {
    texts++;
    return (same = after[column] === text);
  });
  if (!same) return false;
  forEachText(after, () => {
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
