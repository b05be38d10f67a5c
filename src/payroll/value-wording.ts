// How a payroll result writes the values it compares, in any language; the changes and
// the tables of totals write them alike.
import type { Wording } from '../i18n/wording.ts';

/** An amount, isolated in right-to-left text. */
export function amountText(amount: number, wording: Wording): string {
  return wording.isolate(wording.amount(amount));
}

/** "Before → after", or the one value there is. */
export function comparedValues(before: string, after: string, wording: Wording): string {
  if (before === '') return after;
  if (after === '') return before;
  return `${before} ${wording.arrow} ${after}`;
}

/** A total's change in percent, as "Gross change" is written: "-" where it was 0. */
export function changeOf(previous: number, current: number, wording: Wording): string {
  return previous === 0 ? '-' : wording.percent((current - previous) / previous, 1);
}
