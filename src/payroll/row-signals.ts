// The rows of the payrolls beyond what each employee is paid: an employee on several
// rows, a row without an employee ID, total and note rows left out, and IDs that repeat
// so often that the ID column is most likely another.
import { rowNumberOf } from '../import/input-table.ts';
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import type { Finding } from '../tool/check-result.ts';
import { accountKey } from './account-key.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import { rowsOf, type EmployeeRows, type Employees } from './employees.ts';
import type { ChangeFacts } from './payroll-facts.ts';
import type { CellReader } from '../import/input-table.ts';
import { firstText, NO_ID_ROW, type PayrollPair, type PayrollRows } from './payroll-rows.ts';
import { noteRowsFinding, repeatedIdsFinding, totalRowsFinding } from './payroll-wording.ts';

/**
 * Records every employee on several rows of the current payroll: urgent when two rows
 * go to the same account, or when no bank account column (`bank`) tells.
 */
export function recordSeveralRows(
  recorder: ChangeRecorder,
  current: PayrollRows,
  employees: Employees,
  bank: CellReader | undefined,
): void {
  const after = employees.current;
  for (let employee = 0; employee < employees.count; employee++) {
    const rowCount = after.rowCount[employee] as number;
    if (rowCount < 2) continue;
    const rows = rowsOf(after, employee);
    const amounts = rows.map((row) => current.amounts[row] as number);
    // The same account twice looks like paying twice; every row to another account like
    // a payment split on purpose.
    const twice =
      bank === undefined || new Set(rows.map((row) => accountKey(bank(row)))).size < rows.length;
    recorder.recordChange(employee, 'severalRows', twice ? 'high' : 'medium', { amounts });
  }
}

/** Records every row of the current payroll without an employee ID, by its row number. */
export function recordRowsWithoutId(recorder: ChangeRecorder, current: PayrollRows): void {
  for (let row = 0; row < current.rowCount; row++) {
    if (current.kinds[row] !== NO_ID_ROW) continue;
    const facts: ChangeFacts = {
      kind: 'noEmployeeId',
      payroll: 'current',
      row: rowNumberOf(current.table, row),
      after: current.amounts[row] as number,
    };
    recorder.record(facts, 'high');
  }
}

/** Notes the total rows left out of each payroll, the previous payroll's first. */
export function noteTotalRows(recorder: ChangeRecorder, payrolls: PayrollPair): void {
  for (const [rows, payroll] of [
    [payrolls.previous, 'previous'],
    [payrolls.current, 'current'],
  ] as const) {
    if (rows.totalRows.length === 0) continue;
    const totals = rows.totalRows.map((row) => ({
      row: rowNumberOf(rows.table, row),
      amount: rows.amounts[row] as number,
    }));
    recorder.note(totalRowsFinding({ kind: 'totalRows', payroll, rows: totals }, ENGLISH_WORDING));
  }
}

/** Notes the note rows left out of each payroll, the previous payroll's first. */
export function noteLeftOutNotes(recorder: ChangeRecorder, payrolls: PayrollPair): void {
  for (const [rows, payroll] of [
    [payrolls.previous, 'previous'],
    [payrolls.current, 'current'],
  ] as const) {
    if (rows.noteRows.length === 0) continue;
    const notes = rows.noteRows.map((row) => ({
      row: rowNumberOf(rows.table, row),
      text: firstText(rows.table, row),
    }));
    recorder.note(noteRowsFinding({ kind: 'noteRows', payroll, rows: notes }, ENGLISH_WORDING));
  }
}

/**
 * The warning that many rows of the current payroll share their ID with another, which
 * means the column chosen as the ID (headed `column`) is most likely something else: a
 * tax or a code column that repeats from row to row.
 */
export function repeatWarning(after: EmployeeRows, column: string): Finding | undefined {
  let rows = 0;
  let sharing = 0;
  for (let position = 0; position < after.order.length; position++) {
    const count = after.rowCount[after.order[position] as number] as number;
    rows += count;
    if (count > 1) sharing += count;
  }
  if (sharing * 4 <= rows) return undefined;
  return repeatedIdsFinding({ kind: 'repeatedIds', rows, sharing, column }, ENGLISH_WORDING);
}
