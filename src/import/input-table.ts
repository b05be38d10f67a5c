import { easternDigitValue } from './eastern-digits.ts';
import { isBlankSpan, spanText, trimmedEnd, trimmedStart } from './cell-spans.ts';
import type { TableCells } from './table-cells.ts';
import { isBlank, trimText } from './whitespace.ts';

/** One data row: a trimmed cell text for every header key. */
export interface InputRow {
  readonly cells: Readonly<Record<string, string>>;
}

/**
 * One loaded input file: plain data, immutable once built, that crosses to and from a
 * worker as it is. Its cells are spans of one text (see TableCells): read a cell with
 * `cellText`, a column with `columnOf`.
 */
export interface InputTable extends TableCells {
  readonly fileName: string;
  readonly sheetName?: string;
  /** A workbook's worksheets in workbook order, the one read among them; absent for text. */
  readonly sheetNames?: readonly string[];
  /**
   * The row number of the header when rows above it were left out as titles; absent
   * when the header is the first non-blank row, as in most files.
   */
  readonly headerRow?: number;
  readonly headers: readonly string[];
  readonly headerKeys: readonly string[];
  /**
   * Each data row as a record by header key, as `tableRows` makes them: the slow way,
   * there for callers of earlier versions. Made on first read on a table as a reader
   * built it; not copied with it to a worker.
   */
  readonly rows?: readonly InputRow[];
}

const NOT_KEY_CHARACTER = /[^a-z0-9]/g;

/** Header normalisation: trim, lower-case, keep only a-z and 0-9. */
export function headerKey(text: string): string {
  // One native pass rather than a string grown a character at a time: a header may be
  // the whole of a 20 MB one-line file.
  return trimText(text).toLowerCase().replace(NOT_KEY_CHARACTER, '');
}

/**
 * The header of a column as the file writes it, or the column's key when that header is
 * blank (the key is then "column3", which is what the user can name it by).
 */
export function headerTextOf(
  table: Pick<InputTable, 'headers' | 'headerKeys'>,
  key: string,
): string {
  const header = table.headers[table.headerKeys.indexOf(key)];
  return header === undefined || header === '' ? key : header;
}

/** How many data rows a table has. */
export function rowCountOf(table: InputTable): number {
  return table.rowStarts.length;
}

/** The row number of a data row as its file numbers it (the line of delimited text). */
export function rowNumberOf(table: InputTable, row: number): number {
  return table.rowNumbers === undefined
    ? table.firstRowNumber + row
    : (table.rowNumbers[row] as number);
}

/** The index in `cellEnds` of a row's first cell. */
export function firstCellOf(table: InputTable, row: number): number {
  const cells = table.rowCells;
  return typeof cells === 'number' ? row * cells : (cells[row] as number);
}

/** How many cells a row keeps: up to its last text, or its few cells far apart. */
export function cellCountOf(table: InputTable, row: number): number {
  const cells = table.rowCells;
  return typeof cells === 'number' ? cells : (cells[row + 1] as number) - (cells[row] as number);
}

/**
 * The index in `cellEnds` of a row's cell in a column, -1 when the row keeps none
 * there (it ends before it, or a sparse row has no cell in it).
 */
export function cellIndexOf(table: InputTable, row: number, column: number): number {
  const first = firstCellOf(table, row);
  const columns = table.sparseColumns?.get(row);
  if (columns === undefined) return column < cellCountOf(table, row) ? first + column : -1;
  let low = 0;
  let high = columns.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = columns[middle] as number;
    if (at === column) return first + middle;
    if (at < column) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Where the cell at an index of `cellEnds`, in the given row, begins in the text. */
export function cellStartOf(table: InputTable, row: number, index: number): number {
  const start = table.rowStarts[row] as number;
  return index === firstCellOf(table, row)
    ? start
    : start + (table.cellEnds[index - 1] as number) + 1;
}

/** Where the cell at an index of `cellEnds`, in the given row, ends in the text. */
export function cellEndOf(table: InputTable, row: number, index: number): number {
  return (table.rowStarts[row] as number) + (table.cellEnds[index] as number);
}

/**
 * Where each row's cell in a column lies in the text, trimmed, as written (a delimited
 * field with its quotes): written into `starts` and `ends` by row, both 0 for a row
 * that has none there or whose cell holds nothing once its quotes are read (""). One
 * pass over the rows, for the check to read a column by.
 */
export function readColumnSpans(
  table: InputTable,
  column: number,
  starts: Int32Array,
  ends: Int32Array,
): void {
  readColumnsSpans(table, [column], [starts], [ends]);
}

/**
 * `readColumnSpans` of several columns in one pass over the rows, the spans of
 * `columns[i]` into `starts[i]` and `ends[i]`: a row's cells lie together in memory, and
 * are read together.
 */
export function readColumnsSpans(
  table: InputTable,
  columns: readonly number[],
  starts: readonly Int32Array[],
  ends: readonly Int32Array[],
): void {
  const { text, quoting, rowStarts, rowCells, cellEnds } = table;
  const rowCount = rowCountOf(table);
  if (table.sparseColumns !== undefined) {
    columns.forEach((column, i) => {
      for (let row = 0; row < rowCount; row++) {
        const index = cellIndexOf(table, row, column);
        if (index === -1) continue;
        const start = cellStartOf(table, row, index);
        setTrimmedSpan(
          text,
          quoting,
          starts[i] as Int32Array,
          ends[i] as Int32Array,
          row,
          start,
          cellEndOf(table, row, index),
        );
      }
    });
    return;
  }
  const width = typeof rowCells === 'number' ? rowCells : -1;
  for (let row = 0; row < rowCount; row++) {
    let first: number;
    let count: number;
    if (width !== -1) {
      first = row * width;
      count = width;
    } else {
      first = (rowCells as Uint32Array)[row] as number;
      count = ((rowCells as Uint32Array)[row + 1] as number) - first;
    }
    const rowStart = rowStarts[row] as number;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as number;
      if (column >= count) continue;
      const index = first + column;
      const start = column === 0 ? rowStart : rowStart + (cellEnds[index - 1] as number) + 1;
      const end = rowStart + (cellEnds[index] as number);
      setTrimmedSpan(
        text,
        quoting,
        starts[i] as Int32Array,
        ends[i] as Int32Array,
        row,
        start,
        end,
      );
    }
  }
}

function setTrimmedSpan(
  text: string,
  quoting: boolean,
  starts: Int32Array,
  ends: Int32Array,
  row: number,
  start: number,
  end: number,
): void {
  if (start === end) return;
  // Most cells start and end with a character that is plainly no space: tested here,
  // they are trimmed without a call.
  let first = text.charCodeAt(start);
  if (first <= 0x20 || first >= 0x85) {
    start = trimmedStart(text, start, end);
    if (start === end) return;
    first = text.charCodeAt(start);
  }
  const last = text.charCodeAt(end - 1);
  if (last <= 0x20 || last >= 0x85) end = trimmedEnd(text, start, end);
  // Only a quote can begin a field that holds nothing but quotes and spaces.
  if (first === QUOTE && quoting && isBlankSpan(text, start, end, true)) return;
  starts[row] = start;
  ends[row] = end;
}

const QUOTE = 0x22;

/** The trimmed text of a row's cell in a column, "" when the row has none there. */
export function cellText(table: InputTable, row: number, column: number): string {
  const index = cellIndexOf(table, row, column);
  if (index === -1) return '';
  return spanText(
    table.text,
    cellStartOf(table, row, index),
    cellEndOf(table, row, index),
    table.quoting,
  );
}

/**
 * Calls `visit` with each text of a row that is not empty and its column, in column
 * order, until it answers false. A sparse row costs its cells, not its width.
 */
export function forEachCellText(
  table: InputTable,
  row: number,
  visit: (text: string, column: number) => boolean | void,
): void {
  const first = firstCellOf(table, row);
  const next = first + cellCountOf(table, row);
  const columns = table.sparseColumns?.get(row);
  for (let index = first; index < next; index++) {
    const text = spanText(
      table.text,
      cellStartOf(table, row, index),
      cellEndOf(table, row, index),
      table.quoting,
    );
    if (text === '') continue;
    if (
      visit(text, columns === undefined ? index - first : (columns[index - first] as number)) ===
      false
    ) {
      return;
    }
  }
}

/** How many columns a row reaches: one past its last text, 0 for a row of empty cells. */
export function rowWidthOf(table: InputTable, row: number): number {
  const count = cellCountOf(table, row);
  const columns = table.sparseColumns?.get(row);
  return columns === undefined ? count : (columns[count - 1] as number) + 1;
}

/**
 * A row's trimmed cell texts by column, up to its last text. The slow way, which makes
 * a string for every cell: the check reads columns instead.
 */
export function rowTexts(table: InputTable, row: number): string[] {
  const texts = new Array<string>(rowWidthOf(table, row)).fill('');
  forEachCellText(table, row, (text, column) => {
    texts[column] = text;
  });
  return texts;
}

/** Every data row's texts by column, as `rowTexts` makes them: the slow way. */
export function recordsOf(table: InputTable): string[][] {
  return Array.from({ length: rowCountOf(table) }, (_, row) => rowTexts(table, row));
}

/**
 * Every data row as a record by header key, a text for each key ("" where the row has
 * none). The slow way, for callers who want objects: a row's record is made when first
 * read, a string for every cell.
 */
export function tableRows(table: InputTable): InputRow[] {
  return Array.from({ length: rowCountOf(table) }, (_, row) => {
    let cells: Record<string, string> | undefined;
    return {
      get cells() {
        cells ??= recordByKey(table, row);
        return cells;
      },
    };
  });
}

function recordByKey(table: InputTable, row: number): Record<string, string> {
  const keys = table.headerKeys;
  const cells: Record<string, string> = {};
  for (const key of keys) cells[key] = '';
  forEachCellText(table, row, (text, column) => {
    cells[keys[column] as string] = text;
  });
  return cells;
}

/** The text of one column in the row of the given index. */
export type CellReader = (row: number) => string;

/**
 * Reads one column of a table. Where the column sits is settled once, not per row; a
 * column the table lacks, like a cell a short row lacks, reads as empty text.
 */
export function columnOf(table: InputTable, column: string): CellReader {
  const index = table.headerKeys.indexOf(column);
  if (index === -1) return () => '';
  return (row) => cellText(table, row, index);
}

// Characters a number may be written with besides its digits, spaces and currency
// symbols: signs, brackets and separators, the Arabic decimal and thousands ones too.
const NUMBER_MARKS = new Set(
  "+-\u2212\u2013().,'\u2019\u066b\u066c".split('').map((c) => c.charCodeAt(0)),
);
const CURRENCY_SYMBOL = /^\p{Sc}$/u;

function isCodeLetter(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 0x41 && c <= 0x5a;
}

/**
 * Whether a trimmed cell reads as an amount: digits (Arabic-Indic and Persian ones too)
 * with only signs (U+2212 too), brackets, spaces, grouping or decimal separators and
 * currency symbols around them, and at most one three-letter currency code at either
 * end. "1,234.50", "(5.00)", "€ 10", "150,00-", "PKR 3,100", "١٢٬٥٠٠٫٠٠" and a
 * spreadsheet's "-2.2737367544323206E-13" are numbers; "E-01" and "Gross 2024" are not.
 */
export function isNumberCell(text: string): boolean {
  if (SCIENTIFIC_NUMBER.test(text)) return true;
  let start = 0;
  let end = text.length;
  if (end > 3 && isCodeLetter(text, 0) && isCodeLetter(text, 1) && isCodeLetter(text, 2)) {
    start = 3;
  } else if (
    end > 3 &&
    isCodeLetter(text, end - 1) &&
    isCodeLetter(text, end - 2) &&
    isCodeLetter(text, end - 3)
  ) {
    end -= 3;
  }
  let digits = false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x30 && c <= 0x39) || (c > 0x7f && easternDigitValue(c) !== -1)) digits = true;
    else if (!NUMBER_MARKS.has(c) && !isSpaceOrSymbol(text[i] as string)) return false;
  }
  return digits;
}

// How a spreadsheet writes a floating-point number it cannot show in full: digits, an
// exponent. Linear: the parts cannot overlap.
const SCIENTIFIC_NUMBER = /^[+-]?\d+(?:[.,]\d+)?[eE][+-]?\d{1,3}$/;

function isSpaceOrSymbol(character: string): boolean {
  return isBlank(character) || CURRENCY_SYMBOL.test(character);
}

// The fixed-width parts keep these linear however long the cell.
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const DAY_MONTH_YEAR = /^\d{1,2}([/.])\d{1,2}\1(?:\d{2}|\d{4})$/;

/**
 * Whether a trimmed cell reads as a date: ISO yyyy-mm-dd, with or without a time of
 * day, or day, month and year (either order of the first two) of 1–2, 1–2 and 2 or 4
 * digits between slashes or dots.
 */
export function isDateCell(text: string): boolean {
  return ISO_DATE.test(text) || DAY_MONTH_YEAR.test(text);
}
