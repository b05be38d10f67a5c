// The employees of both payrolls, matched by ID, each with their rows and gross pay in
// each payroll.
import { centSum } from './amounts.ts';
import { spanHasQuote } from '../import/cell-spans.ts';
import type { ColumnCells } from './column-cells.ts';
import { EmployeeIndex } from './employee-index.ts';
import { EMPLOYEE_ROW, type PayrollRows } from './payroll-rows.ts';
import { runFloat64Array, runInt32Array } from './run-arrays.ts';

/** One payroll's side of the employees, by employee number. */
export interface EmployeeRows {
  /** The employee's first row, -1 when the employee is not in this payroll. */
  readonly firstRow: Int32Array;
  /** Per row: the employee's next row, -1 after the last. */
  readonly nextRow: Int32Array;
  readonly rowCount: Int32Array;
  /** The sum of the gross pay of the employee's rows, to the cent. */
  readonly gross: Float64Array;
  /** The employee's first row whose gross pay cannot be read, -1 for none. */
  readonly unreadableRow: Int32Array;
  /** The sum of the net pay of the employee's rows, to the cent, when a net column is chosen. */
  readonly net: Float64Array;
  /** The employee's first row whose net pay cannot be read, -1 for none. */
  readonly netUnreadableRow: Int32Array;
  /** The employees of this payroll in order of first appearance there. */
  readonly order: Int32Array;
}

export interface Employees {
  /** How many employees the two payrolls have together. */
  readonly count: number;
  readonly previous: EmployeeRows;
  readonly current: EmployeeRows;
}

function emptySide(employeeCapacity: number, rowCount: number): EmployeeRows {
  return {
    firstRow: runInt32Array(employeeCapacity, -1),
    nextRow: runInt32Array(rowCount, -1),
    rowCount: runInt32Array(employeeCapacity),
    gross: runFloat64Array(employeeCapacity),
    unreadableRow: runInt32Array(employeeCapacity, -1),
    net: runFloat64Array(employeeCapacity),
    netUnreadableRow: runInt32Array(employeeCapacity, -1),
    order: runInt32Array(rowCount),
  };
}

// A copy of an array with room for more employees, the new ones as an empty side has them.
function grown<T extends Int32Array | Float64Array>(array: T, capacity: number, empty: number): T {
  const copy = (
    array instanceof Int32Array ? runInt32Array(capacity) : runFloat64Array(capacity)
  ) as T;
  copy.set(array);
  if (empty !== 0) copy.fill(empty, array.length);
  return copy;
}

function grownSide(side: EmployeeRows, capacity: number): EmployeeRows {
  return {
    ...side,
    firstRow: grown(side.firstRow, capacity, -1),
    rowCount: grown(side.rowCount, capacity, 0),
    gross: grown(side.gross, capacity, 0),
    unreadableRow: grown(side.unreadableRow, capacity, -1),
    net: grown(side.net, capacity, 0),
    netUnreadableRow: grown(side.netUnreadableRow, capacity, -1),
  };
}

// Adds a row to its employee's side, keeping the rows in file order.
function addRow(
  side: EmployeeRows,
  rows: PayrollRows,
  lastRow: Int32Array,
  employee: number,
  row: number,
): boolean {
  const isNew = side.firstRow[employee] === -1;
  if (isNew) side.firstRow[employee] = row;
  else side.nextRow[lastRow[employee] as number] = row;
  lastRow[employee] = row;
  side.rowCount[employee]!++;
  side.gross[employee] = centSum(side.gross[employee] as number, rows.amounts[row] as number);
  if (rows.unreadable[row] === 1 && side.unreadableRow[employee] === -1) {
    side.unreadableRow[employee] = row;
  }
  const net = rows.net;
  if (net !== undefined) {
    side.net[employee] = centSum(side.net[employee] as number, net.amounts[row] as number);
    if (net.unreadable[row] === 1 && side.netUnreadableRow[employee] === -1) {
      side.netUnreadableRow[employee] = row;
    }
  }
  return isNew;
}

// The employee of a row's ID, read where it stands unless its quotes are to be read.
function employeeOf(index: EmployeeIndex, ids: ColumnCells, row: number): number {
  const start = ids.starts[row] as number;
  const end = ids.ends[row] as number;
  if (ids.quoting && spanHasQuote(ids.text, start, end)) return index.add(ids.textAt(row));
  return index.addIn(ids.text, start, end);
}

/**
 * Matches the employee rows of both payrolls by ID. Employees are numbered in order of
 * first appearance, the previous payroll's first.
 */
export function matchEmployees(previous: PayrollRows, current: PayrollRows): Employees {
  // Sized for the usual case, the same staff in both payrolls; a small table stays in
  // the processor's caches, and it grows for anything more.
  const index = new EmployeeIndex(Math.max(previous.rowCount, current.rowCount));
  // The employees' columns too: room for the larger payroll and an eighth more, which
  // the previous payroll's employees never outgrow, and more as new employees come.
  const most = previous.rowCount + current.rowCount;
  const larger = Math.max(previous.rowCount, current.rowCount);
  let capacity = Math.min(most, larger + Math.ceil(larger / 8));
  let previousSide = emptySide(capacity, previous.rowCount);
  let currentSide = emptySide(capacity, current.rowCount);
  let previousLastRow = runInt32Array(capacity);
  let currentLastRow = runInt32Array(capacity);
  const employeeOfPreviousRow = runInt32Array(previous.rowCount, -1);
  let previousEmployees = 0;
  let currentEmployees = 0;

  for (let row = 0; row < previous.rowCount; row++) {
    if (previous.kinds[row] !== EMPLOYEE_ROW) continue;
    const employee = employeeOf(index, previous.ids, row);
    employeeOfPreviousRow[row] = employee;
    if (addRow(previousSide, previous, previousLastRow, employee, row)) {
      previousSide.order[previousEmployees++] = employee;
    }
  }
  // Payrolls mostly list their staff in the same order. While the current row has the
  // very ID of the previous row after the last one matched, that row's employee is the
  // answer and the index is not asked; after a new or departed employee the walk picks
  // up again.
  let aligned = 0;
  for (let row = 0; row < current.rowCount; row++) {
    if (current.kinds[row] !== EMPLOYEE_ROW) continue;
    let employee: number;
    if (
      aligned < previous.rowCount &&
      employeeOfPreviousRow[aligned] !== -1 &&
      current.ids.sameAs(row, previous.ids, aligned)
    ) {
      employee = employeeOfPreviousRow[aligned] as number;
    } else {
      employee = employeeOf(index, current.ids, row);
      const previousRow = previousSide.firstRow[employee] as number;
      if (previousRow !== -1) aligned = previousRow;
      else aligned--;
    }
    aligned++;
    if (employee >= capacity) {
      capacity = Math.min(most, Math.max(employee + 1, capacity + (capacity >> 1)));
      previousSide = grownSide(previousSide, capacity);
      currentSide = grownSide(currentSide, capacity);
      previousLastRow = grown(previousLastRow, capacity, 0);
      currentLastRow = grown(currentLastRow, capacity, 0);
    }
    if (addRow(currentSide, current, currentLastRow, employee, row)) {
      currentSide.order[currentEmployees++] = employee;
    }
  }
  return {
    count: index.size,
    previous: { ...previousSide, order: previousSide.order.subarray(0, previousEmployees) },
    current: { ...currentSide, order: currentSide.order.subarray(0, currentEmployees) },
  };
}

/** The rows of an employee in one payroll, in file order. */
export function rowsOf(side: EmployeeRows, employee: number): number[] {
  const rows: number[] = [];
  for (let row = side.firstRow[employee] as number; row !== -1; row = side.nextRow[row] as number) {
    rows.push(row);
  }
  return rows;
}
