// A changed name: an employee whose name the current payroll writes otherwise than the
// previous one, beyond spacing and case.
import type { ChangeRecorder } from './change-recorder.ts';
import type { Employees } from './employees.ts';
import type { PayrollNames } from './payroll-names.ts';

const WHITESPACE_RUN = /\s+/g;

// Names compared as people read them: runs of spaces as one, case ignored.
function comparableName(name: string): string {
  return name.replace(WHITESPACE_RUN, ' ').trim().toLowerCase();
}

/** Records the name change of an employee in both payrolls, if the name changed. */
export function recordNameChange(
  recorder: ChangeRecorder,
  names: PayrollNames,
  employees: Employees,
  employee: number,
): void {
  const was = names.previous(employees.previous.firstRow[employee] as number);
  const is = names.current(employees.current.firstRow[employee] as number);
  if (was !== is && comparableName(was) !== comparableName(is)) {
    recorder.recordChange(employee, 'nameChanged', 'medium', { beforeText: was, afterText: is });
  }
}
