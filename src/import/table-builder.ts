// Builds a table from the rows a reader hands over: finds the header below any title
// rows, gives each column its key, and keeps each row up to its last text.
import { isBlankSpan, unquotedField } from './cell-spans.ts';
import { ImportError } from './import-error.ts';
import {
  headerKey,
  isDateCell,
  isNumberCell,
  tableRows,
  type InputRow,
  type InputTable,
} from './input-table.ts';
import { MAX_TABLE_COLUMNS } from './row-limits.ts';
import { isSparse, TableCellsBuilder } from './table-cells.ts';
import { isBlank, trimText } from './whitespace.ts';

// How many non-blank rows at the top are searched for the header: enough for a report's
// title block, few enough to hold while deciding.
const HEADER_SEARCH_ROWS = 20;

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
      if (beyond) this.cells.addTexts(rowNumber, []);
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
      if (hasText(fields, width)) this.cells.addTexts(rowNumber, []);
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
    return withRowsByKey({
      fileName: this.fileName,
      ...(sheetName === undefined ? {} : { sheetName }),
      ...(sheetNames === undefined ? {} : { sheetNames }),
      ...(this.headerRow === undefined ? {} : { headerRow: this.headerRow }),
      headers: this.headers,
      headerKeys: this.headerKeys,
      ...this.cells.finish(),
    });
  }
}

// The table with `rows` for callers who read a table as records by key: made from its
// cells on first read. Not enumerable, so a copy for a worker leaves it out rather than
// making every row.
function withRowsByKey(table: InputTable): InputTable {
  let rows: readonly InputRow[] | undefined;
  return Object.defineProperty(table, 'rows', {
    get: () => (rows ??= tableRows(table)),
    enumerable: false,
  });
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
