import { ImportError } from './import-error.ts';
import { MAX_TABLE_COLUMNS, tooManyColumnsMessage } from './row-limits.ts';
import { isBlank, trimText } from './whitespace.ts';

/** One data row: a trimmed cell text for every header key. */
export interface InputRow {
  readonly cells: Readonly<Record<string, string>>;
}

/** One loaded input file; immutable once built. */
export interface InputTable {
  readonly fileName: string;
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly headerKeys: readonly string[];
  /**
   * The trimmed cell texts of each data row, by column position. A record ends at its
   * last non-empty cell, so it may be shorter than the header: a cell it lacks is "".
   */
  readonly records: readonly (readonly string[])[];
  /** Each data row as a record by header key, made from `records` when first read. */
  readonly rows: readonly InputRow[];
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

function headerKeysOf(headers: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return headers.map((header, i) => {
    let key = headerKey(header);
    if (key === '') key = `column${i + 1}`;
    else if (RESERVED_KEYS.has(key)) key = `column_${i + 1}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}_${count}`;
  });
}

/**
 * An InputTable over its records. The records are not enumerable, so a table reads like
 * the plain object of earlier versions; `rows` is made once, on first use.
 */
export function tableOf(
  fileName: string,
  sheetName: string | undefined,
  headers: readonly string[],
  headerKeys: readonly string[],
  records: readonly (readonly string[])[],
): InputTable {
  let rows: readonly InputRow[] | undefined;
  const table = {
    fileName,
    ...(sheetName === undefined ? {} : { sheetName }),
    headers,
    headerKeys,
    get rows(): readonly InputRow[] {
      rows ??= records.map((record) => rowOf(headerKeys, record));
      return rows;
    },
  };
  Object.defineProperty(table, 'records', { value: records, enumerable: false });
  return table as InputTable;
}

function hasText(fields: readonly string[], from: number): boolean {
  for (let i = from; i < fields.length; i++) if (!isBlank(fields[i] as string)) return true;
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

/**
 * Builds an InputTable from rows handed over one at a time, so that a reader need not
 * hold every row twice. The first row is the header; blank rows are skipped; a row's
 * cells past the header's width are left out, and so are its trailing empty cells, so
 * a table costs what its file holds however wide its header. `add` may reuse its array
 * between calls.
 */
export class TableBuilder {
  private headers: string[] | undefined;
  private headerKeys: string[] = [];
  private readonly records: string[][] = [];

  constructor(
    private readonly fileName: string,
    private readonly sheetName?: string,
  ) {}

  add(fields: readonly string[]): void {
    if (this.headers === undefined) {
      if (fields.length > MAX_TABLE_COLUMNS) {
        throw new ImportError(tooManyColumnsMessage(MAX_TABLE_COLUMNS));
      }
      this.headers = fields.map(trimText);
      this.headerKeys = headerKeysOf(this.headers);
      return;
    }
    // Trimmed from the end, so the record stops at its last text. A row whose only
    // text lies beyond the header is still a row, of empty cells; a blank one is skipped.
    const width = Math.min(this.headerKeys.length, fields.length);
    let end = width;
    let last = '';
    while (end > 0 && (last = trimText(fields[end - 1] as string)) === '') end--;
    if (end === 0) {
      if (hasText(fields, width)) this.records.push([]);
      return;
    }
    // A packed copy: records of one elements kind keep the check's reads monomorphic.
    const record = fields.slice(0, end);
    record[end - 1] = last;
    for (let i = 0; i < end - 1; i++) record[i] = trimText(record[i] as string);
    this.records.push(record);
  }

  finish(): InputTable {
    // Counting kept rows, not delivered ones: a header followed only by blank rows
    // would otherwise give a table without data rows.
    if (this.headers === undefined || this.records.length === 0) {
      throw new ImportError('The file needs a header row and at least one data row.');
    }
    return tableOf(this.fileName, this.sheetName, this.headers, this.headerKeys, this.records);
  }
}

/**
 * Turns a reader's rows of cell texts into an InputTable: the first row is the header,
 * blank rows are skipped, rows are cut to the header's width.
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
