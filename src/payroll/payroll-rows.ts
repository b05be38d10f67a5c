// One payroll's rows as the check sees them: the amount each pays out, and whether it is
// an employee's row, a row without an employee ID, or a total row that pays nothing.
import { checkError } from './check-sentences.ts';
import { columnOf, recordsOf, type CellReader, type InputTable } from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import { CENT, columnAmountReader } from './amounts.ts';
import { runFloat64Array, runUint8Array } from './run-arrays.ts';

export const EMPLOYEE_ROW = 0;
export const NO_ID_ROW = 1;
export const TOTAL_ROW = 2;

/** Words that mark a total row, compared lower-cased and without a trailing colon. */
const TOTAL_WORDS: ReadonlySet<string> = new Set([
  'total',
  'totals',
  'grand total',
  'subtotal',
  'sum',
  'summe',
  'gesamt',
  'gesamtsumme',
  'total général',
  'totale',
  'итого',
  'всего',
  '合計',
  '合计',
  '総計',
  '합계',
  'toplam',
  'jumla',
  'jumlah',
  'tổng cộng',
  'कुल',
  'মোট',
  'المجموع',
  'الإجمالي',
  'کل',
]);
const LONGEST_TOTAL_WORD = Math.max(...[...TOTAL_WORDS].map((word) => word.length)) + 1;

/** True when a cell is one of the total words, in any case, with or without a colon. */
export function isTotalWord(cell: string): boolean {
  // Most cells are IDs or amounts; they are ruled out without lower-casing them.
  if (cell.length === 0 || cell.length > LONGEST_TOTAL_WORD || /\d/.test(cell)) return false;
  const word = cell.endsWith(':') ? trimText(cell.slice(0, -1)) : cell;
  return TOTAL_WORDS.has(word.toLowerCase());
}

/** One amount column of a payroll, read for the check. */
export interface ColumnAmounts {
  readonly cell: CellReader;
  /** Per row: what its cell reads as, 0 when empty or unreadable. */
  readonly amounts: Float64Array;
  /** Per row: 1 when the cell holds text but no amount. */
  readonly unreadable: Uint8Array;
  /** The column's amounts over the rows that pay out: total rows left out. */
  readonly total: number;
}

/** One payroll's rows, read for the check. */
export interface PayrollRows {
  readonly table: InputTable;
  readonly rowCount: number;
  /** The trimmed ID cell of each row. */
  readonly id: CellReader;
  readonly gross: CellReader;
  /** Per row: what its gross pay cell reads as, 0 when empty or unreadable. */
  readonly amounts: Float64Array;
  /** Per row: 1 when the gross pay cell holds text but no amount. */
  readonly unreadable: Uint8Array;
  /** Per row: EMPLOYEE_ROW, NO_ID_ROW or TOTAL_ROW. */
  readonly kinds: Uint8Array;
  /** The rows' gross pay, total rows left out. */
  readonly total: number;
  /** The net pay column's amounts, as `amounts`, when a net column is chosen. */
  readonly net: ColumnAmounts | undefined;
  /** The indexes of the total rows, in file order. */
  readonly totalRows: readonly number[];
}

/** Both payrolls' rows, read for the check. */
export interface PayrollPair {
  readonly previous: PayrollRows;
  readonly current: PayrollRows;
}

/**
 * Reads a payroll's gross pay and sorts its rows. A row is a total row when its ID is a
 * total word, or when it has no ID and another cell is one, or its gross equals to the
 * cent the sum of the rows since the last total row (two rows at least). Throws
 * CheckError when the gross pay column holds no amount at all.
 */
export function readPayrollRows(
  table: InputTable,
  label: 'previous' | 'current',
  idColumn: string,
  grossColumn: string,
  netColumn: string,
): PayrollRows {
  const records = recordsOf(table);
  const rowCount = records.length;
  const id = columnOf(table, idColumn);
  const gross = columnOf(table, grossColumn);
  const grossCells = new Array<string>(rowCount);
  for (let row = 0; row < rowCount; row++) grossCells[row] = gross(row);
  const readAmount = columnAmountReader(grossCells);

  const amounts = runFloat64Array(rowCount);
  const unreadable = runUint8Array(rowCount);
  const kinds = runUint8Array(rowCount);
  const totalRows: number[] = [];
  let anyAmount = false;
  let total = 0;
  let sinceTotal = 0;
  let rowsSinceTotal = 0;
  for (let row = 0; row < rowCount; row++) {
    const cell = grossCells[row] as string;
    const amount = cell === '' ? undefined : readAmount(cell);
    if (amount === undefined) {
      if (cell !== '') unreadable[row] = 1;
    } else {
      amounts[row] = amount;
      anyAmount = true;
    }
    const idCell = id(row);
    const isTotal =
      isTotalWord(idCell) ||
      (idCell === '' &&
        ((records[row] as readonly string[]).some(isTotalWord) ||
          (amount !== undefined && rowsSinceTotal >= 2 && Math.abs(amount - sinceTotal) < CENT)));
    if (isTotal) {
      kinds[row] = TOTAL_ROW;
      totalRows.push(row);
      sinceTotal = 0;
      rowsSinceTotal = 0;
      continue;
    }
    kinds[row] = idCell === '' ? NO_ID_ROW : EMPLOYEE_ROW;
    total += amounts[row] as number;
    sinceTotal += amounts[row] as number;
    rowsSinceTotal++;
  }
  if (!anyAmount) {
    throw checkError(label === 'previous' ? 'noPreviousAmounts' : 'noCurrentAmounts');
  }
  const net = netColumn === '' ? undefined : readAmounts(table, netColumn, kinds);
  return { table, rowCount, id, gross, amounts, unreadable, kinds, total, totalRows, net };
}

// Reads a second amount column over rows already sorted.
function readAmounts(table: InputTable, column: string, kinds: Uint8Array): ColumnAmounts {
  const cell = columnOf(table, column);
  const rowCount = kinds.length;
  const cells = new Array<string>(rowCount);
  for (let row = 0; row < rowCount; row++) cells[row] = cell(row);
  const readAmount = columnAmountReader(cells);
  const amounts = runFloat64Array(rowCount);
  const unreadable = runUint8Array(rowCount);
  let total = 0;
  for (let row = 0; row < rowCount; row++) {
    const text = cells[row] as string;
    if (text === '') continue;
    const amount = readAmount(text);
    if (amount === undefined) {
      unreadable[row] = 1;
      continue;
    }
    amounts[row] = amount;
    if (kinds[row] !== TOTAL_ROW) total += amount;
  }
  return { cell, amounts, unreadable, total };
}
