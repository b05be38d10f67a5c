// One column of a payroll, read once for the check: where each row's cell lies in the
// table's text, trimmed. Its amounts are read, its IDs and accounts hashed and compared,
// in place; a cell's text is cut out only for what a change or finding shows.
import { spanHasQuote, unquotedField } from '../import/cell-spans.ts';
import { readColumnSpans, rowCountOf, type InputTable } from '../import/input-table.ts';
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

  /** The column of a table by header key; a key the table lacks reads as empty cells. */
  constructor(table: InputTable, key: string) {
    const column = table.headerKeys.indexOf(key);
    this.rowCount = rowCountOf(table);
    this.starts = runInt32Array(this.rowCount);
    this.ends = runInt32Array(this.rowCount);
    if (column !== -1) readColumnSpans(table, column, this.starts, this.ends);
    this.text = table.text;
    this.quoting = table.quoting;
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
 * A column's reader that cuts each row's text out once, for a column whose cells are
 * asked for again and again, as the bank accounts are.
 */
export function onceEach(read: (row: number) => string, rowCount: number): (row: number) => string {
  const texts = new Array<string | undefined>(rowCount);
  return (row) => (texts[row] ??= read(row));
}
