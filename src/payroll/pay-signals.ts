// What an employee is paid: gross pay that changed over the thresholds, rose from zero,
// cannot be read or is below zero, and net pay with its deductions.
import { CENT, roundedToCent } from './amounts.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { Employees } from './employees.ts';
import type { PayrollOptions } from './payroll-options.ts';
import type { CellReader } from '../import/input-table.ts';
import type { PayrollPair, PayrollRows } from './payroll-rows.ts';
import { elementChanges, type PayElement } from './pay-elements.ts';

/** The thresholds over which a pay change is flagged. */
export type PayThresholds = Pick<PayrollOptions, 'threshold' | 'changeAmount'>;

/** Records the employee's gross pay in the current payroll that cannot be read, if any. */
export function recordUnreadableGross(
  recorder: ChangeRecorder,
  current: PayrollRows,
  employees: Employees,
  employee: number,
): void {
  const row = employees.current.unreadableRow[employee] as number;
  if (row === -1) return;
  recorder.recordChange(employee, 'grossUnreadable', 'medium', { afterText: current.gross(row) });
}

/**
 * Records the pay change of an employee in both payrolls, if any, with the pay
 * `elements` that changed for them when any are compared; true when the gross changed
 * that much, or cannot be read in either.
 */
export function recordPayChange(
  recorder: ChangeRecorder,
  payrolls: PayrollPair,
  employees: Employees,
  { threshold, changeAmount }: PayThresholds,
  employee: number,
  elements: readonly PayElement[] = [],
): boolean {
  const before = employees.previous;
  const after = employees.current;
  const unreadableBefore = before.unreadableRow[employee] as number;
  if ((after.unreadableRow[employee] as number) !== -1 || unreadableBefore !== -1) {
    recordUnreadableGross(recorder, payrolls.current, employees, employee);
    if (unreadableBefore !== -1) {
      const text = payrolls.previous.gross(unreadableBefore);
      recorder.recordChange(
        employee,
        'grossUnreadablePrevious',
        'medium',
        { beforeText: text },
        'previous',
      );
    }
    return true;
  }
  const was = before.gross[employee] as number;
  const is = after.gross[employee] as number;
  // Worked out only for the few whose pay changed.
  const why = () =>
    elements.length === 0 ? {} : { elements: elementChanges(elements, employees, employee) };
  // From nothing, or from below it, a rise has no percentage to speak of.
  if (was <= 0) {
    if (is <= 0) return false;
    recorder.recordChange(employee, 'grossUpFromZero', 'high', {
      before: was,
      after: is,
      ...why(),
    });
    return true;
  }
  // An unchanged pay is never a change, whatever the thresholds.
  if (is === was) return false;
  const difference = roundedToCent(is - was);
  const ratio = difference / was;
  const overAmount = changeAmount !== undefined && Math.abs(difference) > changeAmount;
  if (Math.abs(ratio) <= threshold && !overAmount) return false;
  const highRise =
    ratio > 2 * threshold || (changeAmount !== undefined && difference > 2 * changeAmount);
  recorder.recordChange(
    employee,
    is > was ? 'grossUp' : 'grossDown',
    highRise ? 'high' : 'medium',
    { before: was, after: is, fraction: ratio, ...why() },
  );
  return true;
}

/** Records the gross pay below zero of every employee of the current payroll. */
export function recordGrossBelowZero(recorder: ChangeRecorder, employees: Employees): void {
  const after = employees.current;
  for (let employee = 0; employee < employees.count; employee++) {
    if (after.firstRow[employee] === -1 || (after.unreadableRow[employee] as number) !== -1) {
      continue;
    }
    const gross = after.gross[employee] as number;
    if (gross < 0) {
      recorder.recordChange(employee, 'grossBelowZero', 'high', { after: gross });
    }
  }
}

/** The current payroll's net pay cells, when both payrolls have a net pay column. */
export function netPayCells(payrolls: PayrollPair): CellReader | undefined {
  if (payrolls.previous.net === undefined) return undefined;
  return payrolls.current.net?.cell;
}

/**
 * Records a current employee's net pay that cannot be read, is above gross pay or below
 * zero, and, for one in both payrolls, deductions that stopped or, unless the gross
 * changed (`grossChanged`), changed over the threshold.
 */
export function recordNetSignals(
  recorder: ChangeRecorder,
  employees: Employees,
  netCell: CellReader,
  threshold: number,
  employee: number,
  grossChanged: boolean,
): void {
  const before = employees.previous;
  const after = employees.current;
  const inBoth = before.firstRow[employee] !== -1;
  const unreadableRow = after.netUnreadableRow[employee] as number;
  if (unreadableRow !== -1) {
    recorder.recordChange(employee, 'netUnreadable', 'medium', {
      afterText: netCell(unreadableRow),
    });
    return;
  }
  const net = after.net[employee] as number;
  const gross = after.gross[employee] as number;
  if (net - gross > CENT) {
    recorder.recordChange(employee, 'netAboveGross', 'high', { before: gross, after: net });
  }
  if (net < 0) recorder.recordChange(employee, 'netBelowZero', 'high', { after: net });
  if (!inBoth || (before.netUnreadableRow[employee] as number) !== -1) return;
  const wasNet = before.net[employee] as number;
  const wasGross = before.gross[employee] as number;
  if (Math.abs(net - gross) < CENT && gross > 0 && wasGross - wasNet > CENT) {
    recorder.recordChange(employee, 'noDeductions', 'medium', {
      before: roundedToCent(wasGross - wasNet),
      after: 0,
    });
    return;
  }
  if (wasNet === 0 || grossChanged || net === wasNet) return;
  const ratio = (net - wasNet) / wasNet;
  if (Math.abs(ratio) <= threshold) return;
  recorder.recordChange(employee, net > wasNet ? 'deductionsUp' : 'deductionsDown', 'medium', {
    before: wasNet,
    after: net,
    fraction: ratio,
  });
}
