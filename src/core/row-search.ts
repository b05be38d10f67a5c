import type { ResultTable } from '../tool/check-result.ts';

// Joins a row's lower-cased cells for the search. A query without this character can
// match only inside one cell, never across the boundary of two.
const CELL_SEPARATOR = '\u0000';

/**
 * Finds the rows of result tables whose cells contain a query. The lower-cased text of
 * a table is built beforehand or on its first search, and kept as long as the table
 * lives, so each keystroke costs one substring test per row.
 */
export class RowSearch {
  /** Each table's lower-cased rows, from the first; fewer than it has while in parts. */
  readonly #lowered = new WeakMap<ResultTable, string[]>();
  readonly #allRows = new WeakMap<ResultTable, readonly number[]>();

  /** Every row index of the table, in order; the same list on every call. */
  allRows(table: ResultTable): readonly number[] {
    let rows = this.#allRows.get(table);
    if (rows === undefined) {
      rows = table.rows.map((_, index) => index);
      this.#allRows.set(table, rows);
    }
    return rows;
  }

  /**
   * The indexes of the rows in which a cell, lower-cased, contains the lower-case query.
   * `among`, the rows matching a query that this one contains, narrows the search to
   * them: as a person types on, each keystroke looks only at the rows still in view.
   */
  matchingRows(table: ResultTable, query: string, among?: readonly number[]): number[] {
    const matches: number[] = [];
    const rows = among ?? this.allRows(table);
    if (query.includes(CELL_SEPARATOR)) {
      for (const index of rows) {
        const row = table.rows[index] ?? [];
        if (row.some((cell) => cell.toLowerCase().includes(query))) matches.push(index);
      }
      return matches;
    }
    const lowered = this.#loweredRows(table);
    for (const index of rows) {
      if ((lowered[index] as string).includes(query)) matches.push(index);
    }
    return matches;
  }

  /**
   * Builds up to `rowCount` more rows of the table's lower-cased text, so that its first
   * search need not build it all, and says whether the text is whole. A search before
   * then builds the rest itself.
   */
  prepare(table: ResultTable, rowCount: number): boolean {
    let lowered = this.#lowered.get(table);
    if (lowered === undefined) {
      lowered = [];
      this.#lowered.set(table, lowered);
    }
    const end = Math.min(table.rows.length, lowered.length + rowCount);
    for (let index = lowered.length; index < end; index++) {
      // Each cell is lower-cased on its own, as the comparison defines it.
      const row = table.rows[index] ?? [];
      lowered.push(row.map((cell) => cell.toLowerCase()).join(CELL_SEPARATOR));
    }
    return lowered.length === table.rows.length;
  }

  #loweredRows(table: ResultTable): readonly string[] {
    this.prepare(table, Infinity);
    return this.#lowered.get(table) as readonly string[];
  }
}
