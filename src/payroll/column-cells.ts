// One column of a payroll, read once for the check: where each row's cell lies in the
// table's text, trimmed. Its amounts are read, its IDs and accounts hashed and compared,
// in place; a cell's text is cut out only for what a change or finding shows.
import { spanHasQuote, unquotedField } from '../import/cell-spans.ts';
import {
  readColumnSpans,
  readColumnsSpans,
  rowCountOf,
  type InputTable,
} from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import { runInt32Array } from './run-arrays.ts';

export class ColumnCells {
  readonly text: string;
  /** Whether the spans are a delimited file's fields, which are read with their quotes. */
  readonly quoting: boolean;
  /** Per row, where its trimmed cell begins and ends; both 0 when the row has none. */
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly rowCount: number;

  /** A column of a table whose cells' spans `readColumnSpans` found. */
  constructor(table: InputTable, starts: Int32Array, ends: Int32Array) {
    this.text = table.text;
    this.quoting = table.quoting;
    this.starts = starts;
    this.ends = ends;
    this.rowCount = starts.length;
  }

  isEmpty(row: number): boolean {
    return this.starts[row] === this.ends[row];
  }

  /** The trimmed text of a row's cell, cut out of the table's text. */
  textAt(row: number): string {
    const start = this.starts[row] as number;
    const end = this.ends[row] as number;
    if (start === end) return '';
    const raw = this.text.slice(start, end);
    return this.quoting && raw.includes('"') ? trimText(unquotedField(raw)) : raw;
  }

  /** Whether a row's cell holds the same text as a row's cell of another column. */
  sameAs(row: number, other: ColumnCells, otherRow: number): boolean {
    const start = this.starts[row] as number;
    const end = this.ends[row] as number;
    const otherStart = other.starts[otherRow] as number;
    const otherEnd = other.ends[otherRow] as number;
    if (end - start === otherEnd - otherStart) {
      const text = this.text;
      const otherText = other.text;
      let same = true;
      for (let i = 0; same && i < end - start; i++) {
        same = text.charCodeAt(start + i) === otherText.charCodeAt(otherStart + i);
      }
      if (same) return true;
    }
    // Written differently, two fields may still read the same once their quotes are read.
    const quoted =
      (this.quoting && spanHasQuote(this.text, start, end)) ||
      (other.quoting && spanHasQuote(other.text, otherStart, otherEnd));
    return quoted && this.textAt(row) === other.textAt(otherRow);
  }
}

/**
 * The columns of one payroll that the check reads, each found once: those named when it
 * is made in one pass over the rows, any other when first asked for.
 */
export class TableColumns {
  readonly #read = new Map<string, ColumnCells>();

  constructor(
    readonly table: InputTable,
    keys: readonly string[],
  ) {
    const wanted = [...new Set(keys)].filter((key) => table.headerKeys.includes(key));
    const rowCount = rowCountOf(table);
    const starts = wanted.map(() => runInt32Array(rowCount));
    const ends = wanted.map(() => runInt32Array(rowCount));
    const columns = wanted.map((key) => table.headerKeys.indexOf(key));
    readColumnsSpans(table, columns, starts, ends);
    wanted.forEach((key, i) => {
      this.#read.set(key, new ColumnCells(table, starts[i] as Int32Array, ends[i] as Int32Array));
    });
  }

  /** The column by header key; a key the table lacks reads as empty cells. */
  cells(key: string): ColumnCells {
    let cells = this.#read.get(key);
    if (cells === undefined) {
      const rowCount = rowCountOf(this.table);
      const starts = runInt32Array(rowCount);
      const ends = runInt32Array(rowCount);
      const column = this.table.headerKeys.indexOf(key);
      if (column !== -1) readColumnSpans(this.table, column, starts, ends);
      cells = new ColumnCells(this.table, starts, ends);
      this.#read.set(key, cells);
    }
    return cells;
  }
}

/**
 * A column's reader that cuts each row's text out once, for a column whose cells are
 * asked for again and again, as the bank accounts are.
 */
export function onceEach(read: (row: number) => string, rowCount: number): (row: number) => string {
  const texts = new Array<string | undefined>(rowCount);
  return (row) => (texts[row] ??= read(row));
}
