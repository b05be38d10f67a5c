// The name column of each payroll, read once: the labels of every change and the name
// changes use it.
import type { PayrollOptions } from './payroll-options.ts';
import { columnOf, type CellReader } from '../import/input-table.ts';
import type { PayrollPair } from './payroll-rows.ts';

/** The name column read in each payroll. */
export interface PayrollNames {
  readonly previous: CellReader;
  readonly current: CellReader;
  /** False when one payroll lacks the column: it has no names to compare, not empty ones. */
  readonly inBoth: boolean;
}

/** The name column of each payroll, or undefined when no name column is chosen. */
export function readNames(
  payrolls: PayrollPair,
  options: PayrollOptions,
): PayrollNames | undefined {
  if (!options.nameChosen) return undefined;
  const { previous, current } = options.columns;
  return {
    previous: columnOf(payrolls.previous.table, previous.name),
    current: columnOf(payrolls.current.table, current.name),
    inBoth: payrolls.previous.table.headerKeys.includes(previous.name) && current.name !== '',
  };
}
