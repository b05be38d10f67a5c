// A changed name: an employee whose name the current payroll writes otherwise than the
// previous one, beyond spacing and case.
import type { ChangeRecorder } from './change-recorder.ts';
import { rowsOf, type EmployeeRows, type Employees } from './employees.ts';
import type { CellReader } from '../import/input-table.ts';
import type { PayrollNames } from './payroll-names.ts';

const WHITESPACE_RUN = /\s+/g;

// Names compared as people read them: runs of spaces as one, case ignored.
function comparableName(name: string): string {
  return name.replace(WHITESPACE_RUN, ' ').trim().toLowerCase();
}

/** An employee's names in one payroll: their compared forms, sorted, and one written form. */
interface Names {
  readonly keys: readonly string[];
  readonly written: string;
}

// The set of names of an employee's rows, as bank accounts are compared; a row without a
// name counts only when no row has one. Each name is written in the least of its
// spellings, so that neither side depends on the order of the rows.
function namesOf(side: EmployeeRows, employee: number, name: CellReader): Names {
  const writtenByKey = new Map<string, string>();
  for (const row of rowsOf(side, employee)) {
    const cell = name(row);
    const key = comparableName(cell);
    const known = writtenByKey.get(key);
    if (known === undefined || cell < known) writtenByKey.set(key, cell);
  }
  if (writtenByKey.size > 1) writtenByKey.delete('');
  const keys = [...writtenByKey.keys()].sort();
  return { keys, written: keys.map((key) => writtenByKey.get(key)).join(', ') };
}

function sameNames(a: Names, b: Names): boolean {
  return a.keys.length === b.keys.length && a.keys.every((key, i) => key === b.keys[i]);
}

/** Records the name change of an employee in both payrolls, if the names changed. */
export function recordNameChange(
  recorder: ChangeRecorder,
  names: PayrollNames,
  employees: Employees,
  employee: number,
): void {
  const before = employees.previous;
  const after = employees.current;
  if (before.rowCount[employee] === 1 && after.rowCount[employee] === 1) {
    const previousRow = before.firstRow[employee] as number;
    const currentRow = after.firstRow[employee] as number;
    // Nearly every name is as it was: told without cutting either out.
    if (names.same(previousRow, currentRow)) return;
    const was = names.previous(previousRow);
    const is = names.current(currentRow);
    if (comparableName(was) !== comparableName(is)) {
      recorder.recordChange(employee, 'nameChanged', 'medium', { beforeText: was, afterText: is });
    }
    return;
  }
  const was = namesOf(before, employee, names.previous);
  const is = namesOf(after, employee, names.current);
  if (!sameNames(was, is)) {
    recorder.recordChange(employee, 'nameChanged', 'medium', {
      beforeText: was.written,
      afterText: is.written,
    });
  }
}
