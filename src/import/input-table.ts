import { easternDigitValue } from './eastern-digits.ts';
import { ImportError } from './import-error.ts';
import { MAX_TABLE_COLUMNS } from './row-limits.ts';
import { isBlankSpan, spanText, trimmedEnd, trimmedStart, unquotedField } from './cell-spans.ts';
import { isSparse, TableCellsBuilder, type CellEnds, type TableCells } from './table-cells.ts';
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
   * The text the cells are spans of: a delimited file's decoded text, or a workbook's
   * kept cell texts one after another.
   */
  readonly text: string;
  /** Whether the spans are a delimited file's fields, which are read with their quotes. */
  readonly quoting: boolean;
  /** Where each data row's first cell begins in `text`. */
  readonly rowStarts: Uint32Array;
  /**
   * Per data row, the index of its first cell in `cellEnds`, and one past the last row's;
   * or, when every row keeps as many cells, that number.
   */
  readonly rowCells: Uint32Array | number;
  /**
   * Each kept cell's end, counted from its row's start; a cell begins one past the end
   * of the one before it. A row's cells end at its last text.
   */
  readonly cellEnds: CellEnds;
  /** The first data row's number as its file numbers it (the line of delimited text). */
  readonly firstRowNumber: number;
  /**
   * Each data row's number, read through `rowNumberOf`; absent when they go up one by
   * one from the first.
   */
  readonly rowNumbers?: Uint32Array;
  /** The columns of the cells of rows that keep only a few cells far apart, by row. */
  readonly sparseColumns?: ReadonlyMap<number, Uint32Array>;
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

// Keys that would shadow Object.prototype members if a caller ever used `in`.
const RESERVED_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

// A repeated key takes the next free "_2", "_3"…: a key made for a blank or reserved
// header, or for one repeated before it, can be the same as another column's. A base's
// count only grows, so no key is tried twice for the same base.
function headerKeysOf(headers: readonly string[]): string[] {
  const counts = new Map<string, number>();
  const taken = new Set<string>();
  return headers.map((header, i) => {
    let base = headerKey(header);
    if (base === '') base = `column${i + 1}`;
    else if (RESERVED_KEYS.has(base)) base = `column_${i + 1}`;
    let count = (counts.get(base) ?? 0) + 1;
    let key = count === 1 ? base : `${base}_${count}`;
    while (taken.has(key)) key = `${base}_${++count}`;
    counts.set(base, count);
    taken.add(key);
    return key;
  });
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
  const { rowStarts, rowCells, cellEnds } = table;
  const rowCount = rowCountOf(table);
  if (table.sparseColumns !== undefined) {
    columns.forEach((column, i) => {
      for (let row = 0; row < rowCount; row++) {
        const index = cellIndexOf(table, row, column);
        if (index === -1) continue;
        const start = cellStartOf(table, row, index);
        setTrimmedSpan(
          table,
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
      setTrimmedSpan(table, starts[i] as Int32Array, ends[i] as Int32Array, row, start, end);
    }
  }
}

function setTrimmedSpan(
  table: InputTable,
  starts: Int32Array,
  ends: Int32Array,
  row: number,
  start: number,
  end: number,
): void {
  if (start === end) return;
  const text = table.text;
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
  if (first === QUOTE && table.quoting && isBlankSpan(text, start, end, true)) return;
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

// How many non-blank rows at the top are searched for the header: enough for a report's
// title block, few enough to hold while deciding.
const HEADER_SEARCH_ROWS = 20;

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

/** The number of non-blank cells of a row that could be a header, or 0 when it cannot. */
function headerCellCount(fields: readonly string[]): number {
  let count = 0;
  for (const field of fields) {
    const text = trimText(field);
    if (text === '') continue;
    if (isNumberCell(text) || isDateCell(text)) return 0;
    count++;
  }
  return count;
}

interface HeldRow {
  readonly fields: readonly string[];
  readonly rowNumber: number;
  // A delimited row's fields as spans of the text, kept to be added as they are.
  readonly starts?: Int32Array;
  readonly ends?: Int32Array;
}

function hasText(fields: readonly string[], from: number): boolean {
  for (let i = from; i < fields.length; i++) if (!isBlank(fields[i] as string)) return true;
  return false;
}

/** Where a table's text comes from, and which sheet of which workbook it is. */
export interface TableSource {
  readonly sheetName?: string;
  readonly sheetNames?: readonly string[];
  /**
   * The text of a delimited file, whose rows come as spans of it (`addSpans`); without
   * it, rows come as texts (`add`, `addCells`).
   */
  readonly text?: string;
}

/**
 * Builds an InputTable from rows handed over one at a time, so that a reader need not
 * hold every row twice. Blank rows are skipped; a row's cells past the header's width
 * are left out, and so are its trailing empty cells, and a row of a few cells far apart
 * keeps only those, so a table costs what its file holds however wide its header.
 * The arrays handed over may be reused between calls.
 *
 * The header is the first row, unless a title block stands above it: of the first 20
 * non-blank rows, the first one with two or more non-blank cells, none of them a number
 * or a date, at least 60 % as many as the fullest of those rows, and a row after it.
 * Those rows are held until the header is found; the rest go straight into the table.
 */
export class TableBuilder {
  private headers: string[] | undefined;
  private headerKeys: string[] = [];
  private headerRow: number | undefined;
  private readonly cells: TableCellsBuilder;
  private lastRowNumber = 0;
  // Whether the header passed the test, rather than being the first row for want of one.
  private headerQualified = false;
  // The rows held while the header is searched for; undefined once it is found.
  private held: HeldRow[] | undefined = [];
  // A row's trimmed texts, reused from row to row.
  private readonly trimmed: string[] = [];

  constructor(
    private readonly fileName: string,
    private readonly source: TableSource = {},
  ) {
    this.cells = new TableCellsBuilder(source.text);
  }

  /** The header's width once it is found: cells beyond it are not read. */
  get headerWidth(): number | undefined {
    return this.headers?.length;
  }

  /**
   * Hands over one row. `rowNumber` is the row's number as the file numbers it; without
   * it the row is the one after the previous row, blank or not.
   */
  add(fields: readonly string[], rowNumber = this.lastRowNumber + 1): void {
    this.lastRowNumber = rowNumber;
    if (this.held === undefined) {
      this.addRecord(fields, rowNumber);
      return;
    }
    if (!hasText(fields, 0)) return;
    this.hold({ fields: fields.slice(), rowNumber });
  }

  /**
   * Hands over one row of the delimited text as `count` fields, field i from `starts[i]`
   * to `ends[i]`, each one past the end of the one before, untrimmed and with its
   * quotes; numbered as by `add`.
   */
  addSpans(
    starts: Int32Array,
    ends: Int32Array,
    count: number,
    rowNumber = this.lastRowNumber + 1,
  ): void {
    this.lastRowNumber = rowNumber;
    if (this.held === undefined) {
      this.addSpanRecord(starts, ends, count, rowNumber);
      return;
    }
    const text = this.source.text as string;
    const fields: string[] = [];
    for (let i = 0; i < count; i++) {
      fields.push(unquotedField(text.slice(starts[i] as number, ends[i] as number)));
    }
    if (!hasText(fields, 0)) return;
    this.hold({ fields, rowNumber, starts: starts.slice(0, count), ends: ends.slice(0, count) });
  }

  private hold(row: HeldRow): void {
    const held = this.held as HeldRow[];
    // A row past the search tells that the last row searched has one after it.
    if (held.length === HEADER_SEARCH_ROWS) {
      this.findHeader(true);
      this.addHeld(row);
      return;
    }
    held.push(row);
  }

  /**
   * Hands over one row as its cells: each one's column (from 0) and text, in any order,
   * a later cell of a column in place of an earlier one. The row is numbered as by
   * `add`. Once the header is found, a row costs what its cells cost, however far to
   * the right they stand.
   */
  addCells(
    columns: readonly number[],
    texts: readonly string[],
    rowNumber = this.lastRowNumber + 1,
  ): void {
    if (this.held !== undefined) {
      // The header is looked for among whole rows; only the first few rows are held.
      this.add(wholeRow(columns, texts), rowNumber);
      return;
    }
    this.lastRowNumber = rowNumber;
    if (!isAscending(columns)) [columns, texts] = inColumnOrder(columns, texts);
    const width = this.headerKeys.length;
    // The cells before `count` lie before the header's end, the last of them holds text.
    let count = 0;
    let filled = 0;
    let beyond = false;
    for (let i = 0; i < columns.length; i++) {
      if (isBlank(texts[i] as string)) continue;
      if ((columns[i] as number) >= width) {
        beyond = true;
        continue;
      }
      filled++;
      count = i + 1;
    }
    if (count === 0) {
      // A row whose only text lies beyond the header is still a row, of empty cells.
      if (beyond) this.cells.addTexts(rowNumber, [], 0);
      return;
    }
    const end = (columns[count - 1] as number) + 1;
    const trimmed = this.trimmed;
    trimmed.length = 0;
    if (isSparse(end, filled)) {
      const kept: number[] = [];
      for (let i = 0; i < count; i++) {
        const text = trimText(texts[i] as string);
        if (text === '') continue;
        trimmed.push(text);
        kept.push(columns[i] as number);
      }
      this.cells.addSparse(rowNumber, trimmed, kept);
      return;
    }
    for (let i = 0; i < count; i++) {
      const column = columns[i] as number;
      while (trimmed.length < column) trimmed.push('');
      trimmed[column] = trimText(texts[i] as string);
    }
    this.cells.addTexts(rowNumber, trimmed);
  }

  private findHeader(lastIsFollowed: boolean): void {
    const held = this.held as HeldRow[];
    this.held = undefined;
    if (held.length === 0) return;
    const counts = held.map((row) => headerCellCount(row.fields));
    const fullest = Math.max(...held.map((row) => nonBlankCount(row.fields)));
    const last = lastIsFollowed ? held.length : held.length - 1;
    let header = 0;
    for (let i = 0; i < last; i++) {
      const count = counts[i] as number;
      if (count >= 2 && count * 5 >= fullest * 3) {
        header = i;
        this.headerQualified = true;
        break;
      }
    }
    const { fields, rowNumber } = held[header] as HeldRow;
    if (fields.length > MAX_TABLE_COLUMNS) {
      throw new ImportError('tooManyColumns', { limit: String(MAX_TABLE_COLUMNS) });
    }
    this.headers = fields.map(trimText);
    this.headerKeys = headerKeysOf(this.headers);
    if (header > 0) this.headerRow = rowNumber;
    for (let i = header + 1; i < held.length; i++) this.addHeld(held[i] as HeldRow);
  }

  private addHeld(row: HeldRow): void {
    if (row.starts === undefined) this.addRecord(row.fields, row.rowNumber);
    else this.addSpanRecord(row.starts, row.ends as Int32Array, row.starts.length, row.rowNumber);
  }

  private addSpanRecord(
    starts: Int32Array,
    ends: Int32Array,
    count: number,
    rowNumber: number,
  ): void {
    // Cut from the end, so the row stops at its last text. A row whose only text lies
    // beyond the header is still a row, of empty cells; a blank one is skipped.
    const text = this.source.text as string;
    const width = Math.min(this.headerKeys.length, count);
    let end = width;
    while (end > 0 && isBlankSpan(text, starts[end - 1] as number, ends[end - 1] as number, true)) {
      end--;
    }
    if (end === 0) {
      for (let i = width; i < count; i++) {
        if (!isBlankSpan(text, starts[i] as number, ends[i] as number, true)) {
          this.cells.addSpans(rowNumber, starts, ends, 0);
          return;
        }
      }
      return;
    }
    this.cells.addSpans(rowNumber, starts, ends, end);
  }

  private addRecord(fields: readonly string[], rowNumber: number): void {
    // As for spans: the row stops at its last text.
    const width = Math.min(this.headerKeys.length, fields.length);
    let end = width;
    let last = '';
    while (end > 0 && (last = trimText(fields[end - 1] as string)) === '') end--;
    if (end === 0) {
      if (hasText(fields, width)) this.cells.addTexts(rowNumber, [], 0);
      return;
    }
    const trimmed = this.trimmed;
    trimmed.length = 0;
    let filled = 1;
    for (let i = 0; i < end - 1; i++) {
      const text = trimText(fields[i] as string);
      if (text !== '') filled++;
      trimmed.push(text);
    }
    trimmed.push(last);
    if (!isSparse(end, filled)) {
      this.cells.addTexts(rowNumber, trimmed);
      return;
    }
    const texts: string[] = [];
    const columns: number[] = [];
    for (let i = 0; i < end; i++) {
      if (trimmed[i] === '') continue;
      texts.push(trimmed[i] as string);
      columns.push(i);
    }
    this.cells.addSparse(rowNumber, texts, columns);
  }

  /**
   * Whether the rows handed over hold a table: a row that passes as a header, not one
   * taken for want of a better, with a data row after it. A workbook's cover page does
   * not. Ends the header search, so it is asked once every row is in.
   */
  holdsTable(): boolean {
    if (this.held !== undefined) this.findHeader(false);
    return this.headerQualified && this.cells.rowCount > 0;
  }

  finish(): InputTable {
    if (this.held !== undefined) this.findHeader(false);
    // Counting kept rows, not delivered ones: a header followed only by blank rows
    // would otherwise give a table without data rows.
    if (this.headers === undefined || this.cells.rowCount === 0) {
      throw new ImportError('needsRows');
    }
    const { sheetName, sheetNames } = this.source;
    return {
      fileName: this.fileName,
      ...(sheetName === undefined ? {} : { sheetName }),
      ...(sheetNames === undefined ? {} : { sheetNames }),
      ...(this.headerRow === undefined ? {} : { headerRow: this.headerRow }),
      headers: this.headers,
      headerKeys: this.headerKeys,
      ...this.cells.finish(),
    };
  }
}

// The cells in column order, each column once: in a row's own order a later cell of a
// column replaces an earlier one.
function inColumnOrder(
  columns: readonly number[],
  texts: readonly string[],
): [readonly number[], readonly string[]] {
  const byColumn = new Map<number, string>();
  for (let i = 0; i < columns.length; i++) byColumn.set(columns[i] as number, texts[i] as string);
  const sorted = [...byColumn.keys()].sort((a, b) => a - b);
  return [sorted, sorted.map((column) => byColumn.get(column) as string)];
}

function isAscending(columns: readonly number[]): boolean {
  for (let i = 1; i < columns.length; i++) {
    if ((columns[i] as number) <= (columns[i - 1] as number)) return false;
  }
  return true;
}

/**
 * A row given as its cells, as a whole row: a text for every column up to the last
 * cell's, "" where no cell stands, a later cell of a column in place of an earlier one.
 */
export function wholeRow(columns: readonly number[], texts: readonly string[]): string[] {
  let length = 0;
  for (const column of columns) if (column >= length) length = column + 1;
  const row = new Array<string>(length).fill('');
  for (let i = 0; i < columns.length; i++) row[columns[i] as number] = texts[i] as string;
  return row;
}

function nonBlankCount(fields: readonly string[]): number {
  let count = 0;
  for (const field of fields) if (!isBlank(field)) count++;
  return count;
}

/**
 * Turns a reader's rows of cell texts into an InputTable as TableBuilder does, each row
 * numbered by its place in `rows`.
 */
export function buildInputTable(
  rows: readonly (readonly string[])[],
  fileName: string,
  sheetName?: string,
): InputTable {
  const builder = new TableBuilder(fileName, sheetName === undefined ? {} : { sheetName });
  for (const row of rows) builder.add(row);
  return builder.finish();
}
