// What a column's cells look like, in a few counts: enough to tell an ID column from a
// column of names, amounts from bank names, before any column is chosen. Worked out
// where the table is read, once, so that the screen can propose columns from it.
import {
  forEachCellText,
  isNumberCell,
  rowCountOf,
  type InputTable,
} from '../import/input-table.ts';

/** Counts over a column's non-blank cells. */
export interface ColumnProfile {
  /** The non-blank cells counted. */
  readonly cells: number;
  /** How many different texts they hold. */
  readonly distinct: number;
  /** Cells that read as amounts. */
  readonly amounts: number;
  /** Amounts with a digit other than 0. */
  readonly nonZero: number;
  /** Amounts written with decimals: "4.100,50", "12.5". */
  readonly decimals: number;
  /** Cells holding a space. */
  readonly spaced: number;
  /** Cells holding six digits or more, as account numbers do. */
  readonly longDigits: number;
  /** Cells holding a letter. */
  readonly lettered: number;
  /** Cells written as an IBAN: a country code, check digits and the account. */
  readonly ibans: number;
}

// The rows looked at: a proportion is as clear from the first thousands of rows as from
// all of them, and a 200,000-row file is then profiled in a few milliseconds.
const PROFILED_ROWS = 5_000;
const LONG_DIGITS = 6;
const LETTER = /\p{L}/u;
// ISO 13616: two letters, two check digits, then 11 to 30 letters or digits; printed
// in groups of four.
const IBAN_SHAPE = /^[A-Za-z]{2}\d{2}(?: ?[A-Za-z0-9]){11,30}$/;

function isDigit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x660 && c <= 0x669) || (c >= 0x6f0 && c <= 0x6f9);
}

// An amount whose last digits, one or two, follow a point, a comma or the Arabic
// decimal separator.
function hasDecimals(text: string): boolean {
  let end = text.length;
  while (end > 0 && !isDigit(text.charCodeAt(end - 1))) end--;
  let digits = 0;
  while (digits < 3 && end - digits > 0 && isDigit(text.charCodeAt(end - digits - 1))) digits++;
  if (digits === 0 || digits > 2) return false;
  const separator = text[end - digits - 1];
  return separator === '.' || separator === ',' || separator === '\u066b';
}

function isAsciiLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
}

/** One column's counts over the given cells. */
export function profileCells(cells: Iterable<string>): ColumnProfile {
  let count = 0;
  let amounts = 0;
  let nonZero = 0;
  let decimals = 0;
  let spaced = 0;
  let longDigits = 0;
  let lettered = 0;
  let ibans = 0;
  const seen = new Set<string>();
  for (const cell of cells) {
    if (cell === '') continue;
    count++;
    seen.add(cell);
    // One pass over the characters; the patterns run only on cells that may match them.
    let digits = 0;
    let nonZeroDigit = false;
    let space = false;
    let letter = false;
    let otherScript = false;
    for (let i = 0; i < cell.length; i++) {
      const c = cell.charCodeAt(i);
      if (isDigit(c)) {
        digits++;
        if (c !== 0x30 && c !== 0x660 && c !== 0x6f0) nonZeroDigit = true;
      } else if (c === 0x20) space = true;
      else if (isAsciiLetter(c)) letter = true;
      else if (c > 0x7f) otherScript = true;
    }
    if (digits > 0 && isNumberCell(cell)) {
      amounts++;
      if (nonZeroDigit) nonZero++;
      if (hasDecimals(cell)) decimals++;
    }
    if (space) spaced++;
    if (digits >= LONG_DIGITS) longDigits++;
    if (letter || (otherScript && LETTER.test(cell))) lettered++;
    if (letter && digits >= 2 && IBAN_SHAPE.test(cell)) ibans++;
  }
  return {
    cells: count,
    distinct: seen.size,
    amounts,
    nonZero,
    decimals,
    spaced,
    longDigits,
    lettered,
    ibans,
  };
}

const NO_CELLS: ColumnProfile = profileCells([]);

/** The profile of every column of a table, in column order. */
export function profileColumns(table: InputTable): ColumnProfile[] {
  const rows = Math.min(rowCountOf(table), PROFILED_ROWS);
  // Each row's texts by column, in one pass: a sparse row costs its cells.
  const cellsByColumn = new Map<number, string[]>();
  for (let row = 0; row < rows; row++) {
    forEachCellText(table, row, (text, column) => {
      const cells = cellsByColumn.get(column);
      if (cells === undefined) cellsByColumn.set(column, [text]);
      else cells.push(text);
    });
  }
  return table.headerKeys.map((_, column) => {
    const cells = cellsByColumn.get(column);
    return cells === undefined ? NO_CELLS : profileCells(cells);
  });
}

/** A table's headers with its columns' profiles: what proposing its columns needs. */
export function profiledTable(table: InputTable): {
  readonly headers: readonly string[];
  readonly headerKeys: readonly string[];
  readonly profiles: readonly ColumnProfile[];
} {
  return { headers: table.headers, headerKeys: table.headerKeys, profiles: profileColumns(table) };
}
