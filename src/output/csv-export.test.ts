/*
 * Fixes the exact text of the CSV export and then reads it back the way differently configured
 * spreadsheets might. Single cells come first, then whole tables, checked against the worked
 * example and the project's own row splitter. A small reader written here takes the delimiter and
 * the quoting rule as parameters, and one table of hostile texts goes through it under every
 * combination. The last groups cover the format per language and the file name.
 */
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import type { ResultTable } from '../tool/check-result.ts';
import { buildCsv, csvCell, csvFileName, csvFormatFor, CSV_MIME_TYPE } from './csv-export.ts';
import { workedExample, workedExampleCsv } from '../payroll/test-helpers/worked-example.ts';

function table(columns: string[], rows: string[][]): ResultTable {
  // One undefined severity per row keeps the two lists equally long.
  return { title: 'Changes', columns, rows, rowSeverities: rows.map(() => undefined) };
}

describe('csvCell', () => {
  // Each pair is a text and its written cell. In "a;TAB=1" both the semicolon and the TAB are
  // followed by a risky character, so each gets its own apostrophe. A space after the semicolon,
  // or a comma before the equals sign, adds none.
  it.each([
    ['-5.00', "'-5.00"],
    ['+3', "'+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=1+1', "'=1+1"],
    ['=SUM(A1,B1)', `"'=SUM(A1,B1)"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['\tx', `"'\tx"`],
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
    ['a\tb', '"a\tb"'],
    ['a;b', '"a;b"'],
    ["DE00;=cmd|' /C calc'!A0", `"DE00;'=cmd|' /C calc'!A0"`],
    ['a\t-1', `"a\t'-1"`],
    ['a;"@A1', `"a;'""@A1"`],
    ['a\r\n+1', `"a\r\n'+1"`],
    ['a;\t=1', `"a;'\t'=1"`],
    ['a\n\nb', '"a\n\nb"'],
    ['a; =1', '"a; =1"'],
    ['a,=1', '"a,=1"'],
    ['1-2', '1-2'],
    [' =1', ' =1'],
    ['<b>&amp;</b>', '"<b>&amp;</b>"'],
    ["O'Brien", "O'Brien"],
    ['Pay/Month', 'Pay/Month'],
    ['', ''],
  ])('%j is written as %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});

describe('buildCsv', () => {
  it('writes the worked example byte for byte', () => {
    // No format is passed, so this is the default: commas and no byte-order mark.
    expect(buildCsv(workedExample.tables[0]!)).toBe(workedExampleCsv);
  });

  it('writes only the header line for a table without rows', () => {
    // Column names pass through the same guard as data, hence the apostrophe before "-x".
    expect(buildCsv(table(['Employee', '-x'], []))).toBe("Employee,'-x\r\n");
  });

  it('reads back through our CSV reader as the guarded cells', () => {
    const hostile = [
      ['=SUM(A1,B1)', 'say "hi"', 'line\nbreak', '-5.00'],
      ['\ttab', 'a,b', '<script>', "O'Brien"],
      ['\r\n', '\uFF1Dcmd', 'Pay/Month', ''],
    ];
    const csv = buildCsv(table(['Employee', 'Change', 'Before', 'After'], hostile));
    // Quoting disappears on reading, but the guarding apostrophes stay, as they are part of the
    // cell's text.
    expect(splitRows(csv)).toEqual([
      ['Employee', 'Change', 'Before', 'After'],
      ["'=SUM(A1,B1)", 'say "hi"', 'line\nbreak', "'-5.00"],
      ["'\ttab", 'a,b', '<script>', "O'Brien"],
      ["'\r\n", "'\uFF1Dcmd", 'Pay/Month', ''],
    ]);
  });
});

type QuoteRule = 'anywhere' | 'at field start';

/**
 * Reads CSV back the way a spreadsheet might with the given delimiter. A quote opens
 * quoting wherever it stands (like our own reader) or only at the start of a field (like
 * spreadsheets; text after the closing quote is kept). CR LF, CR and LF end a row.
 */
function readBack(csv: string, delimiter: string, quotes: QuoteRule): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // Index of the current field's first character, the only place where a quote opens under the
  // stricter rule.
  let fieldStart = 0;
  let inQuotes = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i]!;
    if (inQuotes) {
      // Inside quotes, delimiters and line breaks are plain text. A doubled quote adds one quote
      // and skips its twin; a single one closes the quoting.
      if (c !== '"') cell += c;
      else if (csv[i + 1] === '"') cell += csv[i++];
      else inQuotes = false;
    } else if (c === '"' && (quotes === 'anywhere' || i === fieldStart)) {
      inQuotes = true;
    } else if (c === delimiter || c === '\r' || c === '\n') {
      row.push(cell);
      cell = '';
      if (c !== delimiter) {
        rows.push(row);
        row = [];
        // CR LF is one row end; without the skip the LF would add a row with one empty cell.
        if (c === '\r' && csv[i + 1] === '\n') i++;
      }
      // Set after a possible skip: in "a", CR, LF, "b" the index has moved to 2, so the next field
      // starts at 3.
      fieldStart = i + 1;
    } else {
      cell += c;
    }
  }
  // Keeps a last row that has no line end. After a closing CR LF nothing is pending, so no empty
  // row is added.
  if (row.length > 0 || cell !== '') rows.push([...row, cell]);
  return rows;
}

describe('a CSV export opened with another delimiter', () => {
  const hostile = [
    "DE00;=cmd|' /C calc'!A0",
    '=1',
    '+1',
    '-1',
    '@A1',
    '\t=1',
    '\r=1',
    '\n=1',
    '\r\n=1',
    'a;=1',
    'a;;+1',
    'a\t-1',
    'a\t\t@1',
    'a\r=1',
    'a\n=1',
    'a\r\n=1',
    'a\n\r=1',
    'a,=1',
    ';=1',
    '\t;\t=1',
    'a;\t=1',
    'a\t\r-1',
    'a;\r\n=1',
    '"=1',
    '"=1;"=2"',
    'a;"=1"',
    'a;""=1',
    'a\t"""+1',
    'a\n"@1',
    ' =1',
    'a; =1',
    ' ;=1',
    "'=1",
    "a;'=1",
    '\uFF1D1',
    'a;\uFF1D1',
    'a\t\uFF0B1',
    'a\n\uFF0D1',
    'a\r\uFF20A1',
    'a;\0=1',
    'a,b;c\td\r\ne"f',
  ];
  // The hostile text in the first column, where a foreign reading still sees our quotes,
  // and after an ordinary one, where it does not.
  const csv = buildCsv(
    table(
      ['Employee', 'Before', 'After'],
      hostile.map((text) => [text, 'x', text]),
    ),
  );
  // The characters a spreadsheet may read as a formula start, or that may shift a cell.
  const unsafeStart = /^[=+\-@\t\r\n\uFF1D\uFF0B\uFF0D\uFF20]/;

  // Three delimiters times two quoting rules give six readings.
  const readings = [',', ';', '\t'].flatMap((delimiter) =>
    (['anywhere', 'at field start'] as const).map((quotes) => [delimiter, quotes] as const),
  );

  it.for(readings)(
    'split on %j with quotes honoured %s, begins no cell with a formula character',
    ([delimiter, quotes]) => {
      const cells = readBack(csv, delimiter, quotes).flat();
      // Comparing the offending cells with an empty list makes a failure show which ones they are.
      expect(cells.filter((cell) => unsafeStart.test(cell))).toEqual([]);
    },
  );

  it.each([';', '\t'])('split on %j by a reader honouring every quote, splits no row', (d) => {
    const rows = readBack(csv, d, 'anywhere');
    // Commas do not split here and the other separators stand inside quotes, so each line stays
    // one cell. The extra one is the header.
    expect(rows.map((row) => row.length)).toEqual(Array(hostile.length + 1).fill(1));
  });

  it('split on commas, reads back every text whole, changed only by added apostrophes', () => {
    // Removed from both sides, because some hostile texts contain apostrophes of their own.
    const withoutApostrophes = (text: string) => text.replaceAll("'", '');
    const rows = readBack(csv, ',', 'at field start').slice(1);
    expect(rows.map((row) => row.map(withoutApostrophes))).toEqual(
      hostile.map((text) => [text, 'x', text].map(withoutApostrophes)),
    );
  });
});

describe('the CSV for the spreadsheets of a language', () => {
  // German writes 1.5 as "1,5", so it gets semicolons; Japanese writes "1.5" and keeps commas.
  // Only English goes without the mark.
  it.each([
    ['en', ',', false],
    ['de', ';', true],
    ['fr', ';', true],
    ['pt', ';', true],
    ['vi', ';', true],
    ['ar', ',', true],
    ['ja', ',', true],
  ] as const)('%s: separated by "%s", a byte-order mark: %s', (language, separator, mark) => {
    expect(csvFormatFor(language)).toEqual({ separator, byteOrderMark: mark });
  });

  it('splits on its separator into the cells, with no bidirectional control in any', () => {
    const table: ResultTable = {
      title: 'Changes',
      columns: ['Mitarbeiter', 'Änderung', 'Vorher'],
      rows: [['\u2066E-02\u2069', 'Konto \u2068DE89 3704\u2069 \u200egeändert', '140.000,00']],
      rowSeverities: [undefined],
    };
    const csv = buildCsv(table, csvFormatFor('de'));
    expect(csv.startsWith('\ufeffMitarbeiter;Änderung;Vorher\r\n')).toBe(true);
    expect(csv).not.toMatch(/[\u200e\u200f\u2066-\u2069]/);
    // The first character is the byte-order mark, cut off so that it does not become part of the
    // first column name. The amount is quoted because of its comma, although the separator is a
    // semicolon.
    expect(readBack(csv.slice(1), ';', 'at field start')[1]).toEqual([
      'E-02',
      'Konto DE89 3704 geändert',
      '140.000,00',
    ]);
  });
});

describe('csvFileName', () => {
  // " Pay / Month 2025 " becomes "-pay-month-2025-" and then loses its outer hyphens. Letters
  // outside a to z count as gaps, so "Ünïcode" leaves "n-code", and "%%%" leaves nothing after the
  // tool's id and hyphen.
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
