// The reconciliation of a check in words, in any language: each item's label, its
// employees and its amount, and the sentence that names each chart. Written from the
// facts wherever they are shown, so that they follow the screen's language.
import type { Wording } from '../i18n/wording.ts';
import type { Facts } from '../tool/check-result.ts';
import type { CheckFacts } from './payroll-facts.ts';
import { limitText, PAYROLL_TEXTS, totalTo } from './payroll-wording.ts';
import type { ReconciliationItem, ReconciliationItemKind } from './reconciliation-facts.ts';

/** The reconciliation's own texts, shared by the screen and every export. */
export const RECONCILIATION_TEXTS = {
  title: 'Where the change comes from',
  gross: 'Gross pay',
  net: 'Net pay',
  item: 'Item',
  employees: 'Employees',
  amount: 'Amount',
  netTotals: 'Net payroll went from {previous} to {current}',
} as const;

/** What each item is called; {limit} is the summary's threshold. */
export const RECONCILIATION_ITEM_TEXTS: Readonly<Record<ReconciliationItemKind, string>> = {
  previous: 'Previous payroll',
  newEmployees: 'New on payroll',
  departed: 'No longer on payroll',
  flaggedChanges: 'Pay changes over {limit}',
  otherChanges: 'Other pay changes',
  unreadable: 'Pay that cannot be read',
  noEmployeeId: 'Rows without an employee ID',
  current: 'Current payroll',
};

/** Which pay a reconciliation explains. */
export type ReconciledPay = 'gross' | 'net';

/** One item as shown: its texts in the wording, and its amount as a number. */
export interface ReconciliationLine {
  readonly item: ReconciliationItemKind;
  readonly label: string;
  readonly employees: string;
  /** The employees (for rows without an ID, the rows) as a number. */
  readonly count: number;
  /** A step between the totals carries its sign: "+229,000.00", "-95,000.00". */
  readonly amount: string;
  readonly value: number;
  /** False for the totals the steps run between, the first item and the last. */
  readonly step: boolean;
}

/** One pay's reconciliation as shown. */
export interface ReconciliationTable {
  readonly pay: ReconciledPay;
  /** "Gross pay" or "Net pay". */
  readonly title: string;
  /** What its chart shows, as the summary begins: "Gross payroll went from … to …". */
  readonly name: string;
  readonly lines: readonly ReconciliationLine[];
}

// An amount with a plus before a rise, as a step between the totals shows it.
function signedAmount(value: number, wording: Wording): string {
  return value > 0 ? `+${wording.amount(value)}` : wording.amount(value);
}

function linesOf(
  items: readonly ReconciliationItem[],
  facts: CheckFacts,
  wording: Wording,
): ReconciliationLine[] {
  const limit = limitText(facts, wording);
  return items.map(({ item, employees, amount }) => {
    const step = item !== 'previous' && item !== 'current';
    return {
      item,
      label: wording.text(RECONCILIATION_ITEM_TEXTS[item], { limit }),
      employees: wording.count(employees),
      count: employees,
      amount: wording.isolate(step ? signedAmount(amount, wording) : wording.amount(amount)),
      value: amount,
      step,
    };
  });
}

/**
 * The reconciliations a result's facts carry, gross pay first, in the wording; none for
 * facts of another kind or without a reconciliation.
 */
export function reconciliationTables(
  facts: Facts | undefined,
  wording: Wording,
): readonly ReconciliationTable[] {
  if (facts?.kind !== 'payrollCheck') return [];
  const check = facts as CheckFacts;
  const reconciliation = check.reconciliation;
  if (reconciliation === undefined) return [];
  const from = (total: number) => wording.isolate(wording.amount(total));
  const tables: ReconciliationTable[] = [
    {
      pay: 'gross',
      title: wording.text(RECONCILIATION_TEXTS.gross),
      name: wording.text(PAYROLL_TEXTS.grossTotals, {
        previous: from(check.previousTotal),
        current: totalTo(check.previousTotal, check.currentTotal, wording),
      }),
      lines: linesOf(reconciliation.gross, check, wording),
    },
  ];
  if (reconciliation.net !== undefined && check.net !== undefined) {
    tables.push({
      pay: 'net',
      title: wording.text(RECONCILIATION_TEXTS.net),
      name: wording.text(RECONCILIATION_TEXTS.netTotals, {
        previous: from(check.net.previousTotal),
        current: totalTo(check.net.previousTotal, check.net.currentTotal, wording),
      }),
      lines: linesOf(reconciliation.net, check, wording),
    });
  }
  return tables;
}
