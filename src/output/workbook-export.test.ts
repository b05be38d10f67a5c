/*
 * Builds workbooks from one worked payroll result and checks them from three sides: read back
 * through the project's own reader, compared as raw XML parts taken out of the ZIP, and loaded by
 * openpyxl in a Python process. The payroll result is computed once when the module loads and
 * shared by the tests; the hostile case copies it into a new object instead of changing it. The
 * expected cells and ranges depend on that sample, which gives seven change rows and seven
 * findings.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZipReader } from '../import/zip/zip-reader.ts';
import { readWorkbook } from '../import/xlsx/read-workbook.ts';
import { wordingFor, ENGLISH_WORDING } from '../i18n/wording.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { renderPayrollResult } from '../payroll/payroll-wording.ts';
import { SAMPLE_VALUES, sampleTables } from '../payroll/test-helpers/worked-example.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { buildWorkbook } from './workbook-export.ts';

const result = runPayrollCheck(sampleTables(), SAMPLE_VALUES);
const decoder = new TextDecoder();
/**
 * Unzips one part and decodes it as text, so that a test can check markup the reader does not
 * report, such as styles and panes.
 */
const partOf = (workbook: Uint8Array, path: string) =>
  decoder.decode(new ZipReader(workbook).readEntry(path));

describe('buildWorkbook', () => {
  // Reviews pair with findings by position, so these two entries cover the first two findings and
  // the other five have none.
  const workbook = buildWorkbook(result, ENGLISH_WORDING, [
    { state: 'reviewed', note: 'Promotion', date: '2026-11-28' },
    { state: 'accepted', note: '', date: '2026-10-28' },
  ]);

  it('reads back through our reader: the texts as written, amounts and percentages as numbers', () => {
    const changes = readWorkbook(workbook, 'review.xlsx');
    expect(changes.sheetName).toBe('Changes');
    expect(changes.headers).toEqual([
      'Employee',
      'Change',
      'Before',
      'After',
      'Change (%)',
      'Severity',
    ]);
    // Cells are looked up through headerKeys in column order, which turns each row back into a
    // list that can be compared by position.
    const rows = changes.rows.map((row) => changes.headerKeys.map((key) => row.cells[key]));
    const table = result.tables[0]!;
    expect(rows.map((row) => row.slice(0, 2))).toEqual(table.rows.map((row) => row.slice(0, 2)));
    // Index 3 is sheet row 5, since the header takes row 1. The reader hands numbers back as
    // strings, so 0.2 here is the stored fraction and not the text "20.0%".
    const rise = rows[3]!;
    expect(rise.slice(2)).toEqual(['140000', '168000', '0.2', 'Medium']);
    // Accounts are texts, not numbers.
    expect(rows[4]!.slice(2, 4)).toEqual(['PK10MEZN0000000000000003', 'PK99HABB0000000000000777']);
  });

  it('has two sheets, each with a frozen bold header and an autofilter, and number formats', () => {
    const book = partOf(workbook, 'xl/workbook.xml');
    expect(book).toContain('<sheet name="Changes" sheetId="1" r:id="rId1"/>');
    expect(book).toContain('<sheet name="Findings" sheetId="2" r:id="rId2"/>');
    const changes = partOf(workbook, 'xl/worksheets/sheet1.xml');
    expect(changes).toContain(
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>',
    );
    // Six columns end at F, and seven rows plus the header end at 8.
    expect(changes).toContain('<autoFilter ref="A1:F8"/>');
    // The s values are positions in the cellXfs list of styles.xml: 2 is the amount format, 3 the
    // percentage and 1 the bold header.
    expect(changes).toContain('<c r="C5" s="2"><v>140000</v></c>');
    expect(changes).toContain('<c r="E5" s="3"><v>0.2</v></c>');
    expect(changes).toMatch(/<c r="A1" t="inlineStr" s="1">/);
    const styles = partOf(workbook, 'xl/styles.xml');
    expect(styles).toContain('formatCode="#,##0.00"');
    expect(styles).toContain('formatCode="0.0%"');
    const findings = partOf(workbook, 'xl/worksheets/sheet2.xml');
    expect(findings).toContain('<autoFilter ref="A1:E8"/>');
    expect(findings).toContain('>Reviewed</t>');
    expect(findings).toContain('>Promotion</t>');
    expect(findings).toContain('>Accepted earlier</t>');
    // This text comes from the findings past the second, which have no review entry and fall back
    // to the toReview state.
    expect(findings).toContain('>To review</t>');
  });

  it('writes every text as a string cell, never a formula, and XML-safe', () => {
    // The first cell of each row begins with = or +, which a spreadsheet would take for a formula
    // if it were typed in. The detail mixes a NUL, which XML cannot hold, with the characters that
    // need escaping.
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
    expect(sheets).not.toContain('<f>');
    expect(sheets).toContain('<t xml:space="preserve">=1+1</t>');
    // The NUL becomes U+FFFD instead of vanishing, so the reader can see that something stood
    // there.
    expect(sheets).toContain('a\uFFFDb &lt;&amp;&gt;');
    const changes = readWorkbook(book, 'x.xlsx');
    expect(changes.rows.map((row) => row.cells[changes.headerKeys[0]!])).toEqual([
      '=1+1',
      '+SUM(A1)',
    ]);
  });

  it('writes its headers and texts in the wording, without isolates around whole values', () => {
    const arabic = wordingFor('ar', new Map([['Severity', 'الخطورة']]));
    const book = buildWorkbook(renderPayrollResult(result, arabic), arabic);
    const changes = readWorkbook(book, 'ar.xlsx');
    // Severity is the last column of the changes sheet, whatever columns the table brings.
    expect(changes.headers.at(-1)).toBe('الخطورة');
    // An exact comparison, so an invisible isolate character left at either end of the name would
    // fail it.
    expect(changes.rows[0]!.cells[changes.headerKeys[0]!]).toBe('E-06 Vuzir Rozir');
  });
});

// openpyxl is what a payroll office's script would read the workbook with. The test
// needs Debian's python3-openpyxl (installed by .ci/run) and is skipped without it.
const PYTHON = '/usr/bin/python3';
/**
 * Runs while the module loads, because skipIf needs its answer when the suite is declared. The
 * existsSync check comes first, so no process is started where Python is absent.
 */
const hasOpenpyxl = existsSync(PYTHON) && spawnSync(PYTHON, ['-c', 'import openpyxl']).status === 0;

describe.skipIf(!hasOpenpyxl)('the workbook in openpyxl', () => {
  it('has both sheets, frozen bold headers, autofilters, and numbers as numbers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-xlsx-'));
    const path = join(dir, 'review.xlsx');
    writeFileSync(path, buildWorkbook(result, ENGLISH_WORDING));
    // Prints one JSON object keyed by sheet title. ws[1] is the header row and ws[5] the row that
    // holds the 20% rise, whose cells cover both number formats.
    const script = [
      'import json, sys, openpyxl',
      'book = openpyxl.load_workbook(sys.argv[1])',
      'out = {}',
      'for ws in book.worksheets:',
      '    rows = [list(r) for r in ws.iter_rows(values_only=True)]',
      '    out[ws.title] = {"freeze": ws.freeze_panes, "filter": ws.auto_filter.ref,',
      '        "bold": all(c.font.b for c in ws[1]), "rows": rows,',
      '        "formats": [c.number_format for c in ws[5]]}',
      'print(json.dumps(out))',
    ].join('\n');
    // With -c, Python puts the first extra argument in sys.argv[1], which is where the script
    // looks for the path.
    const run = spawnSync(PYTHON, ['-c', script, path], { encoding: 'utf8' });
    // The directory goes before the first expectation, so a failing one cannot leave it behind;
    // spawnSync has already waited for Python to finish.
    rmSync(dir, { recursive: true, force: true });
    // Also fails on a warning that Python prints while it still loads the file.
    expect(run.stderr).toBe('');
    const book = JSON.parse(run.stdout) as Record<
      string,
      { freeze: string; filter: string; bold: boolean; rows: unknown[][]; formats: string[] }
    >;
    // Key order is part of the check: it follows the order of the sheets in the workbook.
    expect(Object.keys(book)).toEqual(['Changes', 'Findings']);
    expect(book.Changes).toMatchObject({ freeze: 'A2', filter: 'A1:F8', bold: true });
    expect(book.Changes!.rows[4]).toEqual([
      'E-02 Zedoz Rarod',
      'Gross pay up 20.0%',
      140000,
      168000,
      0.2,
      'Medium',
    ]);
    // Columns C, D and E: before, after and the percentage.
    expect(book.Changes!.formats.slice(2, 5)).toEqual(['#,##0.00', '#,##0.00', '0.0%']);
    expect(book.Findings).toMatchObject({ freeze: 'A2', filter: 'A1:E8', bold: true });
    expect(book.Findings!.rows[0]).toEqual(['Severity', 'Finding', 'Detail', 'Review', 'Note']);
  });
});
