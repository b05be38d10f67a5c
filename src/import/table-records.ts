// How a table keeps its rows. A record holds a row's trimmed texts by column and ends at
// its last text. Most rows fill their columns, and a packed array is the cheapest
// record for them; but a row of a few cells far apart, such as a worksheet row with one
// cell in column XFD, would cost a slot for every column up to its last, 128 KB a row.
// Such a record holds only its cells: an array with holes. Its last cell is defined
// first, read-only (tables do not change once read): an engine keeps an array with an
// element that carries attributes as a dictionary of the elements it has, and keeps it
// so, and the cells assigned after it add entries, not slots up to the last column.
import { isBlank, trimText } from './whitespace.ts';

// Records up to this long are packed whatever they hold, at most 2 KB of slots: wider
// than any payroll export, so that the tables of real files never have holes.
const PACKED_LENGTH = 256;

// Sparse when fewer than one column in sixteen holds text: a dictionary entry costs
// about as much as eleven slots of a packed array, and takes longer to add.
function isSparse(length: number, filled: number): boolean {
  return length > PACKED_LENGTH && filled * 16 < length;
}

// A sparse record that ends with this cell, which comes first; the others are assigned.
function sparseRecordEndingWith(column: number, text: string): string[] {
  const record: string[] = [];
  Object.defineProperty(record, column, { value: text, enumerable: true });
  return record;
}

/**
 * The record to keep for a packed one of trimmed texts that ends at its last text: the
 * record itself, or, when it is long and nearly empty, a sparse copy of its texts.
 */
export function keptRecord(record: string[]): readonly string[] {
  if (record.length <= PACKED_LENGTH) return record;
  let filled = 0;
  for (let i = 0; i < record.length; i++) if (record[i] !== '') filled++;
  if (!isSparse(record.length, filled)) return record;
  const last = record.length - 1;
  const sparse = sparseRecordEndingWith(last, record[last] as string);
  for (let i = 0; i < last; i++) {
    const text = record[i] as string;
    if (text !== '') sparse[i] = text;
  }
  return sparse;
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
 * The record of a row given as its cells' columns and texts, in any order: its trimmed
 * texts in the columns before `width`, up to the last that holds text (none: an empty
 * record). It costs what its cells cost, however far apart they stand.
 */
export function recordOfCells(
  columns: readonly number[],
  texts: readonly string[],
  width: number,
): readonly string[] {
  if (!isAscending(columns)) [columns, texts] = inColumnOrder(columns, texts);
  // The cells before `count` lie before `end`, the last of them holds text.
  let count = 0;
  let filled = 0;
  for (let i = 0; i < columns.length && (columns[i] as number) < width; i++) {
    if (!isBlank(texts[i] as string)) {
      filled++;
      count = i + 1;
    }
  }
  if (count === 0) return [];
  const end = (columns[count - 1] as number) + 1;
  if (isSparse(end, filled)) {
    const record = sparseRecordEndingWith(end - 1, trimText(texts[count - 1] as string));
    for (let i = 0; i < count - 1; i++) {
      const text = trimText(texts[i] as string);
      if (text !== '') record[columns[i] as number] = text;
    }
    return record;
  }
  const record: string[] = [];
  for (let i = 0; i < count; i++) {
    while (record.length < (columns[i] as number)) record.push('');
    record.push(trimText(texts[i] as string));
  }
  return record;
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

/**
 * Calls `visit` with each text of a record and its column, in column order, until it
 * answers false. A sparse record costs its cells, not its width.
 */
export function forEachText(
  record: readonly string[],
  visit: (text: string, column: number) => boolean | void,
): void {
  if (record.length <= PACKED_LENGTH) {
    for (let column = 0; column < record.length; column++) {
      const text = record[column];
      if (text !== undefined && text !== '' && visit(text, column) === false) return;
    }
    return;
  }
  // The keys of an array's own elements come in ascending order, holes left out.
  for (const key of Object.keys(record)) {
    const column = Number(key);
    const text = record[column] as string;
    if (text !== '' && visit(text, column) === false) return;
  }
}
