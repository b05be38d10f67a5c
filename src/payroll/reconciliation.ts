// Where the change of a payroll's total comes from: last period's total, plus the
// starters, minus the leavers, plus the pay changes, gives this period's total. Sums are
// kept in whole cents, so that the items add up to the totals exactly.
import type { ChangeRecorder } from './change-recorder.ts';
import type { EmployeeRows, Employees } from './employees.ts';
import type { ChangeKind } from './payroll-facts.ts';
import { NO_ID_ROW, type PayrollPair, type PayrollRows } from './payroll-rows.ts';
import { runUint8Array } from './run-arrays.ts';
import {
  RECONCILIATION_ITEMS,
  type Reconciliation,
  type ReconciliationItem,
  type ReconciliationItemKind,
} from './reconciliation-facts.ts';

// The changes that make a pay change a finding.
const FLAGGED_KINDS: ReadonlySet<ChangeKind> = new Set(['grossUp', 'grossDown', 'grossUpFromZero']);

function cents(amount: number): number {
  return Math.round(amount * 100);
}

// One amount column as the reconciliation reads it: an employee's amount in a payroll,
// whether an employee in both payrolls has one that cannot be read in either, and the sum
// of a payroll's rows without an employee ID, all in cents.
interface PayColumn {
  readonly amount: (side: EmployeeRows, employee: number) => number;
  readonly unreadable: (employee: number) => boolean;
  readonly noIdRows: (rows: PayrollRows) => number;
}

function grossUnreadable(employees: Employees, employee: number): boolean {
  return (
    employees.previous.unreadableRow[employee] !== -1 ||
    employees.current.unreadableRow[employee] !== -1
  );
}

const noIdRowsOf = (amountsOf: (rows: PayrollRows) => Float64Array) => (rows: PayrollRows) => {
  const amounts = amountsOf(rows);
  let sum = 0;
  for (let row = 0; row < rows.rowCount; row++) {
    if (rows.kinds[row] === NO_ID_ROW) sum += cents(amounts[row] as number);
  }
  return sum;
};

function grossColumn(employees: Employees): PayColumn {
  return {
    amount: (side, employee) => cents(side.gross[employee] as number),
    unreadable: (employee) => grossUnreadable(employees, employee),
    noIdRows: noIdRowsOf((rows) => rows.amounts),
  };
}

// A net that cannot be read joins the gross that cannot be read: the groups stay the same.
function netColumn(employees: Employees): PayColumn {
  return {
    amount: (side, employee) => cents(side.net[employee] as number),
    unreadable: (employee) =>
      grossUnreadable(employees, employee) ||
      employees.previous.netUnreadableRow[employee] !== -1 ||
      employees.current.netUnreadableRow[employee] !== -1,
    noIdRows: noIdRowsOf((rows) => (rows.net as NonNullable<PayrollRows['net']>).amounts),
  };
}

function countRows(rows: PayrollRows, kind: number): number {
  let count = 0;
  for (let row = 0; row < rows.rowCount; row++) if (rows.kinds[row] === kind) count++;
  return count;
}

// How many employees an item covers and its amount in cents, as the items are summed.
type Tally = Record<ReconciliationItemKind, { employees: number; cents: number }>;

function reconcileColumn(
  payrolls: PayrollPair,
  employees: Employees,
  column: PayColumn,
  flagged: (employee: number) => boolean,
): ReconciliationItem[] {
  const { previous: before, current: after } = employees;
  const tally = Object.fromEntries(
    RECONCILIATION_ITEMS.map((item) => [item, { employees: 0, cents: 0 }]),
  ) as Tally;
  const add = (item: ReconciliationItemKind, amount: number) => {
    tally[item].employees++;
    tally[item].cents += amount;
  };
  for (const employee of before.order) {
    const was = column.amount(before, employee);
    add('previous', was);
    if (after.firstRow[employee] === -1) add('departed', -was);
  }
  for (const employee of after.order) {
    const is = column.amount(after, employee);
    add('current', is);
    if (before.firstRow[employee] === -1) {
      add('newEmployees', is);
      continue;
    }
    const change = is - column.amount(before, employee);
    if (column.unreadable(employee)) add('unreadable', change);
    else if (flagged(employee)) add('flaggedChanges', change);
    else if (change !== 0) add('otherChanges', change);
  }
  const noIdBefore = column.noIdRows(payrolls.previous);
  const noIdAfter = column.noIdRows(payrolls.current);
  tally.previous.cents += noIdBefore;
  tally.current.cents += noIdAfter;
  tally.noEmployeeId.cents = noIdAfter - noIdBefore;
  tally.noEmployeeId.employees =
    countRows(payrolls.previous, NO_ID_ROW) + countRows(payrolls.current, NO_ID_ROW);
  return RECONCILIATION_ITEMS.flatMap((item) => {
    const { employees: count, cents: sum } = tally[item];
    const stands = item === 'previous' || item === 'current' || count !== 0 || sum !== 0;
    return stands ? [{ item, employees: count, amount: sum / 100 }] : [];
  });
}

/**
 * The reconciliation of a check: the gross total's change split into the new employees,
 * the departed ones, the pay changes that are findings (those the recorder holds), the
 * other pay changes, pay that cannot be read and the rows without an employee ID
 * (counted in both payrolls), between the two totals; an item of no employees and no
 * amount is left out. With a net column in both payrolls, the net pay's too, over the
 * same groups of employees.
 */
export function reconcile(
  payrolls: PayrollPair,
  employees: Employees,
  recorder: ChangeRecorder,
): Reconciliation {
  const flaggedEmployees = runUint8Array(employees.count);
  recorder.rowFacts.forEach((facts, row) => {
    const employee = recorder.rowEmployees[row] as number;
    if (FLAGGED_KINDS.has(facts.kind) && employee !== -1) flaggedEmployees[employee] = 1;
  });
  const flagged = (employee: number) => flaggedEmployees[employee] === 1;
  const current = payrolls.current;
  const gross = reconcileColumn(payrolls, employees, grossColumn(employees), flagged);
  if (payrolls.previous.net === undefined || current.net === undefined) return { gross };
  return { gross, net: reconcileColumn(payrolls, employees, netColumn(employees), flagged) };
}
