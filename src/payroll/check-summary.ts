// The summary under the figures: the gross totals, then what needs a look, counted.
import { formatAmount, formatPercent } from './amounts.ts';

/** How many change rows of each category a check found. */
export interface ChangeCounts {
  newEmployees: number;
  departed: number;
  payChanges: number;
  bankChanges: number;
  sharedAccounts: number;
  severalRows: number;
  noId: number;
  unreadable: number;
  belowZero: number;
}

export function noChanges(): ChangeCounts {
  return {
    newEmployees: 0,
    departed: 0,
    payChanges: 0,
    bankChanges: 0,
    sharedAccounts: 0,
    severalRows: 0,
    noId: 0,
    unreadable: 0,
    belowZero: 0,
  };
}

/** A threshold in percent with up to two decimals and no trailing zeros: 10, 10.5. */
export function thresholdText(percent: number): string {
  return `${percent.toFixed(2).replace(/\.?0+$/, '')}%`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * "Gross payroll went from 745,000.00 to 907,000.00 (+21.7%). 7 changes need a look: 2
 * new on payroll, …." The percentage is left out when the previous total is 0, and each
 * category only when it occurred.
 */
export function checkSummary(
  previousTotal: number,
  currentTotal: number,
  counts: ChangeCounts,
  changeCount: number,
  thresholdPercent: number,
): string {
  let totals = `Gross payroll went from ${formatAmount(previousTotal)} to ${formatAmount(currentTotal)}`;
  if (previousTotal !== 0) {
    const change = (currentTotal - previousTotal) / previousTotal;
    totals += ` (${change > 0 ? '+' : ''}${formatPercent(change, 1)})`;
  }
  if (changeCount === 0) return `${totals}. Nothing needs a look.`;
  const over = `over ${thresholdText(thresholdPercent)}`;
  const categories = [
    counts.newEmployees > 0 ? `${counts.newEmployees} new on payroll` : '',
    counts.departed > 0 ? `${counts.departed} no longer on payroll` : '',
    counts.payChanges > 0
      ? counted(counts.payChanges, `pay change ${over}`, `pay changes ${over}`)
      : '',
    counts.bankChanges > 0
      ? counted(counts.bankChanges, 'changed bank account', 'changed bank accounts')
      : '',
    counts.sharedAccounts > 0 ? `${counts.sharedAccounts} on a shared bank account` : '',
    counts.severalRows > 0 ? `${counts.severalRows} on several rows` : '',
    counts.noId > 0
      ? counted(counts.noId, 'row without an employee ID', 'rows without an employee ID')
      : '',
    counts.unreadable > 0
      ? counted(
          counts.unreadable,
          'gross pay that cannot be read',
          'gross pays that cannot be read',
        )
      : '',
    counts.belowZero > 0 ? `${counts.belowZero} below zero` : '',
  ].filter((category) => category !== '');
  const needs = changeCount === 1 ? '1 change needs a look' : `${changeCount} changes need a look`;
  return `${totals}. ${needs}: ${categories.join(', ')}.`;
}
