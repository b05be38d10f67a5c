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
  netProblems: number;
  deductions: number;
  reusedAccounts: number;
  nameChanges: number;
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
    netProblems: 0,
    deductions: 0,
    reusedAccounts: 0,
    nameChanges: 0,
  };
}

/** A threshold in percent with up to two decimals and no trailing zeros: 10, 10.5. */
export function thresholdText(percent: number): string {
  return `${percent.toFixed(2).replace(/\.?0+$/, '')}%`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** What the summary says of the totals and the thresholds. */
export interface SummaryFigures {
  readonly previousTotal: number;
  readonly currentTotal: number;
  /** The net totals, when a net column is chosen. */
  readonly net?: { readonly previousTotal: number; readonly currentTotal: number };
  readonly thresholdPercent: number;
  readonly changeAmount: number | undefined;
}

// "745,000.00 to 907,000.00 (+21.7%)", the percentage left out when there was nothing.
function fromTo(previousTotal: number, currentTotal: number): string {
  const totals = `${formatAmount(previousTotal)} to ${formatAmount(currentTotal)}`;
  if (previousTotal === 0) return totals;
  const change = (currentTotal - previousTotal) / previousTotal;
  return `${totals} (${change > 0 ? '+' : ''}${formatPercent(change, 1)})`;
}

/**
 * "Gross payroll went from 745,000.00 to 907,000.00 (+21.7%). 7 changes need a look: 2
 * new on payroll, …." Each category is named only when it occurred.
 */
export function checkSummary(
  figures: SummaryFigures,
  counts: ChangeCounts,
  changeCount: number,
): string {
  let totals = `Gross payroll went from ${fromTo(figures.previousTotal, figures.currentTotal)}`;
  if (figures.net !== undefined) {
    totals += `, net payroll from ${fromTo(figures.net.previousTotal, figures.net.currentTotal)}`;
  }
  if (changeCount === 0) return `${totals}. Nothing needs a look.`;
  const amount =
    figures.changeAmount === undefined ? '' : ` or ${formatAmount(figures.changeAmount)}`;
  const over = `over ${thresholdText(figures.thresholdPercent)}${amount}`;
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
    counts.netProblems > 0
      ? counted(counts.netProblems, 'net pay problem', 'net pay problems')
      : '',
    counts.deductions > 0
      ? counted(counts.deductions, 'change in deductions', 'changes in deductions')
      : '',
    counts.reusedAccounts > 0
      ? `${counts.reusedAccounts} paid into a former account of someone else`
      : '',
    counts.nameChanges > 0 ? counted(counts.nameChanges, 'name change', 'name changes') : '',
  ].filter((category) => category !== '');
  const needs = changeCount === 1 ? '1 change needs a look' : `${changeCount} changes need a look`;
  return `${totals}. ${needs}: ${categories.join(', ')}.`;
}
