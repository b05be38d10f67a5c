// The name column of each payroll, read once: the labels of every change and the name
// changes use it.
import type { PayrollOptions } from './payroll-options.ts';
import type { CellReader } from '../import/input-table.ts';
import type { PayrollPair } from './payroll-rows.ts';

/** The name column read in each payroll. */
export interface PayrollNames {
  readonly previous: CellReader;
  readonly current: CellReader;
  /** Whether a previous row and a current row hold the same name, as written. */
  readonly same: (previousRow: number, currentRow: number) => boolean;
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
  const before = payrolls.previous.columns.cells(previous.name);
  const after = payrolls.current.columns.cells(current.name);
  return {
    previous: (row) => before.textAt(row),
    current: (row) => after.textAt(row),
    same: (previousRow, currentRow) => before.sameAs(previousRow, after, currentRow),
    inBoth: payrolls.previous.table.headerKeys.includes(previous.name) && current.name !== '',
  };
}
