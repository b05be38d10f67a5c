import { easternDigitValue } from './eastern-digits.ts';
import { ImportError } from './import-error.ts';
import { MAX_TABLE_COLUMNS } from './row-limits.ts';
import { keptRecord, recordOfCells, wholeRow } from './table-records.ts';
import { isBlank, trimText } from './whitespace.ts';

/** One data row: a trimmed cell text for every header key. */
export interface InputRow {
  readonly cells: Readonly<Record<string, string>>;
}

/** One loaded input file; immutable once built. */
export interface InputTable {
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
   * The trimmed cell texts of each data row, by column position. A record ends at its
   * last non-empty cell, so it may be shorter than the header: a cell it lacks is "".
   * A long record of a few cells far apart holds only those, with holes between them,
   * which read as undefined: read a cell as `record[i] ?? ''`.
   */
  readonly records: readonly (readonly string[])[];
  /** Each data row as a record by header key, made from `records` when first read. */
  readonly rows: readonly InputRow[];
  /** Each record's row number as its file numbers it; read it through `rowNumberOf`. */
  readonly rowNumbers?: readonly number[];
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

/**
 * An InputTable over its records. The records and their row numbers are not enumerable,
 * so a table reads like the plain object of earlier versions; `rows` is made once, on
 * first use.
 */
export function tableOf(
  fileName: string,
  sheetName: string | undefined,
  headers: readonly string[],
  headerKeys: readonly string[],
  records: readonly (readonly string[])[],
  rowNumbers?: readonly number[],
  headerRow?: number,
  sheetNames?: readonly string[],
): InputTable {
  let rows: readonly InputRow[] | undefined;
  const table = {
    fileName,
    ...(sheetName === undefined ? {} : { sheetName }),
    ...(sheetNames === undefined ? {} : { sheetNames }),
    ...(headerRow === undefined ? {} : { headerRow }),
    headers,
    headerKeys,
    get rows(): readonly InputRow[] {
      rows ??= records.map((record) => rowOf(headerKeys, record));
      return rows;
    },
  };
  Object.defineProperty(table, 'records', { value: records, enumerable: false });
  if (rowNumbers !== undefined) {
    Object.defineProperty(table, 'rowNumbers', { value: rowNumbers, enumerable: false });
  }
  return table as InputTable;
}

/**
 * The row number of a record as its file numbers it (the line of delimited text, the
 * row of a worksheet). A table put together by hand has none stored, so its records
 * are taken to follow a header on row 1 without gaps.
 */
export function rowNumberOf(table: InputTable, recordIndex: number): number {
  return table.rowNumbers?.[recordIndex] ?? recordIndex + 2;
}

function hasText(fields: readonly string[], from: number): boolean {
  for (let i = from; i < fields.length; i++) if (!isBlank(fields[i] as string)) return true;
  return false;
}

// Whether a cell at or past `width` holds text: such a row is a row, of empty cells.
function hasTextBeyond(
  columns: readonly number[],
  texts: readonly string[],
  width: number,
): boolean {
  for (let i = 0; i < columns.length; i++) {
    if ((columns[i] as number) >= width && !isBlank(texts[i] as string)) return true;
  }
  return false;
}

// A row whose record by key is made when first read: a wide table's rows would
// otherwise cost its width for every row at once.
function rowOf(keys: readonly string[], record: readonly string[]): InputRow {
  let cells: Record<string, string> | undefined;
  return {
    get cells() {
      cells ??= cellsOf(keys, record);
      return cells;
    },
  };
}

function cellsOf(keys: readonly string[], record: readonly string[]): Record<string, string> {
  const cells: Record<string, string> = {};
  for (let i = 0; i < keys.length; i++) cells[keys[i] as string] = record[i] ?? '';
  return cells;
}

/** The text of one column in the row of the given index. */
export type CellReader = (row: number) => string;

/**
 * Reads one column of a table's records. Where the column sits is settled once, not per
 * row; a column the table lacks, like a cell a short record lacks, reads as empty text.
 */
export function columnOf(table: InputTable, column: string): CellReader {
  const index = table.headerKeys.indexOf(column);
  if (index === -1) return () => '';
  const records = recordsOf(table);
  return (row) => (records[row] as readonly string[])[index] ?? '';
}

const recordsOfRows = new WeakMap<InputTable, readonly (readonly string[])[]>();

/**
 * The table's records. A table put together by hand from `rows` alone, as callers of
 * earlier versions did, gets them made from its rows once, trimmed as a reader trims.
 */
export function recordsOf(table: InputTable): readonly (readonly string[])[] {
  if (table.records !== undefined) return table.records;
  let records = recordsOfRows.get(table);
  if (records === undefined) {
    records = table.rows.map((row) =>
      table.headerKeys.map((key) =>
        trimText((Object.hasOwn(row.cells, key) ? row.cells[key] : '') ?? ''),
      ),
    );
    recordsOfRows.set(table, records);
  }
  return records;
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
}

/**
 * Builds an InputTable from rows handed over one at a time, so that a reader need not
 * hold every row twice. Blank rows are skipped; a row's cells past the header's width
 * are left out, and so are its trailing empty cells, and a row of a few cells far apart
 * keeps only those, so a table costs what its file holds however wide its header.
 * `add` and `addCells` may reuse their arrays between calls.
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
  private readonly records: (readonly string[])[] = [];
  private readonly rowNumbers: number[] = [];
  private lastRowNumber = 0;
  // Whether the header passed the test, rather than being the first row for want of one.
  private headerQualified = false;
  // The rows held while the header is searched for; undefined once it is found.
  private held: HeldRow[] | undefined = [];

  constructor(
    private readonly fileName: string,
    private readonly sheetName?: string,
    private readonly sheetNames?: readonly string[],
  ) {}

  /** The header's width once it is found: cells beyond it are not read. */
  get headerWidth(): number | undefined {
    return this.headers?.length;
  }

  /**
   * Hands over one row. `rowNumber` is the row's number as the file numbers it (for
   * delimited text the line it starts on); without it the row is the one after the
   * previous row, blank or not.
   */
  add(fields: readonly string[], rowNumber = this.lastRowNumber + 1): void {
    this.lastRowNumber = rowNumber;
    if (this.held === undefined) {
      this.addRecord(fields, rowNumber);
      return;
    }
    if (!hasText(fields, 0)) return;
    // A row past the search tells that the last row searched has one after it.
    if (this.held.length === HEADER_SEARCH_ROWS) {
      this.findHeader(true);
      this.addRecord(fields, rowNumber);
      return;
    }
    this.held.push({ fields: fields.slice(), rowNumber });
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
    const width = this.headerKeys.length;
    const record = recordOfCells(columns, texts, width);
    if (record.length === 0 && !hasTextBeyond(columns, texts, width)) return;
    this.records.push(record);
    this.rowNumbers.push(rowNumber);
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
    for (let i = header + 1; i < held.length; i++) {
      const row = held[i] as HeldRow;
      this.addRecord(row.fields, row.rowNumber);
    }
  }

  private addRecord(fields: readonly string[], rowNumber: number): void {
    // Trimmed from the end, so the record stops at its last text. A row whose only
    // text lies beyond the header is still a row, of empty cells; a blank one is skipped.
    const width = Math.min(this.headerKeys.length, fields.length);
    let end = width;
    let last = '';
    while (end > 0 && (last = trimText(fields[end - 1] as string)) === '') end--;
    if (end === 0) {
      if (hasText(fields, width)) {
        this.records.push([]);
        this.rowNumbers.push(rowNumber);
      }
      return;
    }
    // A packed copy: records of one elements kind keep the check's reads monomorphic.
    const record = fields.slice(0, end);
    record[end - 1] = last;
    for (let i = 0; i < end - 1; i++) record[i] = trimText(record[i] as string);
    this.records.push(keptRecord(record));
    this.rowNumbers.push(rowNumber);
  }

  /**
   * Whether the rows handed over hold a table: a row that passes as a header, not one
   * taken for want of a better, with a data row after it. A workbook's cover page does
   * not. Ends the header search, so it is asked once every row is in.
   */
  holdsTable(): boolean {
    if (this.held !== undefined) this.findHeader(false);
    return this.headerQualified && this.records.length > 0;
  }

  finish(): InputTable {
    if (this.held !== undefined) this.findHeader(false);
    // Counting kept rows, not delivered ones: a header followed only by blank rows
    // would otherwise give a table without data rows.
    if (this.headers === undefined || this.records.length === 0) {
      throw new ImportError('needsRows');
    }
    return tableOf(
      this.fileName,
      this.sheetName,
      this.headers,
      this.headerKeys,
      this.records,
      this.rowNumbers,
      this.headerRow,
      this.sheetNames,
    );
  }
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
  const builder = new TableBuilder(fileName, sheetName);
  for (const row of rows) builder.add(row);
  return builder.finish();
}
