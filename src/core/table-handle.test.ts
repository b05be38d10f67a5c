/*
 * Checks that handleOf turns a built table into the description the screen holds: a CSV without
 * sheet fields, and a worksheet whose header sits in row 2, below a title.
 */
import { describe, expect, it } from 'vitest';
import { buildInputTable } from '../import/table-builder.ts';
import { handleOf } from './table-handle.ts';

describe('handleOf', () => {
  it.each([
    [
      'a table whose header is its first row',
      buildInputTable([['id'], ['E1']], 'pay.csv'),
      { id: 7, fileName: 'pay.csv', headers: ['id'], headerKeys: ['id'], rowCount: 1 },
    ],
    [
      'a worksheet with a title above its header',
      buildInputTable([['Payroll'], ['id', 'gross'], ['E1', '5']], 'pay.xlsx', 'Pay'),
      {
        id: 7,
        fileName: 'pay.xlsx',
        sheetName: 'Pay',
        headerRow: 2,
        headers: ['id', 'gross'],
        headerKeys: ['id', 'gross'],
        rowCount: 1,
      },
    ],
  ])('describes %s', (_, table, handle) => {
    // toStrictEqual: a property set to undefined would still cross to the screen.
    const { profiles, ...described } = handleOf(7, table);
    expect(described).toStrictEqual(handle);
    // Profiles are compared by count alone, one per header key: 1 for the CSV, 2 for the
    // worksheet.
    expect(profiles).toHaveLength(table.headerKeys.length);
  });
});
