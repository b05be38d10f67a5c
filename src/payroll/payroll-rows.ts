// One payroll's rows as the check sees them: the amount each pays out, and whether it is
// an employee's row, a row without an employee ID, a total row that pays nothing, or a
// note row (a caption, a page footer) that pays nothing either.
import { checkError } from './check-sentences.ts';
import {
  columnOf,
  forEachCellText,
  isNumberCell,
  rowCountOf,
  type CellReader,
  type InputTable,
} from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import {
  CENT,
  centSum,
  columnAmountReader,
  parseAmount,
  plainAmount,
  roundedToCent,
} from './amounts.ts';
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
  readonly rowCount: number;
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
  table: InputTable,
  label: 'previous' | 'current',
  idColumn: string,
  grossColumn: string,
  netColumn: string,
): PayrollRows {
  const rowCount = rowCountOf(table);
  const id = columnOf(table, idColumn);
  const gross = columnOf(table, grossColumn);
  const grossCells = new Array<string>(rowCount);
  for (let row = 0; row < rowCount; row++) grossCells[row] = gross(row);
  const readAmount = columnAmountReader(grossCells);

  const amounts = runFloat64Array(rowCount);
  const unreadable = runUint8Array(rowCount);
  const kinds = runUint8Array(rowCount);
  const totalRows: number[] = [];
  const noteRows: number[] = [];
  let anyAmount = false;
  let total = 0;
  let sinceTotal = 0;
  let rowsSinceTotal = 0;
  for (let row = 0; row < rowCount; row++) {
    const cell = grossCells[row] as string;
    const read = cell === '' ? undefined : readAmount(cell);
    // Money to the cent: a spreadsheet's floating-point residue of zero is 0.00.
    const amount = read === undefined ? undefined : roundedToCent(read);
    if (amount === undefined) {
      if (cell !== '') unreadable[row] = 1;
    } else {
      amounts[row] = amount;
      anyAmount = true;
    }
    const idCell = id(row);
    const isTotal =
      beginsWithTotalWord(idCell) ||
      (idCell === '' &&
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
    if (amount === undefined && (idCell === '' || BLANK.test(idCell)) && isNoteRow(table, row)) {
      kinds[row] = NOTE_ROW;
      noteRows.push(row);
      continue;
    }
    kinds[row] = idCell === '' ? NO_ID_ROW : EMPLOYEE_ROW;
    total = centSum(total, amounts[row] as number);
    sinceTotal = centSum(sinceTotal, amounts[row] as number);
    rowsSinceTotal++;
  }
  if (!anyAmount) {
    throw checkError(label === 'previous' ? 'noPreviousAmounts' : 'noCurrentAmounts');
  }
  const net = netColumn === '' ? undefined : readColumnAmounts(table, netColumn, kinds);
  return {
    table,
    rowCount,
    id,
    gross,
    amounts,
    unreadable,
    kinds,
    total,
    totalRows,
    noteRows,
    net,
  };
}

/** Reads another amount column of a payroll over its rows, once they are sorted. */
export function readColumnAmounts(
  table: InputTable,
  column: string,
  kinds: Uint8Array,
): ColumnAmounts {
  const cell = columnOf(table, column);
  const rowCount = kinds.length;
  const cells = new Array<string>(rowCount);
  for (let row = 0; row < rowCount; row++) cells[row] = cell(row);
  const readAmount = columnAmountReader(cells);
  // A plain cell of digits reads the same in every column, unless a point in it groups
  // thousands, as it does in a column of decimal commas.
  const pointDecimal = readAmount === parseAmount;
  const amounts = runFloat64Array(rowCount);
  const unreadable = runUint8Array(rowCount);
  let total = 0;
  let filledCells = 0;
  let amountCells = 0;
  let anyNonZero = false;
  for (let row = 0; row < rowCount; row++) {
    const text = cells[row] as string;
    if (text === '') continue;
    const kind = kinds[row];
    if (kind !== NOTE_ROW) filledCells++;
    const plain = plainAmount(text);
    const isPlain = !Number.isNaN(plain) && (pointDecimal || !text.includes('.'));
    const read = isPlain ? plain : readAmount(text);
    if (read === undefined) {
      unreadable[row] = 1;
      continue;
    }
    const amount = roundedToCent(read);
    amounts[row] = amount;
    if (kind === NOTE_ROW) continue;
    // A cell is read for the digits in it ("E-7" reads as 7); it is an amount only when
    // it holds nothing else, as a number or with a currency.
    if (isPlain || isNumberCell(text)) amountCells++;
    if (amount !== 0) anyNonZero = true;
    if (kind !== TOTAL_ROW) total = centSum(total, amount);
  }
  return { cell, amounts, unreadable, total, filledCells, amountCells, anyNonZero };
}
