/*
 * Builds review workbooks from the worked payroll example and checks them three ways: through the
 * project's own reader for cell values, as raw XML parts for styles, filters and direction, and
 * through openpyxl where Python has it. One check result, computed at load, is shared by the
 * tests, which spread it into a new object when they need other findings or tables. Expected
 * figures are written out, so a change to the sample tables means updating them here. The reader
 * hands numbers back as strings, so number cells are proved by the XML or by openpyxl.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZipReader } from '../import/zip/zip-reader.ts';
import { readWorkbook } from '../import/xlsx/read-workbook.ts';
import { scanXmlPart } from '../import/xlsx/xml-part.ts';
import { wordingFor, ENGLISH_WORDING } from '../i18n/wording.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { renderPayrollResult } from '../payroll/payroll-wording.ts';
import { SAMPLE_VALUES, sampleTables } from '../payroll/test-helpers/worked-example.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { CheckReview } from '../core/review-book.ts';
import { tableRows } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import { splitRows } from '../import/text/delimited-rows.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { buildWorkbook, CELL_TEXT_LIMIT } from './workbook-export.ts';

/**
 * Shared, so it must not be changed in place. Its seven findings and seven change rows are what
 * the ranges ending in row 8 below rest on.
 */
const result = runPayrollCheck(sampleTables(), SAMPLE_VALUES);
const GERMAN = JSON.parse(
  readFileSync(new URL('../../public/assets/l10n/de.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const decoder = new TextDecoder();
const partOf = (workbook: Uint8Array, path: string) =>
  decoder.decode(new ZipReader(workbook).readEntry(path));

// Texts that a reader following the format would read otherwise, as written raw, and
// what the workbook must give back for each.
const READ_BACK: readonly (readonly [string, string, string])[] = [
  ['an escape-like text', 'DE_x0030_02', 'DE_x0030_02'],
  ['a text that looks escaped twice', '_x005F_x0030_', '_x005F_x0030_'],
  ['an escape-like text that a CR closes', '_x0030\r_', '_x0030\r_'],
  ['CR LF and a lone CR', 'a\r\nb\rc', 'a\r\nb\rc'],
  ['a text as long as a cell holds', 'B'.repeat(CELL_TEXT_LIMIT), 'B'.repeat(CELL_TEXT_LIMIT)],
  [
    'a text one longer, cut with an ellipsis',
    'A'.repeat(CELL_TEXT_LIMIT + 1),
    `${'A'.repeat(CELL_TEXT_LIMIT - 1)}…`,
  ],
];
/**
 * Built once and read by both our reader and openpyxl, so the two are held to the same bytes. Each
 * text has a row of its own in the order of READ_BACK, which lets a test find it by index.
 */
const readBackBook = buildWorkbook(
  {
    ...result,
    findings: [],
    tables: [
      {
        title: 'Changes',
        columns: ['Employee'],
        rows: READ_BACK.map(([, text]) => [text]),
        rowSeverities: READ_BACK.map(() => undefined),
      },
    ],
  },
  ENGLISH_WORDING,
);

/**
 * Review states belong to findings by position, so the list is mapped from result.findings to keep
 * the same length. One reviewed, one accepted and five left to review agree with the notReviewed
 * of 5 in the sign-off.
 */
const REVIEW: CheckReview = {
  findings: result.findings.map((_, index) =>
    index === 0
      ? { state: 'reviewed', note: 'Promotion', date: '2026-11-28' }
      : index === 1
        ? { state: 'accepted', note: '', date: '2026-10-28' }
        : { state: 'toReview', note: '' },
  ),
  files: [
    { label: 'Previous payroll', fileName: 'october.xlsx', sheetName: 'Lohn', rows: 5 },
    { label: 'Current payroll', fileName: 'november.csv', rows: 6 },
  ],
  settings: [{ label: 'Flag pay changes over (%)', value: '10' }],
  signOff: { name: 'M. Schulze', date: '2027-01-01', notReviewed: 5 },
};

describe('buildWorkbook', () => {
  const workbook = buildWorkbook(result, ENGLISH_WORDING, REVIEW);

  it('reads back through our reader: the texts as written, amounts and percentages as numbers', () => {
    const changes = readWorkbook(workbook, 'review.xlsx');
    expect(changes.sheetName).toBe('Changes');
    expect(changes.headers).toEqual([
      'Employee ID',
      'Name',
      'Employee',
      'Change',
      'Before',
      'After',
      'Change (%)',
      'Severity',
    ]);
    // Cells are keyed by header, so mapping over headerKeys restores the column order for the
    // slices below. Employee ID and Name stand before the table's own columns, which therefore
    // start at index 2.
    const rows = tableRows(changes).map((row) => changes.headerKeys.map((key) => row.cells[key]));
    const table = result.tables[0]!;
    expect(rows.map((row) => row.slice(2, 4))).toEqual(table.rows.map((row) => row.slice(0, 2)));
    const rise = rows[3]!;
    expect(rise.slice(0, 2)).toEqual(['E-02', 'Zedoz Rarod']);
    // The change is stored as a fraction, (168000 - 140000) / 140000 = 0.2, and becomes 20.0% only
    // through the cell's format.
    expect(rise.slice(4)).toEqual(['140000', '168000', '0.2', 'Medium']);
    // Accounts are texts, not numbers.
    expect(rows[4]!.slice(4, 6)).toEqual(['PK10MEZN0000000000000003', 'PK99HABB0000000000000777']);
  });

  it('has two sheets, each with a frozen bold header and an autofilter, and number formats', () => {
    const book = partOf(workbook, 'xl/workbook.xml');
    expect(book).toContain('<sheet name="Changes" sheetId="1" r:id="rId1"/>');
    expect(book).toContain('<sheet name="Findings" sheetId="2" r:id="rId2"/>');
    const changes = partOf(workbook, 'xl/worksheets/sheet1.xml');
    expect(changes).toContain(
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>',
    );
    expect(changes).toContain('<autoFilter ref="A1:H8"/>');
    // Sheet row 5 is rows[3] of the test above, since the header takes row 1. The s attribute is
    // an index into the cell formats of styles.xml, so reordering the formats there changes these
    // numbers.
    expect(changes).toContain('<c r="E5" s="2"><v>140000</v></c>');
    expect(changes).toContain('<c r="G5" s="3"><v>0.2</v></c>');
    expect(changes).toMatch(/<c r="A1" t="inlineStr" s="1">/);
    const styles = partOf(workbook, 'xl/styles.xml');
    expect(styles).toContain('formatCode="#,##0.00"');
    expect(styles).toContain('formatCode="0.0%"');
    const findings = partOf(workbook, 'xl/worksheets/sheet2.xml');
    expect(findings).toContain('<autoFilter ref="A1:G8"/>');
    expect(findings).toContain('>Reviewed</t>');
    expect(findings).toContain('>Promotion</t>');
    expect(findings).toContain('>Accepted earlier</t>');
    expect(findings).toContain('>To review</t>');
  });

  it('writes every text as a string cell, never a formula, and XML-safe', () => {
    const hostile: CheckResult = {
      ...result,
      findings: [{ severity: 'high', title: '=HYPERLINK("http://x")', detail: 'a\u0000b <&>' }],
      tables: [
        {
          title: 'Changes',
          columns: ['Employee'],
          rows: [['=1+1'], ['+SUM(A1)']],
          rowSeverities: ['high', undefined],
        },
      ],
    };
    const book = buildWorkbook(hostile, ENGLISH_WORDING);
    const sheets =
      partOf(book, 'xl/worksheets/sheet1.xml') + partOf(book, 'xl/worksheets/sheet2.xml');
    // In sheet XML a formula lives in an f element. Without one, a text that starts with = or +
    // stays a text when a spreadsheet program opens the file.
    expect(sheets).not.toContain('<f>');
    expect(sheets).toContain('<t xml:space="preserve">=1+1</t>');
    // XML 1.0 does not allow U+0000 even as a character reference, so it has to be replaced rather
    // than escaped.
    expect(sheets).toContain('a\uFFFDb &lt;&amp;&gt;');
    const changes = readWorkbook(book, 'x.xlsx');
    expect(tableRows(changes).map((row) => row.cells[changes.headerKeys[2]!])).toEqual([
      '=1+1',
      '+SUM(A1)',
    ]);
  });

  // The row number is appended to each entry to find its cell. The CR cases matter because XML
  // parsers turn a raw CR or CR LF into LF. Written as _x000D_ straight after _x0030, a CR would
  // also supply the underscore that completes _x0030_, which would then read back as the digit 0.
  it.each(READ_BACK.map((entry, row) => [...entry, row] as const))(
    'gives back %s through our reader',
    (_, _written, read, row) => {
      const changes = readWorkbook(readBackBook, 'x.xlsx');
      expect(tableRows(changes)[row]!.cells[changes.headerKeys[2]!]).toBe(read);
    },
  );

  it.each([
    [ENGLISH_WORDING, ['Pay', 'Item', 'Employees', 'Amount'], 'Gross pay', 'Pay changes over 10%'],
    [
      wordingFor('de', new Map(Object.entries(GERMAN))),
      ['Lohn', 'Posten', 'Mitarbeiter', 'Betrag'],
      'Bruttolohn',
      'Lohnänderungen über 10\u00a0%',
    ],
  ])(
    'writes the reconciliation on its own sheet, in the wording, its figures as numbers',
    (wording, header, gross, flagged) => {
      const book = buildWorkbook(renderPayrollResult(result, wording), wording);
      // The sheet is asked for by its English name in both runs, so the name must not follow the
      // wording.
      const sheet = readWorkbook(book, 'review.xlsx', scanXmlPart, 'Reconciliation');
      expect(sheet.headers).toEqual(header);
      const rows = tableRows(sheet).map((row) => sheet.headerKeys.map((key) => row.cells[key]));
      expect(rows).toHaveLength(10);
      expect(rows[3]).toEqual([gross, flagged, '1', '28000']);
      // The last five rows are net pay and must add up: 638000 + 202000 - 86000 + 21000 = 775000.
      // The head count is 5 + 2 - 1 = 6, as a pay change moves nobody.
      expect(rows.map((row) => row.slice(2)).slice(5)).toEqual([
        ['5', '638000'],
        ['2', '202000'],
        ['1', '-86000'],
        ['1', '21000'],
        ['6', '775000'],
      ]);
      const xml = partOf(book, 'xl/worksheets/sheet3.xml');
      expect(xml).toContain('<c r="D3" s="2"><v>229000</v></c>');
      expect(xml).toContain('<autoFilter ref="A1:D11"/>');
      expect(partOf(book, 'xl/workbook.xml')).toContain(
        `'Reconciliation'!$A$1:$D$11</definedName>`,
      );
    },
  );

  it('writes the pay elements and departments on sheets of their own, figures as numbers', () => {
    // The bonus column is mapped to no field below, so it is reported as a pay element: 0 + 100
    // before, 500 + 100 now, a change of (600 - 100) / 100 = 5. In Ops, E3 takes the place of E2,
    // so that department's count and pay stay level.
    const prev = 'id,dept,gross,bonus\nE1,Sales,1000,0\nE2,Ops,2000,100\n';
    const cur = 'id,dept,gross,bonus\nE1,Sales,1500,500\nE3,Ops,2000,100\n';
    const totals = runPayrollCheck(
      {
        [PAYROLL_INPUTS.previous]: buildInputTable(splitRows(prev), 'prev.csv'),
        [PAYROLL_INPUTS.current]: buildInputTable(splitRows(cur), 'cur.csv'),
      },
      {
        [PAYROLL_FIELDS.id]: 'id',
        [PAYROLL_FIELDS.gross]: 'gross',
        [PAYROLL_FIELDS.department]: 'dept',
      },
    );
    const book = buildWorkbook(totals, ENGLISH_WORDING);
    const cellsOf = (name: string) => {
      const sheet = readWorkbook(book, 'review.xlsx', scanXmlPart, name);
      return [
        sheet.headers,
        ...tableRows(sheet).map((row) => sheet.headerKeys.map((key) => row.cells[key])),
      ];
    };
    expect(cellsOf('Pay elements')).toEqual([
      ['Element', 'Previous', 'Current', 'Change (%)'],
      ['bonus', '100', '600', '5'],
    ]);
    expect(cellsOf('Departments')).toEqual([
      ['Department', 'Employees before', 'Employees now', 'Previous', 'Current', 'Change (%)'],
      ['Ops', '1', '1', '2000', '2000', '0'],
      ['Sales', '1', '1', '1000', '1500', '0.5'],
    ]);
    // A sheet is found only if the workbook's list, the content types and the relationships agree,
    // so a sheet added to one must be added to all three.
    const workbookXml = partOf(book, 'xl/workbook.xml');
    expect(workbookXml).toContain('<sheet name="Departments" sheetId="5" r:id="rId5"/>');
    expect(partOf(book, '[Content_Types].xml')).toContain('/xl/worksheets/sheet5.xml');
    expect(partOf(book, 'xl/_rels/workbook.xml.rels')).toContain('Id="rId6" Type=');
  });

  it('writes right to left in Arabic, its texts in the wording, and no isolate in any cell', () => {
    const arabic = wordingFor('ar', new Map([['Severity', 'الخطورة']]));
    const book = buildWorkbook(renderPayrollResult(result, arabic), arabic, REVIEW);
    const changes = readWorkbook(book, 'ar.xlsx');
    expect(changes.headers.at(-1)).toBe('الخطورة');
    expect(changes.headerKeys.slice(0, 3).map((key) => tableRows(changes)[0]!.cells[key])).toEqual([
      'E-06',
      'Vuzir Rozir',
      'E-06 Vuzir Rozir',
    ]);
    const reader = new ZipReader(book);
    // The fifth path is there to show that the workbook stops at four sheets, as readEntry gives
    // undefined for it. It is dropped again before the loop, which needs parts that exist.
    const sheets = [1, 2, 3, 4, 5].map((n) => `xl/worksheets/sheet${n}.xml`);
    expect(sheets.map((sheet) => reader.readEntry(sheet) !== undefined)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    sheets.pop();
    for (const sheet of sheets) {
      const xml = partOf(book, sheet);
      expect(xml).toContain('<sheetView rightToLeft="1" workbookViewId="0">');
      // Direction marks and isolates are invisible in a cell, but they would keep a name or an ID
      // from matching the same text elsewhere.
      expect(xml).not.toMatch(/[\u200e\u200f\u2066-\u2069]/);
    }
    const english = partOf(buildWorkbook(result, ENGLISH_WORDING), 'xl/worksheets/sheet1.xml');
    expect(english).toContain('<sheetView workbookViewId="0">');
  });

  it('ends with the sign-off: files, columns, thresholds, findings and who signed', () => {
    const sheet = readWorkbook(workbook, 'review.xlsx', scanXmlPart, 'Sign-off');
    expect(sheet.headers).toEqual(['Item', 'Value']);
    // Only the first file has a sheetName, so only it gets a Sheet row. Reviewed counts the
    // reviewed and the accepted finding, 2 of 7, which leaves the 5 named in the last row.
    expect(tableRows(sheet).map((row) => sheet.headerKeys.map((key) => row.cells[key]))).toEqual([
      ['Previous payroll', 'october.xlsx'],
      ['Sheet', 'Lohn'],
      ['Rows', '5'],
      ['Current payroll', 'november.csv'],
      ['Rows', '6'],
      [
        'Columns used',
        'Employee ID "employee", Gross pay "gross", Net pay "net", Bank account "bank_account", Name "name"',
      ],
      ['Flag pay changes over (%)', '10'],
      ['Findings', '7'],
      ['Reviewed', '2'],
      ['Sign-off', 'Signed off by M. Schulze on 2027-01-01, with 5 findings not reviewed'],
    ]);
    // The sheet is written even when no review is passed, and then says so in its last row.
    const unsigned = buildWorkbook(result, ENGLISH_WORDING);
    const last = tableRows(readWorkbook(unsigned, 'review.xlsx', scanXmlPart, 'Sign-off')).at(-1);
    expect(Object.values(last!.cells)).toEqual(['Sign-off', 'Not signed off']);
  });
});

// openpyxl is what a payroll office's script would read the workbook with. The test
// needs Debian's python3-openpyxl (installed by .ci/run) and is skipped without it.
const PYTHON = '/usr/bin/python3';
/**
 * The file is looked for first, so no process is started where Python is missing. A failed import
 * ends with a non-zero status and skips the tests too.
 */
const hasOpenpyxl = existsSync(PYTHON) && spawnSync(PYTHON, ['-c', 'import openpyxl']).status === 0;

/**
 * Runs a Python script on the workbook, whose path arrives as sys.argv[1]. spawnSync waits for the
 * script to end, so the directory can be removed straight after. A failing script does not throw
 * here; it shows in the returned result, which the caller has to check.
 */
function inOpenpyxl(workbook: Uint8Array, script: readonly string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-xlsx-'));
  const path = join(dir, 'review.xlsx');
  writeFileSync(path, workbook);
  const run = spawnSync(PYTHON, ['-c', script.join('\n'), path], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  rmSync(dir, { recursive: true, force: true });
  return run;
}

describe.skipIf(!hasOpenpyxl)('the workbook in openpyxl', () => {
  // openpyxl hands over an inline string's escapes as written and leaves them to its
  // unescape function, which a script reading text cells calls.
  it('gives back every text as written, once unescaped', () => {
    const run = inOpenpyxl(readBackBook, [
      'import json, sys, openpyxl',
      'from openpyxl.utils.escape import unescape',
      'sheet = openpyxl.load_workbook(sys.argv[1])["Changes"]',
      'print(json.dumps([unescape(row[2]) for row in sheet.iter_rows(min_row=2, values_only=True)]))',
    ]);
    // Checked before the output is parsed, so that a Python error shows its own traceback instead
    // of a JSON error.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(READ_BACK.map(([, , read]) => read));
  });

  it('has both sheets, frozen bold headers, autofilters, and numbers as numbers', () => {
    // No review is passed, which is why the sign-off rows below show nothing reviewed and no
    // signature. The script takes its formats from sheet row 5, the row whose style numbers are
    // checked in the XML above.
    const run = inOpenpyxl(buildWorkbook(result, ENGLISH_WORDING), [
      'import json, sys, openpyxl',
      'book = openpyxl.load_workbook(sys.argv[1])',
      'out = {}',
      'for ws in book.worksheets:',
      '    rows = [list(r) for r in ws.iter_rows(values_only=True)]',
      '    out[ws.title] = {"freeze": ws.freeze_panes, "filter": ws.auto_filter.ref,',
      '        "bold": all(c.font.b for c in ws[1]), "rows": rows,',
      '        "formats": [c.number_format for c in ws[5]]}',
      'print(json.dumps(out))',
    ]);
    expect(run.stderr).toBe('');
    const book = JSON.parse(run.stdout) as Record<
      string,
      { freeze: string; filter: string; bold: boolean; rows: unknown[][]; formats: string[] }
    >;
    // The script fills its dictionary sheet by sheet and the order survives JSON, so this fixes
    // the order of the sheets as well as their names.
    expect(Object.keys(book)).toEqual(['Changes', 'Findings', 'Reconciliation', 'Sign-off']);
    expect(book.Changes).toMatchObject({ freeze: 'A2', filter: 'A1:H8', bold: true });
    // The header is rows[0] here, so rows[4] is sheet row 5. The unquoted figures prove that these
    // cells hold numbers.
    expect(book.Changes!.rows[4]).toEqual([
      'E-02',
      'Zedoz Rarod',
      'E-02 Zedoz Rarod',
      'Gross pay up 20.0%',
      140000,
      168000,
      0.2,
      'Medium',
    ]);
    expect(book.Changes!.formats.slice(4, 7)).toEqual(['#,##0.00', '#,##0.00', '0.0%']);
    expect(book.Findings).toMatchObject({ freeze: 'A2', filter: 'A1:G8', bold: true });
    expect(book.Findings!.rows[0]).toEqual([
      'Employee ID',
      'Name',
      'Severity',
      'Finding',
      'Detail',
      'Review',
      'Note',
    ]);
    expect(book['Sign-off']!.rows.slice(-3)).toEqual([
      ['Findings', 7],
      ['Reviewed', 0],
      ['Sign-off', 'Not signed off'],
    ]);
    expect(book.Reconciliation).toMatchObject({ freeze: 'A2', filter: 'A1:D11', bold: true });
    expect(book.Reconciliation!.rows.slice(0, 3)).toEqual([
      ['Pay', 'Item', 'Employees', 'Amount'],
      ['Gross pay', 'Previous payroll', 5, 745000],
      ['Gross pay', 'New on payroll', 2, 229000],
    ]);
    expect(book.Reconciliation!.rows.at(-1)).toEqual(['Net pay', 'Current payroll', 6, 775000]);
    expect(book.Reconciliation!.formats.at(-1)).toBe('#,##0.00');
  });
});
