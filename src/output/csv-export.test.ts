import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import type { ResultTable } from '../tool/check-result.ts';
import { buildCsv, csvCell, csvFileName, CSV_MIME_TYPE } from './csv-export.ts';
import { workedExample, workedExampleCsv } from '../payroll/test-helpers/worked-example.ts';

function table(columns: string[], rows: string[][]): ResultTable {
  return { title: 'Changes', columns, rows, rowSeverities: rows.map(() => undefined) };
}

describe('csvCell', () => {
  it.each([
    ['-5.00', "'-5.00"],
    ['+3', "'+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=1+1', "'=1+1"],
    ['=SUM(A1,B1)', `"'=SUM(A1,B1)"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['\nx', `"'\nx"`],
    ['\0x', "'\0x"],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['\uFF0B1', "'\uFF0B1"],
    ['\uFF0D1', "'\uFF0D1"],
    ['\uFF20A1', "'\uFF20A1"],
    ['say "hi"', '"say ""hi"""'],
    ['"=1"', '"""=1"""'],
    ['a,b', '"a,b"'],
    ['a\nb', '"a\nb"'],
    ['a\r\nb', '"a\r\nb"'],
    ['a\tb', 'a\tb'],
    ['a;b', 'a;b'],
    ['1-2', '1-2'],
    [' =1', ' =1'],
    ['<b>&amp;</b>', '<b>&amp;</b>'],
    ["O'Brien", "O'Brien"],
    ['Pay/Month', 'Pay/Month'],
    ['', ''],
  ])('%j is written as %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});

describe('buildCsv', () => {
  it('writes the worked example byte for byte', () => {
    expect(buildCsv(workedExample.tables[0]!)).toBe(workedExampleCsv);
  });

  it('writes only the header line for a table without rows', () => {
    expect(buildCsv(table(['Employee', '-x'], []))).toBe("Employee,'-x\r\n");
  });

  it('reads back through our CSV reader as the guarded cells', () => {
    const hostile = [
      ['=SUM(A1,B1)', 'say "hi"', 'line\nbreak', '-5.00'],
      ['\ttab', 'a,b', '<script>', "O'Brien"],
      ['\r\n', '\uFF1Dcmd', 'Pay/Month', ''],
    ];
    const csv = buildCsv(table(['Employee', 'Change', 'Before', 'After'], hostile));
    expect(splitRows(csv)).toEqual([
      ['Employee', 'Change', 'Before', 'After'],
      ["'=SUM(A1,B1)", 'say "hi"', 'line\nbreak', "'-5.00"],
      ["'\ttab", 'a,b', '<script>', "O'Brien"],
      ["'\r\n", "'\uFF1Dcmd", 'Pay/Month', ''],
    ]);
  });
});

describe('csvFileName', () => {
  it.each([
    ['Changes', 'ledgerwatch-changes.csv'],
    [' Pay / Month 2025 ', 'ledgerwatch-pay-month-2025.csv'],
    ['--Gross__Pay--', 'ledgerwatch-gross-pay.csv'],
    ['Ünïcode Ωmega', 'ledgerwatch-n-code-mega.csv'],
    ['%%%', 'ledgerwatch-.csv'],
    ['', 'ledgerwatch-.csv'],
  ])('the table %j is saved as %s', (title, fileName) => {
    expect(csvFileName({ id: 'ledgerwatch' }, { title })).toBe(fileName);
  });

  it('is saved as CSV, so that a spreadsheet opens it', () => {
    expect(CSV_MIME_TYPE).toBe('text/csv');
  });
});
