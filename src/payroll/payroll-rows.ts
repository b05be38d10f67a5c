// One payroll's rows as the check sees them: the amount each pays out, and whether it is
// an employee's row, a row without an employee ID, a total row that pays nothing, or a
// note row (a caption, a page footer) that pays nothing either.
import { checkError } from './check-sentences.ts';
import {
  forEachCellText,
  isNumberCell,
  rowCountOf,
  type CellReader,
  type InputTable,
} from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import {
  amountReaderFor,
  CENT,
  centSum,
  DECIMAL_COMMA,
  DECIMAL_POINT,
  decimalSeparatorIn,
  NO_SEPARATOR,
  parseAmount,
  plainAmountIn,
  roundedToCent,
} from './amounts.ts';
import type { ColumnCells, TableColumns } from './column-cells.ts';
import { runFloat64Array, runUint8Array } from './run-arrays.ts';

export const EMPLOYEE_ROW = 0;
export const NO_ID_ROW = 1;
export const TOTAL_ROW = 2;
export const NOTE_ROW = 3;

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
  // Most cells are IDs or amounts; they are ruled out without lower-casing them. The cap
  // leaves room for a space before the colon, as French writes it: "Total général :".
  if (cell.length === 0 || cell.length > LONGEST_TOTAL_WORD + 1 || /\d/.test(cell)) return false;
  const word = cell.endsWith(':') ? trimText(cell.slice(0, -1)) : cell;
  return TOTAL_WORDS.has(word.toLowerCase());
}

// The total words by the code of their first character, lower- and upper-case: a cell
// that starts with none of those characters, as IDs and amounts do, is ruled out by one
// lookup, before anything is sliced or lower-cased.
const TOTAL_WORDS_BY_FIRST_CODE: ReadonlyMap<number, readonly string[]> = (() => {
  const byCode = new Map<number, string[]>();
  for (const word of TOTAL_WORDS) {
    const first = word.charAt(0);
    for (const code of new Set([first.charCodeAt(0), first.toUpperCase().charCodeAt(0)])) {
      byCode.set(code, [...(byCode.get(code) ?? []), word]);
    }
  }
  return byCode;
})();
const WORD_CHARACTER = /^[\p{L}\p{M}\p{N}]/u;
const BLANK = /\s/;

/**
 * True when a cell begins with a total word as a whole word, in any case: "Summe
 * Kostenstelle 4100", "Subtotal: North", "Итого по отделу", but not "Totalbetrag" or
 * "Summer Smith".
 */
export function beginsWithTotalWord(cell: string): boolean {
  const words = TOTAL_WORDS_BY_FIRST_CODE.get(cell.charCodeAt(0));
  if (words === undefined) return false;
  // The longest word and two code units after it, so that a letter outside the basic
  // plane is seen whole.
  const head = cell.slice(0, LONGEST_TOTAL_WORD + 1).toLowerCase();
  for (const word of words) {
    if (!head.startsWith(word)) continue;
    if (!WORD_CHARACTER.test(head.slice(word.length, word.length + 2))) return true;
  }
  return false;
}

/** The first cell of a row that holds text, or "" when none does. */
export function firstText(table: InputTable, row: number): string {
  let first = '';
  forEachCellText(table, row, (text) => {
    first = text;
    return false;
  });
  return first;
}

// Whether any cell of a row is one of the total words.
function holdsTotalWord(table: InputTable, row: number): boolean {
  let found = false;
  forEachCellText(table, row, (text) => !(found = isTotalWord(text)));
  return found;
}

// A row of one text that is no amount: a caption between blocks, a page footer, the date
// a report was printed. Cells are trimmed, so a blank one is empty.
function isNoteRow(table: InputTable, row: number): boolean {
  let only: string | undefined;
  let texts = 0;
  forEachCellText(table, row, (text) => {
    only = text;
    return ++texts < 2;
  });
  return texts === 1 && only !== undefined && !isNumberCell(only);
}

/** One amount column of a payroll, read for the check. */
export interface ColumnAmounts {
  readonly cell: CellReader;
  /** Per row: what its cell reads as to the cent, 0 when empty or unreadable. */
  readonly amounts: Float64Array;
  /** Per row: 1 when the cell holds text but no amount. */
  readonly unreadable: Uint8Array;
  /** The column's amounts over the rows that pay out: total rows left out. */
  readonly total: number;
  /**
   * The cells that hold something, note rows left out, and those of them that are
   * written as amounts.
   */
  readonly filledCells: number;
  readonly amountCells: number;
  /** Whether any of its amounts is not 0. */
  readonly anyNonZero: boolean;
}

/** One payroll's rows, read for the check. */
export interface PayrollRows {
  readonly table: InputTable;
  /** The columns the check reads, each found once. */
  readonly columns: TableColumns;
  readonly rowCount: number;
  /** The ID column, read once. */
  readonly ids: ColumnCells;
  /** The trimmed ID cell of each row. */
  readonly id: CellReader;
  readonly gross: CellReader;
  /** Per row: what its gross pay cell reads as to the cent, 0 when empty or unreadable. */
  readonly amounts: Float64Array;
  /** Per row: 1 when the gross pay cell holds text but no amount. */
  readonly unreadable: Uint8Array;
  /** Per row: EMPLOYEE_ROW, NO_ID_ROW, TOTAL_ROW or NOTE_ROW. */
  readonly kinds: Uint8Array;
  /** The rows' gross pay, total and note rows left out. */
  readonly total: number;
  /** The net pay column's amounts, as `amounts`, when a net column is chosen. */
  readonly net: ColumnAmounts | undefined;
  /** The indexes of the total rows, in file order. */
  readonly totalRows: readonly number[];
  /** The indexes of the note rows, in file order. */
  readonly noteRows: readonly number[];
}

/** Both payrolls' rows, read for the check. */
export interface PayrollPair {
  readonly previous: PayrollRows;
  readonly current: PayrollRows;
}

/**
 * Reads a payroll's gross pay and sorts its rows. A row is a total row when its ID begins
 * with a total word, or when it has no ID and its first text begins with one, or another
 * cell is one, or its gross equals to the cent the sum of the rows since the last total
 * row (two rows at least). Any other row without a gross amount whose one text is no
 * amount, and is not an ID alone, is a note row. Throws CheckError when the gross pay
 * column holds no amount at all.
 */
export function readPayrollRows(
  columns: TableColumns,
  label: 'previous' | 'current',
  idColumn: string,
  grossColumn: string,
  netColumn: string,
): PayrollRows {
  const table = columns.table;
  const rowCount = rowCountOf(table);
  const ids = columns.cells(idColumn);
  const grossCells = columns.cells(grossColumn);
  const kinds = runUint8Array(rowCount);
  // Read before the rows are sorted, so as for employee rows; the sums are the loop's.
  const { amounts, unreadable, read: readRows } = readAmounts(columns, grossColumn, kinds);
  const totalRows: number[] = [];
  const noteRows: number[] = [];
  let anyAmount = false;
  let total = 0;
  let sinceTotal = 0;
  let rowsSinceTotal = 0;
  for (let row = 0; row < rowCount; row++) {
    // Money to the cent, as read: a spreadsheet's floating-point residue of zero is 0.00.
    const amount = readRows[row] === 1 ? (amounts[row] as number) : undefined;
    if (amount !== undefined) anyAmount = true;
    const noId = ids.isEmpty(row);
    const isTotal =
      (!noId && mayBeginTotalWord(ids, row) && beginsWithTotalWord(ids.textAt(row))) ||
      (noId &&
        (beginsWithTotalWord(firstText(table, row)) ||
          holdsTotalWord(table, row) ||
          (amount !== undefined && rowsSinceTotal >= 2 && Math.abs(amount - sinceTotal) < CENT)));
    if (isTotal) {
      kinds[row] = TOTAL_ROW;
      totalRows.push(row);
      sinceTotal = 0;
      rowsSinceTotal = 0;
      continue;
    }
    // An ID alone on its row is an employee paid nothing; a note in the ID column is
    // words: "Seite 1 von 2".
    if (amount === undefined && (noId || BLANK.test(ids.textAt(row))) && isNoteRow(table, row)) {
      kinds[row] = NOTE_ROW;
      noteRows.push(row);
      continue;
    }
    kinds[row] = noId ? NO_ID_ROW : EMPLOYEE_ROW;
    total = centSum(total, amounts[row] as number);
    sinceTotal = centSum(sinceTotal, amounts[row] as number);
    rowsSinceTotal++;
  }
  if (!anyAmount) {
    throw checkError(label === 'previous' ? 'noPreviousAmounts' : 'noCurrentAmounts');
  }
  const net = netColumn === '' ? undefined : readColumnAmounts(columns, netColumn, kinds);
  return {
    table,
    columns,
    rowCount,
    ids,
    id: (row) => ids.textAt(row),
    gross: (row) => grossCells.textAt(row),
    amounts,
    unreadable,
    kinds,
    total,
    totalRows,
    noteRows,
    net,
  };
}

// Whether the first character of a row's cell can begin a total word: most cells are IDs
// or amounts, ruled out before anything is cut out.
// A field written with quotes begins with its text's first character after the quote.
function mayBeginTotalWord(cells: ColumnCells, row: number): boolean {
  const first = cells.text.charCodeAt(cells.starts[row] as number);
  return (cells.quoting && first === 0x22) || TOTAL_WORDS_BY_FIRST_CODE.has(first);
}

function holdsPoint(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === 0x2e) return true;
  return false;
}

// The decimal separator a plain cell of digits ends in: a point before its last one or
// two digits.
function plainSeparator(text: string, start: number, end: number): number {
  const point = end - start > 2 && text.charCodeAt(end - 3) === 0x2e ? end - 3 : -1;
  if (point !== -1 || (end - start > 1 && text.charCodeAt(end - 2) === 0x2e)) {
    return DECIMAL_POINT;
  }
  return NO_SEPARATOR;
}

/**
 * Reads another amount column of a payroll over its rows, once they are sorted, in one
 * pass over its cells: they are read with a point as decimal until the column is known,
 * and read again in the rare column that writes decimal commas and no decimal point.
 */
export function readColumnAmounts(
  columns: TableColumns,
  column: string,
  kinds: Uint8Array,
): ColumnAmounts {
  const cells = columns.cells(column);
  const { amounts, unreadable, total, filledCells, amountCells, anyNonZero } = readAmounts(
    columns,
    column,
    kinds,
  );
  return {
    cell: (row) => cells.textAt(row),
    amounts,
    unreadable,
    total,
    filledCells,
    amountCells,
    anyNonZero,
  };
}

// A column's amounts as the column writes its decimals.
function readAmounts(columns: TableColumns, column: string, kinds: Uint8Array): ReadAmounts {
  const cells = columns.cells(column);
  const first = readAmountsOnce(cells, kinds, parseAmount);
  return first.separators === DECIMAL_COMMA
    ? readAmountsOnce(cells, kinds, amountReaderFor(true))
    : first;
}

interface ReadAmounts extends Omit<ColumnAmounts, 'cell'> {
  /** Per row: 1 when its cell reads as an amount. */
  readonly read: Uint8Array;
  /** DECIMAL_POINT when a cell ends in a decimal point, else DECIMAL_COMMA when one ends in a comma. */
  readonly separators: number;
}

function readAmountsOnce(
  cells: ColumnCells,
  kinds: Uint8Array,
  readAmount: (text: string) => number | undefined,
): ReadAmounts {
  const rowCount = kinds.length;
  const pointDecimal = readAmount === parseAmount;
  const amounts = runFloat64Array(rowCount);
  const unreadable = runUint8Array(rowCount);
  const readRows = runUint8Array(rowCount);
  let total = 0;
  let filledCells = 0;
  let amountCells = 0;
  let anyNonZero = false;
  let point = false;
  let comma = false;
  const { text, starts, ends } = cells;
  for (let row = 0; row < rowCount; row++) {
    const start = starts[row] as number;
    const end = ends[row] as number;
    if (start === end) continue;
    const plain =
      pointDecimal || !holdsPoint(text, start, end) ? plainAmountIn(text, start, end) : NaN;
    let cell = '';
    if (Number.isNaN(plain)) {
      cell = cells.textAt(row);
      const separator = decimalSeparatorIn(cell, 0, cell.length);
      if (separator === DECIMAL_POINT) point = true;
      else if (separator === DECIMAL_COMMA) comma = true;
    } else if (!point && plainSeparator(text, start, end) === DECIMAL_POINT) {
      point = true;
    }
    const kind = kinds[row];
    if (kind !== NOTE_ROW) filledCells++;
    const read = cell === '' ? plain : readAmount(cell);
    if (read === undefined) {
      unreadable[row] = 1;
      continue;
    }
    const amount = roundedToCent(read);
    amounts[row] = amount;
    readRows[row] = 1;
    if (kind === NOTE_ROW) continue;
    // A cell is read for the digits in it ("E-7" reads as 7); it is an amount only when
    // it holds nothing else, as a number or with a currency.
    if (cell === '' || isNumberCell(cell)) amountCells++;
    if (amount !== 0) anyNonZero = true;
    if (kind !== TOTAL_ROW) total = centSum(total, amount);
  }
  const separators = point ? DECIMAL_POINT : comma ? DECIMAL_COMMA : NO_SEPARATOR;
  return {
    amounts,
    unreadable,
    read: readRows,
    total,
    filledCells,
    amountCells,
    anyNonZero,
    separators,
  };
}
