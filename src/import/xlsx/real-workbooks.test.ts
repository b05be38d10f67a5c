// Workbooks written by real programs (fixtures/make-fixtures.py and make-js-fixtures.mjs)
// read to the same table as the CSV each was made from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { InputTable } from '../input-table.ts';
import { readInputTable } from '../intake.ts';
import { readWorkbook } from './read-workbook.ts';
import { readXmlPart } from './xml-part.ts';
import { tableRows, recordsOf } from '../input-table.ts';

/**
 * Built from this module's own directory, three levels up, so the fixtures are found whatever
 * directory the tests are started from.
 */
const FIXTURES = join(import.meta.dirname, '..', '..', '..', 'fixtures');
/**
 * Copying the Buffer gives a plain Uint8Array with its own memory, the type that both readers
 * take.
 */
const bytesOf = (name: string): Uint8Array => new Uint8Array(readFileSync(join(FIXTURES, name)));

/**
 * Leaves out the file name and the sheet name, which differ between a workbook and its CSV, so
 * that toEqual compares only what the two should share.
 */
const content = (table: InputTable) => ({
  headers: table.headers,
  headerKeys: table.headerKeys,
  rows: tableRows(table),
});

// Each workbook, the CSV it was made from, and what the workbook holds.
const SAME_AS_CSV = [
  ['openpyxl-1900.xlsx', 'payroll-a.csv', 'inline strings, 1900 dates'],
  ['openpyxl-1904.xlsx', 'payroll-b.csv', 'inline strings, 1904 dates'],
  [
    'xlsxwriter-shared-strings.xlsx',
    'payroll-a.csv',
    'shared and rich-text strings, money formats',
  ],
  ['xlsxwriter-1904-inline-strings.xlsx', 'payroll-b.csv', 'inline strings, 1904 dates'],
  ['libreoffice-calc.xlsx', 'payroll-a.csv', 'shared strings, detected dates'],
  ['sheetjs.xlsx', 'payroll-a.csv', 'strings as formula results (t="str"), zero ZIP dates'],
  ['sheetjs-shared-strings.xlsx', 'payroll-b.csv', 'shared strings, zero ZIP dates'],
  ['exceljs.xlsx', 'payroll-a.csv', 'shared strings, a markup-compatibility namespace'],
  ['r-openxlsx.xlsx', 'payroll-a.csv', 'numbers typed t="n", xml:space on every string'],
] as const;

describe.each(SAME_AS_CSV)('%s (%s, %s)', (workbook, csv) => {
  // Read while the tests are being collected, so a CSV that can't be read stops the collection
  // instead of failing a single test.
  const expected = readInputTable(bytesOf(csv), csv);

  it('reads to the same table as its CSV', () => {
    const table = readWorkbook(bytesOf(workbook), workbook);
    expect(table.fileName).toBe(workbook);
    expect(table.sheetName).toBe(workbook.startsWith('libreoffice') ? 'payroll-a' : 'Payroll');
    expect(content(table)).toEqual(content(expected));
  });
});

describe('gnumeric.xlsx (indented XML, numbers written to 21 digits)', () => {
  // Anchored at both ends, so only text that is a number throughout is normalised; a date such as
  // 2024-01-05 has further dashes, doesn't match and is compared as text.
  const NUMBER = /^-?\d+(?:\.\d+)?$/;
  // Gnumeric writes 637.58 as 637.580000000000000016: the same number, kept as written.
  const asValues = (table: InputTable) =>
    recordsOf(table).map((record) =>
      record.map((text) => (NUMBER.test(text) ? String(Number(text)) : text)),
    );

  it('reads to the table of its CSV, each number to the same value', () => {
    const table = readWorkbook(bytesOf('gnumeric.xlsx'), 'gnumeric.xlsx');
    const expected = readInputTable(bytesOf('payroll-a.csv'), 'payroll-a.csv');
    expect(table.sheetName).toBe('payroll-a.csv');
    expect(table.headers).toEqual(expected.headers);
    // Checked on the raw text, because asValues turns both 637.580000000000000016 and 637.58 into
    // 637.58 and so would not notice a reader that rounds.
    expect(recordsOf(table)[0]?.[4]).toBe('637.580000000000000016');
    expect(asValues(table)).toEqual(asValues(expected));
  });
});

// The Gnumeric workbook can join here because the two readings are compared with each other, not
// with the CSV, so its long digits must match exactly.
describe.each([...SAME_AS_CSV.map(([workbook]) => workbook), 'gnumeric.xlsx'])(
  '%s through a general XML parser',
  (workbook) => {
    it('reads to the same table as through the worksheet scanner', () => {
      const bytes = bytesOf(workbook);
      const scanned = readWorkbook(bytes, workbook);
      // The third argument replaces the parser for the worksheet and the shared strings only; the
      // other parts are read the same way both times.
      const parsed = readWorkbook(bytes, workbook, readXmlPart);
      expect({ ...content(parsed), records: recordsOf(parsed) }).toEqual({
        ...content(scanned),
        records: recordsOf(scanned),
      });
    });
  },
);

describe('readInputTable with workbooks', () => {
  const bytes = bytesOf('xlsxwriter-shared-strings.xlsx');
  const expected = content(readWorkbook(bytes, 'x.xlsx'));

  // The bytes stay the same while the extension changes or is missing, so these cases pass only if
  // the name does not decide how the file is read.
  it.each(['PAYROLL.XLSX', 'payroll.xlsm', 'payroll.xls', 'payroll.csv', 'payroll'])(
    'reads the workbook named %s',
    (name) => {
      const table = readInputTable(bytes, name);
      expect(table.fileName).toBe(name);
      expect(table.sheetName).toBe('Payroll');
      expect(content(table)).toEqual(expected);
    },
  );

  // The name ends in .csv, yet the leading PK\x03\x04 must send the bytes to the workbook reader,
  // whose message has to arrive unchanged.
  it('passes the reader’s sentences through', () => {
    // A ZIP's first local header, and no archive after it.
    expect(() => readInputTable(new TextEncoder().encode('PK\x03\x04 not a zip'), 'a.csv')).toThrow(
      'This XLSX file is not a valid ZIP-based workbook.',
    );
  });
});
