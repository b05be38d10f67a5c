/*
 * Checks that RowSearch gives the same matches whether its lower-cased text was built in parts by
 * prepare or at once by the first search.
 */
import { describe, expect, it } from 'vitest';
import type { ResultTable } from '../tool/check-result.ts';
import { RowSearch } from './row-search.ts';

const rows = [
  ['E-1 Ana', 'Gross pay up 25.0%'],
  ['E-2 BÖRJE', 'Bank account changed'],
  ['E-3 Σοφία', 'No longer on payroll'],
  ['E-4 Ana', 'New employee'],
  ['E-5 Olu', 'Gross pay down 12.5%'],
];
const table: ResultTable = {
  title: 'Changes',
  columns: ['Employee', 'Change'],
  rows,
  rowSeverities: rows.map(() => undefined),
};
const queries = ['ana', 'börje', 'σοφία', 'gross pay', 'e-', 'nothing'];
const answers = (search: RowSearch) => queries.map((query) => search.matchingRows(table, query));

describe('a search built in parts', () => {
  it('says when its text is whole, and then answers as one built at once', () => {
    const search = new RowSearch();
    // Five rows in steps of two: 2, then 4, then 5 rows are built, so only the third call finds
    // the text whole.
    expect([2, 2, 2].map(() => search.prepare(table, 2))).toEqual([false, false, true]);
    expect(search.prepare(table, 2)).toBe(true);
    expect(answers(search)).toEqual(answers(new RowSearch()));
    expect(search.matchingRows(table, 'ana')).toEqual([0, 3]);
  });

  it('builds the rest itself when searched part way, and stays whole after', () => {
    const search = new RowSearch();
    expect(search.prepare(table, 3)).toBe(false);
    // Three rows are built by now; the search must add the last two itself, or rows 3 and 4 would
    // be absent.
    expect(search.matchingRows(table, 'e-')).toEqual([0, 1, 2, 3, 4]);
    expect(search.prepare(table, 1)).toBe(true);
    expect(answers(search)).toEqual(answers(new RowSearch()));
  });

  it('is whole at once for a table without rows', () => {
    // Nothing to build counts as whole, so a caller looping until true stops.
    expect(new RowSearch().prepare({ ...table, rows: [], rowSeverities: [] }, 5)).toBe(true);
  });
});
