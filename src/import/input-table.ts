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
 * Turns a reader's rows of cell texts into an InputTable: the first row is the header,
 * blank rows are skipped, rows are padded or cut to the header's width.
 */
export function buildInputTable(
  rows: readonly (readonly string[])[],
  fileName: string,
  sheetName?: string,
): InputTable {
  if (rows.length < 2) {
    throw new ImportError('The file needs a header row and at least one data row.');
  }
  const headers = (rows[0] ?? []).map(trimText);
  const headerKeys = headerKeysOf(headers);
  const width = headerKeys.length;
  const dataRows: InputRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r] ?? [];
    let blank = true;
    for (let i = 0; i < row.length; i++) {
      if (!isBlank(row[i] ?? '')) {
        blank = false;
        break;
      }
    }
    if (blank) continue;
    const cells: Record<string, string> = {};
    for (let i = 0; i < width; i++) {
      const cell = row[i];
      cells[headerKeys[i] as string] = cell === undefined ? '' : trimText(cell);
    }
    dataRows.push({ cells });
  }
  const table: InputTable = { fileName, headers, headerKeys, rows: dataRows };
  return sheetName === undefined ? table : { ...table, sheetName };
}
