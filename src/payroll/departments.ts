// Where the money goes: each department's employees and gross pay in both payrolls, the
// departments whose total changed, came or went, and the employees who moved between
// departments.
import type { CellReader } from '../import/input-table.ts';
import { centSum, roundedToCent } from './amounts.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { EmployeeRows, Employees } from './employees.ts';
import type { DepartmentTotalFacts } from './payroll-facts.ts';
import type { PayrollOptions } from './payroll-options.ts';
import type { PayrollPair } from './payroll-rows.ts';

/** Each payroll's department cells, by row. */
export interface DepartmentCells {
  readonly previous: CellReader;
  readonly current: CellReader;
  /** Whether a previous row and a current row name the same department, as written. */
  readonly same: (previousRow: number, currentRow: number) => boolean;
}

/** The department cells of both payrolls, when a department column is chosen. */
export function departmentCells(
  payrolls: PayrollPair,
  options: PayrollOptions,
): DepartmentCells | undefined {
  if (!options.departmentChosen) return undefined;
  const before = payrolls.previous.columns.cells(options.columns.previous.department);
  const after = payrolls.current.columns.cells(options.columns.current.department);
  return {
    previous: (row) => before.textAt(row),
    current: (row) => after.textAt(row),
    same: (previousRow, currentRow) => before.sameAs(previousRow, after, currentRow),
  };
}

interface DepartmentSums {
  employees: number;
  total: number;
}

// Each department of one payroll in order of first appearance, an employee counted in
// the department their first row names.
function sumsOf(side: EmployeeRows, cell: CellReader): Map<string, DepartmentSums> {
  const sums = new Map<string, DepartmentSums>();
  for (let position = 0; position < side.order.length; position++) {
    const employee = side.order[position] as number;
    const department = cell(side.firstRow[employee] as number);
    let sum = sums.get(department);
    if (sum === undefined) {
      sum = { employees: 0, total: 0 };
      sums.set(department, sum);
    }
    sum.employees++;
    sum.total = centSum(sum.total, side.gross[employee] as number);
  }
  return sums;
}

/**
 * The departments table's rows: every department of either payroll, the largest current
 * total first (in order of first appearance, the current payroll's first, among equals),
 * with 0 on the side of a payroll that does not know it.
 */
export function departmentTotals(
  employees: Employees,
  cells: DepartmentCells,
): DepartmentTotalFacts[] {
  const before = sumsOf(employees.previous, cells.previous);
  const after = sumsOf(employees.current, cells.current);
  const names = [...after.keys(), ...[...before.keys()].filter((name) => !after.has(name))];
  const rows = names.map((department): DepartmentTotalFacts => {
    const was = before.get(department);
    const is = after.get(department);
    return {
      kind: 'department',
      department,
      employeesBefore: was?.employees ?? 0,
      employeesNow: is?.employees ?? 0,
      before: was?.total ?? 0,
      after: is?.total ?? 0,
    };
  });
  return rows.sort((a, b) => b.after - a.after);
}

/**
 * Records each department that is new, is gone, or whose gross total changed over the
 * threshold, in the order of the departments table.
 */
export function recordDepartmentTotals(
  recorder: ChangeRecorder,
  totals: readonly DepartmentTotalFacts[],
  threshold: number,
): void {
  for (const { department, employeesBefore, employeesNow, before, after } of totals) {
    if (employeesBefore === 0) {
      recorder.recordTotal({ kind: 'newDepartment', department, before, after });
      continue;
    }
    if (employeesNow === 0) {
      recorder.recordTotal({ kind: 'departmentGone', department, before, after });
      continue;
    }
    // A department that paid nothing last period has no percentage to speak of.
    if (before === 0) continue;
    const fraction = roundedToCent(after - before) / before;
    if (Math.abs(fraction) <= threshold) continue;
    const kind = fraction > 0 ? 'departmentUp' : 'departmentDown';
    recorder.recordTotal({ kind, department, before, after, fraction });
  }
}

/** Records an employee of both payrolls whose department changed, as the files write it. */
export function recordDepartmentChange(
  recorder: ChangeRecorder,
  cells: DepartmentCells,
  employees: Employees,
  employee: number,
): void {
  const previousRow = employees.previous.firstRow[employee] as number;
  const currentRow = employees.current.firstRow[employee] as number;
  if (cells.same(previousRow, currentRow)) return;
  const was = cells.previous(previousRow);
  const is = cells.current(currentRow);
  recorder.recordChange(employee, 'departmentChanged', 'low', { beforeText: was, afterText: is });
}
