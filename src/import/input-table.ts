import { ImportError } from './import-error.ts';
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
  readonly rows: readonly InputRow[];
}

/** Header normalisation: trim, lower-case, keep only a-z and 0-9. */
export function headerKey(text: string): string {
  const lower = trimText(text).toLowerCase();
  let key = '';
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39)) key += lower[i];
  }
  return key;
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
 * Builds an InputTable from rows handed over one at a time, so that a reader need not
 * hold every row twice. The first row is the header; blank rows are skipped; rows are
 * padded or cut to the header's width. `add` may reuse its array between calls.
 */
export class TableBuilder {
  private headers: string[] | undefined;
  private headerKeys: string[] = [];
  // Every row's cells start as a copy of this object, so all rows share one shape from
  // the start instead of growing it one key at a time.
  private emptyCells: Record<string, string> = {};
  private readonly rows: InputRow[] = [];

  constructor(
    private readonly fileName: string,
    private readonly sheetName?: string,
  ) {}

  add(fields: readonly string[]): void {
    if (this.headers === undefined) {
      this.headers = fields.map(trimText);
      this.headerKeys = headerKeysOf(this.headers);
      for (const key of this.headerKeys) this.emptyCells[key] = '';
      return;
    }
    let blank = true;
    for (let i = 0; i < fields.length; i++) {
      if (!isBlank(fields[i] as string)) {
        blank = false;
        break;
      }
    }
    if (blank) return;
    const keys = this.headerKeys;
    const cells = { ...this.emptyCells };
    const width = Math.min(keys.length, fields.length);
    for (let i = 0; i < width; i++) cells[keys[i] as string] = trimText(fields[i] as string);
    this.rows.push({ cells });
  }

  finish(): InputTable {
    // Counting kept rows, not delivered ones: a header followed only by blank rows
    // would otherwise give a table without data rows.
    if (this.headers === undefined || this.rows.length === 0) {
      throw new ImportError('The file needs a header row and at least one data row.');
    }
    const table: InputTable = {
      fileName: this.fileName,
      headers: this.headers,
      headerKeys: this.headerKeys,
      rows: this.rows,
    };
    return this.sheetName === undefined ? table : { ...table, sheetName: this.sheetName };
  }
}

/**
 * Turns a reader's rows of cell texts into an InputTable: the first row is the header,
 * blank rows are skipped, rows are padded or cut to the header's width.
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
