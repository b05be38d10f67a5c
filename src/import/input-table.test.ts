/*
 * Feeds rows into a TableBuilder one by one, or all at once through buildInputTable, and checks
 * the table that comes out: its headers, the key made for each, its records and their row numbers.
 * Rows are held back until the header row can be told from titles above it, so several tests
 * depend on how many non-blank rows come first. Results are read in two shapes: tableRows gives
 * each row one entry per header key, padded with empty text, while recordsOf leaves trailing empty
 * cells off. The last group starts from CSV bytes through readInputTable and also looks at the
 * offset arrays the table is stored in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { importRefusal } from './test-helpers/refusal.ts';
import {
  columnOf,
  headerKey,
  isDateCell,
  isNumberCell,
  recordsOf,
  rowNumberOf,
  tableRows,
  rowTexts,
  rowWidthOf,
  cellText,
  readColumnSpans,
} from './input-table.ts';
import { buildInputTable, TableBuilder } from './table-builder.ts';
import { readInputTable } from './intake.ts';
import { MAX_TABLE_COLUMNS } from './row-limits.ts';
import { tableContent } from './test-helpers/table-content.ts';

/**
 * The same text as the needsRows sentence in IMPORT_SENTENCES, written out again, so the two have
 * to change together.
 */
const NEEDS_ROWS = 'The file needs a header row and at least one data row.';

// A key keeps a–z and 0–9 after lower-casing and drops the rest. An accented letter is dropped,
// not flattened, so 'Salário' loses its á, and a header in another script gives an empty key,
// which buildInputTable then has to name itself.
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
    // The sample has no title above its header, so the expected content has no headerRow. Trimming
    // covers the no-break space and the tab around 100 as well as plain spaces.
    expect(tableContent(table)).toEqual({
      fileName: 'pay.csv',
      headers: ['Employee', 'Gross Pay'],
      headerKeys: ['employee', 'grosspay'],
      rows: [
        { cells: { employee: 'E-1', grosspay: '100' } },
        { cells: { employee: 'E-2', grosspay: '200' } },
      ],
    });
    // toEqual treats a property set to undefined like a missing one, so only an own-property check
    // shows that sheetName is left out.
    expect(Object.hasOwn(table, 'sheetName')).toBe(false);
  });

  it('keeps the sheet name of a workbook', () => {
    expect(buildInputTable([['a'], ['1']], 'book.xlsx', 'Payroll').sheetName).toBe('Payroll');
  });

  // A repeat gets the next free number from 2 up, while a blank or reserved header is numbered by
  // its position from 1. In the last case Constructor stands second and becomes column_2; the next
  // Column would have been column_2 too, finds it taken and becomes column_3, and the one after it
  // column_4. A header typed as x_2 loses its underscore and is x2, so it doesn't clash with a
  // generated x_2.
  it.each([
    ['repeats', [' Name', 'name ', 'NAME'], ['name', 'name_2', 'name_3']],
    ['empty and symbol-only headers', ['', '%', 'Gross'], ['column1', 'column2', 'gross']],
    ['reserved names', ['a', 'b', 'c', 'Constructor'], ['a', 'b', 'c', 'column_4']],
    // Underscores are dropped before the check, so __proto__ is an ordinary header.
    ['__proto__ and prototype', ['__proto__', 'Prototype'], ['proto', 'column_2']],
    // A renamed key can still collide with a real header of that name.
    ['a header named like a generated key', ['', 'column1'], ['column1', 'column1_2']],
    ['repeats counted after renaming', ['x', 'x', 'x_2'], ['x', 'x_2', 'x2']],
    // The rename of a reserved word takes the key a repeat would have had.
    [
      'a repeat after a reserved name',
      ['Column', 'Constructor', 'Column', 'Column'],
      ['column', 'column_2', 'column_3', 'column_4'],
    ],
  ])('names %s distinctly', (_, headers, keys) => {
    // The row of 'v' is there because a header without a data row is refused.
    const table = buildInputTable([headers, headers.map(() => 'v')], 'f.csv');
    expect(table.headerKeys).toEqual(keys);
    expect(new Set(table.headerKeys).size).toBe(headers.length);
    // Renaming touches the keys alone: the headers shown to the user stay as written, apart from
    // trimming.
    expect(table.headers).toEqual(headers.map((h) => h.trim()));
  });

  it('keeps keys unique for any mix of repeated, blank, reserved and key-like headers', () => {
    // So small a pool makes clashes frequent: 'a' and 'A' share a key, a blank in second place
    // yields column2 just as the header 'column2' does, and a reserved word yields column_ and its
    // position, which a repeated 'Column' may also want.
    const header = fc.constantFrom('Column', 'Constructor', 'prototype', '', 'column2', 'a', 'A');
    fc.assert(
      fc.property(fc.array(header, { maxLength: 12 }), (more) => {
        // The leading 'id' keeps the header row from being blank when the generated headers are
        // all empty. The row of 'v' may then be much fuller than the header, but with no row after
        // it it can't be taken for the header itself.
        const headers = ['id', ...more];
        const keys = buildInputTable([headers, headers.map(() => 'v')], 'f.csv').headerKeys;
        expect(new Set(keys).size).toBe(headers.length);
      }),
      { numRuns: Number(process.env.FC_NUM_RUNS ?? 300) },
    );
  });

  it('gives reserved keys own properties, never the prototype', () => {
    const table = buildInputTable(
      [
        ['__proto__', 'constructor'],
        ['p', 'c'],
      ],
      'f.csv',
    );
    const cells = tableRows(table)[0]!.cells;
    expect(cells).toEqual({ proto: 'p', column_2: 'c' });
    // Setting a key named __proto__ on a plain object would replace its prototype instead of
    // adding an entry. The dropped underscores turn it into proto, and this line shows the
    // prototype was left alone.
    expect(Object.getPrototypeOf(cells)).toBe(Object.prototype);
  });

  // The header's three columns set the width. A row of nothing but white space, the ideographic
  // space U+3000 included, gives no row, yet one text in the last column is enough to keep a row
  // whose other cells are empty.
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
    expect(tableRows(table).map((row) => row.cells)).toEqual([
      { id: 'E-1', gross: '100', bank: 'X' },
      { id: 'E-2', gross: '', bank: '' },
      { id: '', gross: '', bank: 'only bank' },
    ]);
  });

  it('gives every row exactly one entry per header key', () => {
    const table = buildInputTable([['a', 'b'], ['1'], ['1', '2', '3']], 'f.csv');
    // The keys are compared as an array, so their order has to follow the headers too.
    for (const row of tableRows(table)) expect(Object.keys(row.cells)).toEqual(['a', 'b']);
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
    // Blank rows don't count as data, so the header followed by ['', ' '] is refused with the same
    // sentence as no rows at all.
    expect(() => buildInputTable(rows, 'f.csv')).toThrow(importRefusal(NEEDS_ROWS));
  });
});

describe('TableBuilder', () => {
  it('copies each row, so a reader may reuse its array', () => {
    const builder = new TableBuilder('f.csv');
    const fields = ['id', 'gross'];
    builder.add(fields);
    // splice overwrites the array already handed to add. Had the builder kept a reference, the
    // header would now read E-1, 100.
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

describe('TableBuilder.addCells', () => {
  /** The records of a header `a,b,c` and then one row given as its cells. */
  function recordsAfterHeader(columns: number[], texts: string[]): (readonly string[])[] {
    const builder = new TableBuilder('book.xlsx');
    builder.add(['a', 'b', 'c']);
    // A filler data row, cut off again by slice(1). Without it the case with no text at all would
    // leave the header alone and finish would refuse the table.
    builder.add(['1', '2', '3']);
    builder.addCells(columns, texts);
    return recordsOf(builder.finish()).slice(1);
  }

  // An expected [] means no record was made, [[]] a record without any cell. For columns [1, 0, 1]
  // with 'x', 'y', ' ', column 1 first takes x and then the blank that replaces it; being last and
  // empty it falls away, which leaves ['y'].
  it.each<[string, number[], string[], string[][]]>([
    ['cells with a gap', [0, 2], ['1', '3'], [['1', '', '3']]],
    ['cells out of order', [2, 0], ['3', ' 1 '], [['1', '', '3']]],
    ['a later cell of a column in place of an earlier one', [1, 0, 1], ['x', 'y', ' '], [['y']]],
    ['cells past the header left out', [0, 7], ['1', 'x'], [['1']]],
    // A row is a row by its text, even when all of it lies past the header.
    ['text only past the header', [9, 4], ['x', ''], [[]]],
    ['no text at all', [2, 5], [' ', ''], []],
  ])('keeps %s as the row of `add` would', (_, columns, texts, records) => {
    expect(recordsAfterHeader(columns, texts)).toEqual(records);
  });

  // Until the header is known its width is too, so nothing can be cut. The empty cell at column 3
  // therefore counts: the header becomes four columns wide, its last two names empty.
  it('reads whole rows while looking for the header, its empty cells too', () => {
    const builder = new TableBuilder('book.xlsx');
    builder.addCells([0], ['Payroll of March']);
    builder.addCells([3, 0, 1], ['', 'id', 'gross']);
    builder.addCells([0, 1], ['E1', '5']);
    const table = builder.finish();
    expect(table.headerRow).toBe(2);
    expect(table.headers).toEqual(['id', 'gross', '', '']);
    expect(recordsOf(table)).toEqual([['E1', '5']]);
  });

  // Column 16,383 is the last one the limit of 16,384 allows. Both ways of adding describe the
  // same row: E1, then 16,382 blanks, then x, which makes 16,384 cells.
  it.each([
    ['given as its cells', (builder: TableBuilder) => builder.addCells([0, 16_383], ['E1', 'x'])],
    [
      'given whole, as text is',
      (builder: TableBuilder) => builder.add(['E1', ...new Array<string>(16_382).fill(' '), 'x']),
    ],
  ])('keeps only the cells of a row of a few far apart, %s', (_, addRow) => {
    const builder = new TableBuilder('book.xlsx');
    builder.addCells([0, 1, 16_383], ['id', 'gross', 'far']);
    addRow(builder);
    const table = builder.finish();
    // The width still reaches to the last text, though just two cells are stored. sparseColumns is
    // looked up by record index and lists the columns those cells belong to; a column not listed,
    // such as gross, reads as empty text.
    expect(rowWidthOf(table, 0)).toBe(16_384);
    expect([...(table.sparseColumns?.get(0) ?? [])]).toEqual([0, 16_383]);
    expect([
      columnOf(table, 'id')(0),
      columnOf(table, 'far')(0),
      columnOf(table, 'gross')(0),
    ]).toEqual(['E1', 'x', '']);
    expect(tableRows(table)[0]?.cells).toMatchObject({
      id: 'E1',
      gross: '',
      far: 'x',
      column9: '',
    });
  });

  // The texts stand at columns 0, 10 and so on to 990, so the record ends there with 991 cells
  // rather than the header's 1,000, and the gaps between are stored as empty cells.
  it('keeps a wide row of many texts packed', () => {
    const builder = new TableBuilder('book.xlsx');
    const header = Array.from({ length: 1_000 }, (_, i) => `h${i}`);
    builder.add(header);
    // One text in ten: many more than a sparse record is worth.
    builder.addCells(
      Array.from({ length: 100 }, (_, i) => i * 10),
      Array.from({ length: 100 }, (_, i) => `${i}`),
    );
    const table = builder.finish();
    expect(table.sparseColumns).toBeUndefined();
    const record = rowTexts(table, 0);
    expect(record).toHaveLength(991);
    expect([record[0], record[5], record[990]]).toEqual(['0', '', '99']);
  });
});

describe('isNumberCell and isDateCell', () => {
  // A currency sign or code may stand before or after the amount, but not on both sides, and other
  // words make the cell text: 'PKR 3,100' is a number, 'USD 10 USD' and 'Gross 2024' are not. An
  // exponent needs digits on both sides of its E, which keeps an employee number like 'E-01' text.
  // A date needs one kind of separator throughout and a year of two or four digits.
  it.each([
    ['1,234.50', 'number'],
    ['(5.00)', 'number'],
    ['€ 10', 'number'],
    ['150,00-', 'number'],
    ['\u22125', 'number'],
    ['+49 30 1234', 'number'],
    ["1'234.50", 'number'],
    ['1\u202f234,50', 'number'],
    ['PKR 3,100', 'number'],
    ['3.100,00 EUR', 'number'],
    ['$12', 'number'],
    ['₹500', 'number'],
    ['2024', 'number'],
    ['١٢٬٥٠٠٫٠٠', 'number'],
    ['۱۲۵۰', 'number'],
    ['AED ١٢٬٥٠٠', 'number'],
    ['(٥٠٫٠٠)', 'number'],
    ['2026-03-15', 'date'],
    ['2026-03-15 08:30', 'date'],
    ['2026-03-15T08:30:00Z', 'date'],
    ['15/03/2026', 'date'],
    ['3/15/26', 'date'],
    ['15.03.2026', 'number'],
    ['E-01', 'text'],
    ['-2.2737367544323206E-13', 'number'],
    ['1,01235E+15', 'number'],
    ['1e5', 'number'],
    ['E5', 'text'],
    ['1E', 'text'],
    ['Period: March 2026', 'text'],
    ['Gross 2024', 'text'],
    ['Q1', 'text'],
    ['EUR', 'text'],
    ['IBAN 123', 'text'],
    ['USD 10 USD', 'text'],
    ['50%', 'text'],
    ['-', 'text'],
    ['(€)', 'text'],
    ['15/03-2026', 'text'],
    ['15/03/202', 'text'],
    ['2026-03-15 noon', 'text'],
    ['٫٬', 'text'],
    ['الراتب ١٢٣', 'text'],
  ])('%j reads as %s', (text, kind) => {
    const read = isNumberCell(text) ? 'number' : isDateCell(text) ? 'date' : 'text';
    // A cell may be both (15.03.2026); only that it is one of them matters.
    expect(read === 'text').toBe(kind === 'text');
    // The kind read above tries numbers first and so can't show that a cell is also a date; each
    // expected kind is asked for directly here.
    if (kind === 'date') expect(isDateCell(text)).toBe(true);
    if (kind === 'number') expect(isNumberCell(text)).toBe(true);
  });
});

describe('finding the header row', () => {
  // The blank third row counts in row numbers, so the header, titled[3], is row 4. Cases below use
  // slice(3) to get the same table without its title block.
  const titled = [
    ['Acme Ltd – Payroll Register'],
    ['Period: March 2026'],
    [],
    ['Employee ID', 'Name', 'Gross', 'IBAN'],
    ['E-01', 'Ann', '1,234.50', 'DE89370400440532013000'],
    ['E-02', 'Bo', '980.00'],
  ];
  // Rows of one cell, half as full as the two-column header used with them and so below the 60 % a
  // header needs.
  const notes = (count: number): string[][] =>
    Array.from({ length: count }, (_, i) => [`Note ${i + 1}`]);

  // The first row that qualifies is the header: no number or date among its cells, at least 60 %
  // as many cells as the fullest row, and a non-blank row after it. Three cells of six are 50 %
  // and fail, three of five are exactly 60 % and pass. If none of the first 20 non-blank rows
  // qualifies, the first non-blank row is taken and headerRow stays unset. Blank rows don't use up
  // the 20 but do count in headerRow: ten notes, a blank and nine notes put the 20th non-blank row
  // at 21.
  it.each<[string, string[][], string[], number | undefined, string[]]>([
    ['a title block', titled, ['Employee ID', 'Name', 'Gross', 'IBAN'], 4, titled[4]!],
    [
      'a header on the first row',
      titled.slice(3),
      ['Employee ID', 'Name', 'Gross', 'IBAN'],
      undefined,
      titled[4]!,
    ],
    [
      'a header after blank rows alone',
      [[], [' '], ['id', 'gross'], ['E1', '5']],
      ['id', 'gross'],
      undefined,
      ['E1', '5'],
    ],
    [
      'a title with a number',
      [
        ['Run', '2026'],
        ['id', 'gross'],
        ['E1', '5'],
      ],
      ['id', 'gross'],
      2,
      ['E1', '5'],
    ],
    [
      'a title with a date',
      [
        ['Run of', '15/03/2026'],
        ['id', 'gross'],
        ['E1', '5'],
      ],
      ['id', 'gross'],
      2,
      ['E1', '5'],
    ],
    [
      'a title with an amount',
      [
        ['Total', '(1,200.00)'],
        ['id', 'gross'],
        ['E1', '5'],
      ],
      ['id', 'gross'],
      2,
      ['E1', '5'],
    ],
    [
      'a row of amounts in Arabic-Indic digits',
      [
        ['١٬٢٠٠٫٠٠', '٣٠٠'],
        ['id', 'gross'],
        ['E1', '5'],
      ],
      ['id', 'gross'],
      2,
      ['E1', '5'],
    ],
    [
      'rows of under 60 % of the fullest',
      [
        ['Payroll', 'March'],
        ['Dept', 'Sales', 'North'],
        ['id', 'name', 'gross', 'bank', 'dept', 'grade'],
        ['E1', 'Ann', '5', 'X', 'S', 'B'],
      ],
      ['id', 'name', 'gross', 'bank', 'dept', 'grade'],
      3,
      ['E1', 'Ann', '5', 'X', 'S', 'B'],
    ],
    [
      'a first row of exactly 60 % of the fullest',
      [
        ['id', 'name', 'gross'],
        ['Ann', 'Lee', 'Sales', 'North', 'X'],
        ['E1', 'Ann', '5', 'X', 'S'],
      ],
      ['id', 'name', 'gross'],
      undefined,
      ['Ann', 'Lee', 'Sales'],
    ],
    [
      'no row that qualifies',
      [['Payroll'], ['2024', '2025'], ['1', '2']],
      ['Payroll'],
      undefined,
      ['2024'],
    ],
    ['a single column', [['2026'], ['Name'], ['Ali']], ['2026'], undefined, ['Name']],
    [
      'a qualifying row with no row after it',
      [['Payroll'], ['E1', '100'], ['id', 'gross'], [' ', '']],
      ['Payroll'],
      undefined,
      ['E1'],
    ],
    [
      'a header as the 20th non-blank row',
      [...notes(10), [], ...notes(9), ['id', 'gross'], ['E1', '5']],
      ['id', 'gross'],
      21,
      ['E1', '5'],
    ],
    [
      'a header as the 21st non-blank row',
      [...notes(20), ['id', 'gross'], ['E1', '5']],
      ['Note 1'],
      undefined,
      ['Note 2'],
    ],
  ])('with %s', (_, rows, headers, headerRow, firstRecord) => {
    const table = buildInputTable(rows, 'f.csv');
    expect(table.headers).toEqual(headers);
    expect(table.headerRow).toBe(headerRow);
    // Tells a headerRow that is absent from one present but undefined, which the line before
    // can't.
    expect(Object.hasOwn(table, 'headerRow')).toBe(headerRow !== undefined);
    expect(recordsOf(table)[0]).toEqual(firstRecord);
  });

  it('leaves the rows above the header out and shows where the header is', () => {
    const table = buildInputTable(titled, 'pre-cur.csv');
    expect(tableContent(table)).toEqual({
      fileName: 'pre-cur.csv',
      headerRow: 4,
      headers: ['Employee ID', 'Name', 'Gross', 'IBAN'],
      headerKeys: ['employeeid', 'name', 'gross', 'iban'],
      rows: [
        {
          cells: {
            employeeid: 'E-01',
            name: 'Ann',
            gross: '1,234.50',
            iban: 'DE89370400440532013000',
          },
        },
        { cells: { employeeid: 'E-02', name: 'Bo', gross: '980.00', iban: '' } },
      ],
    });
    expect(buildInputTable(titled.slice(3), 'f.csv').headerRow).toBeUndefined();
  });

  it('cuts the rows after a found header to its width', () => {
    const table = buildInputTable(
      [['Payroll of March, all staff'], ['id', 'gross'], ['E1', '5', 'extra'], ['', '', 'x']],
      'f.csv',
    );
    // The last row's one text lies in the third column, past the header's two. The row is still
    // kept, as an empty record, because it had text.
    expect(recordsOf(table)).toEqual([['E1', '5'], []]);
  });

  it('holds the first 20 non-blank rows and no more before finding the header', () => {
    const builder = new TableBuilder('f.csv');
    for (const row of notes(20)) builder.add(row);
    builder.add([' ']);
    // After 20 notes and a blank row the header is still open. The next non-blank row, the 21st,
    // forces the choice, and since no note qualifies the first one becomes the header, one column
    // wide; 'id', 'gross' comes too late.
    expect(builder.headerWidth).toBeUndefined();
    builder.add(['id', 'gross']);
    expect(builder.headerWidth).toBe(1);
  });

  it('refuses a found header wider than the column limit', () => {
    const wide = Array.from({ length: MAX_TABLE_COLUMNS + 1 }, (_, i) => `c${i}`);
    expect(() => buildInputTable([['Payroll'], wide, ['1']], 'f.csv')).toThrow(
      importRefusal('The file has more than 16384 columns.'),
    );
  });

  // There are 32 rows, so both paths run: 20 are held while the header is sought and 12 arrive
  // afterwards. The final splice to 'x', 'y' comes after the last add, so even the last row has to
  // have been copied by then.
  it('copies the rows it holds and the rows it streams, so a reader may reuse its array', () => {
    const rows = [
      ['Payroll'],
      ['id', 'gross'],
      ...Array.from({ length: 30 }, (_, i) => [`E${i}`, `${i}`]),
    ];
    const builder = new TableBuilder('f.csv');
    const fields: string[] = [];
    for (const row of rows) {
      fields.splice(0, fields.length, ...row);
      builder.add(fields);
    }
    fields.splice(0, fields.length, 'x', 'y');
    expect(recordsOf(builder.finish())).toEqual(recordsOf(buildInputTable(rows, 'f.csv')));
  });
});

describe('rowNumberOf', () => {
  // A row without a number takes the previous one plus 1, and a blank row uses up a number though
  // it gives no record: after 10 the blank row is 11 and the next record 12. Given numbers may
  // jump, as when a cell with a line break makes the row at 3 take two lines and the next start at
  // 5.
  it.each<[string, (builder: TableBuilder) => void, number[]]>([
    [
      'rows counted from 1, blank ones included',
      (builder) => {
        for (const row of [
          ['Payroll'],
          [],
          ['id', 'gross'],
          ['E1', '5'],
          [' '],
          ['E2'],
          ['', '', 'x'],
        ]) {
          builder.add(row);
        }
      },
      [4, 6, 7],
    ],
    [
      'the numbers the reader gives',
      (builder) => {
        builder.add(['id', 'gross'], 2);
        builder.add(['E1', 'multi\nline'], 3);
        builder.add(['E2', '5'], 5);
        builder.add(['E3', '6'], 9);
      },
      [3, 5, 9],
    ],
    [
      'rows without a number following the last given one',
      (builder) => {
        builder.add(['id', 'gross'], 4);
        builder.add(['E1', '5']);
        builder.add(['E2', '6'], 10);
        builder.add([]);
        builder.add(['E3', '7']);
      },
      [5, 10, 12],
    ],
    [
      'rows streamed after the first 20',
      (builder) => {
        for (let line = 1; line <= 25; line++)
          builder.add(line === 1 ? ['id', 'gross'] : [`E${line}`, '5'], line * 2);
      },
      Array.from({ length: 24 }, (_, i) => (i + 2) * 2),
    ],
  ])('gives %s', (_, feed, numbers) => {
    const builder = new TableBuilder('f.csv');
    feed(builder);
    const table = builder.finish();
    // rowNumberOf takes the index of a record, counted from 0 after the header, not of a row in
    // the file.
    expect(recordsOf(table).map((_, i) => rowNumberOf(table, i))).toEqual(numbers);
  });
});

describe('a table as offsets into its text', () => {
  // Goes through the full reader from UTF-8 bytes, so the quotes and line breaks in these texts
  // are parsed as CSV.
  const read = (text: string) => readInputTable(new TextEncoder().encode(text), 'f.csv');

  // A cell's end is kept in the narrowest array that holds it: a longer row widens it,
  // and every cell before still reads as it did.
  it.each([
    ['short rows', 10, Uint8Array],
    ['a row of 300 characters', 300, Uint16Array],
    ['a row of 70,000 characters', 70_000, Uint32Array],
  ])('reads %s', (_, length, kind) => {
    const long = 'x'.repeat(length);
    const table = read(`id,note\nE1,short\nE2,${long}\nE3,"quoted, ""too"""\n`);
    // A Uint8Array holds ends up to 255 and a Uint16Array up to 65,535, so 300 characters need the
    // second and 70,000 a Uint32Array. One long row sets the kind for the whole table.
    expect(table.cellEnds).toBeInstanceOf(kind);
    expect(recordsOf(table)).toEqual([
      ['E1', 'short'],
      ['E2', long],
      ['E3', 'quoted, "too"'],
    ]);
  });

  // rowCells is a plain number while rows are equally wide. Otherwise it holds running totals, one
  // more than there are records: in [0, 2, 3, 5] record 1 owns cells 2 up to but not including 3,
  // the lone '3'.
  it('keeps no cell index when every row keeps as many cells, and one when they differ', () => {
    expect(read('a,b\n1,2\n3,4\n').rowCells).toBe(2);
    const ragged = read('a,b\n1,2\n3\n5,6\n');
    expect([...(ragged.rowCells as Uint32Array)]).toEqual([0, 2, 3, 5]);
    expect(recordsOf(ragged)).toEqual([['1', '2'], ['3'], ['5', '6']]);
  });

  it('keeps no row numbers while they go up one by one', () => {
    const plain = read('a,b\n1,2\n3,4\n');
    expect(plain.rowNumbers).toBeUndefined();
    expect([rowNumberOf(plain, 0), rowNumberOf(plain, 1)]).toEqual([2, 3]);
    const gaps = read('a,b\n1,2\n\n"3\n",4\n5,6\n');
    expect([0, 1, 2].map((row) => rowNumberOf(gaps, row))).toEqual([2, 4, 6]);
  });

  // readColumnSpans writes into the arrays it is given, one start and end per record. A span
  // points into the raw text, so a quoted cell's span includes its quotes, as '"E2"' shows.
  it('finds a column’s cells trimmed, an empty quoted one as none', () => {
    const table = read('id,gross\n E1 ,"  "\n"E2",5\nE3\n');
    const starts = new Int32Array(3);
    const ends = new Int32Array(3);
    readColumnSpans(table, 0, starts, ends);
    expect([0, 1, 2].map((row) => table.text.slice(starts[row], ends[row]))).toEqual([
      'E1',
      '"E2"',
      'E3',
    ]);
    // fill clears the array and returns it, so no span of column 0 can pass for one of column 1.
    // The quoted blanks and the cell that E3 lacks both come out with length 0.
    readColumnSpans(table, 1, starts.fill(0), ends.fill(0));
    expect([0, 1, 2].map((row) => ends[row]! - starts[row]!)).toEqual([0, 1, 0]);
  });

  it('crosses to a worker as it is, without the rows by key it makes when they are read', () => {
    const table = read('id,name\nE1,"Lee, Ann"\n');
    // Reading rows first makes the keyed rows exist before the copy, which is the case where they
    // could be carried along.
    expect(table.rows?.map((row) => row.cells)).toEqual([{ id: 'E1', name: 'Lee, Ann' }]);
    const copy = structuredClone(table);
    expect(copy).toEqual(table);
    // structuredClone copies own enumerable properties alone, by the same algorithm as a message
    // to a worker. The copy arrives without rows, and cellText still finds the unquoted text from
    // the offsets.
    expect(copy.rows).toBeUndefined();
    expect(cellText(copy, 0, 1)).toBe('Lee, Ann');
  });
});
