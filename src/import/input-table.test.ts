import { describe, expect, it } from 'vitest';
import { ImportError } from './import-error.ts';
import { buildInputTable, headerKey, TableBuilder } from './input-table.ts';

const NEEDS_ROWS = 'The file needs a header row and at least one data row.';

describe('headerKey', () => {
  it.each([
    ['Gross Pay (PKR)', 'grosspaypkr'],
    ['Salário', 'salrio'],
    ['Employee_ID', 'employeeid'],
    ['  NAME\u00a0', 'name'],
    ['IBAN / Konto-Nr.', 'ibankontonr'],
    ['%', ''],
    ['', ''],
    ['Имя', ''],
    ['2024 Gross', '2024gross'],
    ['Zone 9', 'zone9'],
    // Unicode lower-casing: the Kelvin sign becomes a plain k.
    ['\u212Aey', 'key'],
  ])('%j gives %j', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });
});

describe('buildInputTable', () => {
  it('trims headers and cells, and keeps rows in file order', () => {
    const table = buildInputTable(
      [
        [' Employee ', 'Gross Pay'],
        [' E-1 ', '\u00a0100\t'],
        ['E-2', '200'],
      ],
      'pay.csv',
    );
    expect(table).toEqual({
      fileName: 'pay.csv',
      headers: ['Employee', 'Gross Pay'],
      headerKeys: ['employee', 'grosspay'],
      rows: [
        { cells: { employee: 'E-1', grosspay: '100' } },
        { cells: { employee: 'E-2', grosspay: '200' } },
      ],
    });
    expect(Object.hasOwn(table, 'sheetName')).toBe(false);
  });

  it('keeps the sheet name of a workbook', () => {
    expect(buildInputTable([['a'], ['1']], 'book.xlsx', 'Payroll').sheetName).toBe('Payroll');
  });

  it.each([
    ['repeats', [' Name', 'name ', 'NAME'], ['name', 'name_2', 'name_3']],
    ['empty and symbol-only headers', ['', '%', 'Gross'], ['column1', 'column2', 'gross']],
    ['reserved names', ['a', 'b', 'c', 'Constructor'], ['a', 'b', 'c', 'column_4']],
    // Underscores are dropped before the check, so __proto__ is an ordinary header.
    ['__proto__ and prototype', ['__proto__', 'Prototype'], ['proto', 'column_2']],
    // A renamed key can still collide with a real header of that name.
    ['a header named like a generated key', ['', 'column1'], ['column1', 'column1_2']],
    ['repeats counted after renaming', ['x', 'x', 'x_2'], ['x', 'x_2', 'x2']],
  ])('names %s distinctly', (_, headers, keys) => {
    const table = buildInputTable([headers, headers.map(() => 'v')], 'f.csv');
    expect(table.headerKeys).toEqual(keys);
    expect(table.headers).toEqual(headers.map((h) => h.trim()));
  });

  it('gives reserved keys own properties, never the prototype', () => {
    const table = buildInputTable(
      [
        ['__proto__', 'constructor'],
        ['p', 'c'],
      ],
      'f.csv',
    );
    const cells = table.rows[0]!.cells;
    expect(cells).toEqual({ proto: 'p', column_2: 'c' });
    expect(Object.getPrototypeOf(cells)).toBe(Object.prototype);
  });

  it('pads short rows, cuts long ones and skips blank ones', () => {
    const table = buildInputTable(
      [
        ['id', 'gross', 'bank'],
        ['E-1', '100', 'X', 'extra', 'more'],
        ['E-2'],
        [' ', '\t', '\u3000'],
        [],
        ['', '', 'only bank'],
      ],
      'f.csv',
    );
    expect(table.rows.map((row) => row.cells)).toEqual([
      { id: 'E-1', gross: '100', bank: 'X' },
      { id: 'E-2', gross: '', bank: '' },
      { id: '', gross: '', bank: 'only bank' },
    ]);
  });

  it('gives every row exactly one entry per header key', () => {
    const table = buildInputTable([['a', 'b'], ['1'], ['1', '2', '3']], 'f.csv');
    for (const row of table.rows) expect(Object.keys(row.cells)).toEqual(['a', 'b']);
  });

  it.each([
    ['no rows', []],
    ['a header row alone', [['id', 'gross']]],
    [
      'a header row followed only by blank rows',
      [
        ['id', 'gross'],
        ['', ' '],
      ],
    ],
  ])('refuses %s', (_, rows) => {
    expect(() => buildInputTable(rows, 'f.csv')).toThrow(new ImportError(NEEDS_ROWS));
  });
});

describe('TableBuilder', () => {
  it('copies each row, so a reader may reuse its array', () => {
    const builder = new TableBuilder('f.csv');
    const fields = ['id', 'gross'];
    builder.add(fields);
    fields.splice(0, 2, 'E-1', '100');
    builder.add(fields);
    fields.splice(0, 2, 'E-2', '200');
    builder.add(fields);
    expect(builder.finish()).toEqual(
      buildInputTable(
        [
          ['id', 'gross'],
          ['E-1', '100'],
          ['E-2', '200'],
        ],
        'f.csv',
      ),
    );
  });
});
