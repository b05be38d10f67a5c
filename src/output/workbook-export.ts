import { zipSync } from 'fflate';
import type { CheckReview, FindingReview } from '../core/review-book.ts';
import { signOffLine } from '../core/sign-off-line.ts';
import { severityNames, uiText } from '../i18n/ui-text.ts';
import { withoutBidiControls } from '../i18n/text-runs.ts';
import { shortenedText } from '../i18n/shortened-text.ts';
import type { Wording } from '../i18n/wording.ts';
import type { CheckResult, Facts, Finding, ResultTable } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { EXPORT_TEXTS, REVIEW_STATE_TEXTS } from './export-texts.ts';
import { NOT_XML_CHARACTER } from '../import/xlsx/xml-characters.ts';
import { RECONCILIATION_TEXTS, reconciliationTables } from '../payroll/reconciliation-wording.ts';
import type {
  DepartmentTotalFacts,
  ElementTotalFacts,
  EmployeeFacts,
} from '../payroll/payroll-facts.ts';
import { columnsUsedList } from '../payroll/payroll-wording.ts';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The workbook's own texts, in English. */
export const WORKBOOK_TEXTS = {
  percent: 'Change (%)',
  pay: 'Pay',
  employeeId: 'Employee ID',
  name: 'Name',
  item: 'Item',
  value: 'Value',
  rows: 'Rows',
  columnsUsed: 'Columns used',
  findings: 'Findings',
  reviewed: 'Reviewed',
  signOff: 'Sign-off',
} as const;

// The sheets keep these names in every language, so that a macro or a script finds them.
const CHANGES_SHEET = 'Changes';
const FINDINGS_SHEET = 'Findings';
const RECONCILIATION_SHEET = 'Reconciliation';
const ELEMENTS_SHEET = 'Pay elements';
const DEPARTMENTS_SHEET = 'Departments';
const SIGN_OFF_SHEET = 'Sign-off';

// Cell styles, by their place in styles.xml's cellXfs (0 is plain text).
const STYLE_GENERAL = 0;
// Cell styles, by their place in styles.xml's cellXfs (0 is plain text).
const STYLE_HEADER = 1;
const STYLE_AMOUNT = 2;
/**
 * The percent format multiplies by 100 for display, so the cell must hold the fraction: 0.2 shows
 * as 20.0%.
 */
const STYLE_PERCENT = 3;

/**
 * The order of the xf entries in cellXfs is what the STYLE_ constants count: plain, bold header,
 * amount, percentage. Insert a new style at the end, or the constants shift, and keep the count
 * attributes in step. Custom number formats take ids from 164 up, as lower ones are reserved for
 * built-in formats. Spreadsheets also expect the first two fills to be none and gray125.
 */
const STYLES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<numFmts count="2"><numFmt numFmtId="164" formatCode="#,##0.00"/>' +
  '<numFmt numFmtId="165" formatCode="0.0%"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="4"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '</cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

const SHEET_CONTENT_TYPE =
  'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
const RELATIONSHIP_TYPES = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

function contentTypes(sheets: number): string {
  let overrides = '';
  for (let n = 1; n <= sheets; n++) {
    overrides += `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${SHEET_CONTENT_TYPE}"/>`;
  }
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    overrides +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '</Types>'
  );
}

const PACKAGE_RELATIONSHIPS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${RELATIONSHIP_TYPES}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

// The sheets in order, each with an autofilter over its whole range.
function workbookXml(sheets: readonly Sheet[]): string {
  const names = sheets
    .map((sheet, i) => `<sheet name="${sheet.name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  const filters = sheets
    .map(
      (sheet, i) =>
        `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">` +
        `'${sheet.name}'!$A$1:$${columnName(sheet.header.length - 1)}$${sheet.rows.length + 1}` +
        '</definedName>',
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
    `xmlns:r="${RELATIONSHIP_TYPES}"><sheets>${names}</sheets>` +
    `<definedNames>${filters}</definedNames></workbook>`
  );
}

function workbookRelationships(sheets: number): string {
  let relationships = '';
  for (let n = 1; n <= sheets; n++) {
    relationships += `<Relationship Id="rId${n}" Type="${RELATIONSHIP_TYPES}/worksheet" Target="worksheets/sheet${n}.xml"/>`;
  }
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    relationships +
    `<Relationship Id="rId${sheets + 1}" Type="${RELATIONSHIP_TYPES}/styles" Target="styles.xml"/>` +
    '</Relationships>'
  );
}

/** A cell: a text (always a string cell, never a formula) or a number with its style. */
type Cell = string | { readonly number: number; readonly style: number };

/** One sheet: its name, which stays English in every language, its header and its rows. */
interface Sheet {
  readonly name: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly Cell[])[];
}

const NOT_IN_XML = new RegExp(NOT_XML_CHARACTER, 'g');
const XML_SPECIAL = /[&<>"]/g;
const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/**
 * Makes text fit for XML: what XML cannot hold becomes U+FFFD, then the special characters are
 * escaped in a single pass, so the ampersand of a new "&lt;" is not escaped again. For example,
 * "a", NUL, "b <" becomes "a", U+FFFD, "b &lt;".
 */
function xmlText(text: string): string {
  return text.replace(NOT_IN_XML, '\uFFFD').replace(XML_SPECIAL, (c) => XML_ESCAPES[c] as string);
}

/** The most characters a spreadsheet keeps in one cell. */
export const CELL_TEXT_LIMIT = 32_767;

// Cell texts are ST_Xstring (ECMA-376, 22.9.2.19), where _xHHHH_ stands for the code
// unit HHHH. An underscore that would start such a sequence is written as _x005F_,
// whatever follows the four digits, as an escape written next to it may supply the
// closing underscore. A CR is escaped too: XML would read a raw one back as LF.
const ESCAPE_LIKE_START = /_(?=x[0-9A-Fa-f]{4})/g;
const CARRIAGE_RETURN = /\r/g;

function cellText(text: string): string {
  return shortenedText(text, CELL_TEXT_LIMIT)
    .replace(ESCAPE_LIKE_START, '_x005F_')
    .replace(CARRIAGE_RETURN, '_x000D_');
}

/** A, B, …, Z, AA: the letters of a column, from 0. */
function columnName(index: number): string {
  let name = '';
  // Letters have no zero digit, hence the n - 1 in both places. Index 27 starts with n = 28: 27 %
  // 26 gives B, n becomes 1, which gives A, and the name is AB.
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

function cellXml(cell: Cell, reference: string, header: boolean): string {
  if (typeof cell !== 'string') {
    // A total that overflowed has no number to write; its text says so.
    if (!Number.isFinite(cell.number)) return cellXml(String(cell.number), reference, header);
    return `<c r="${reference}" s="${cell.style}"><v>${cell.number}</v></c>`;
  }
  const style = header ? ` s="${STYLE_HEADER}"` : '';
  // Isolates are for the screen: the sheet is laid out in its own direction.
  const text = xmlText(cellText(withoutBidiControls(cell)));
  return `<c r="${reference}" t="inlineStr"${style}><is><t xml:space="preserve">${text}</t></is></c>`;
}

// A sheet with a bold header row that stays in view and an autofilter over all rows,
// laid out from the right in a right-to-left language.
function sheetXml(
  header: readonly string[],
  rows: readonly (readonly Cell[])[],
  rightToLeft: boolean,
): string {
  const last = `${columnName(header.length - 1)}${rows.length + 1}`;
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetViews><sheetView${rightToLeft ? ' rightToLeft="1"' : ''} workbookViewId="0">` +
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
      '</sheetView></sheetViews><cols>' +
      header
        .map(
          (_, i) =>
            `<col min="${i + 1}" max="${i + 1}" width="${i < 2 ? 32 : 18}" customWidth="1"/>`,
        )
        .join('') +
      '</cols><sheetData>',
  ];
  const row = (cells: readonly Cell[], number: number, isHeader: boolean) => {
    let xml = `<row r="${number}">`;
    cells.forEach((cell, i) => {
      // An empty text is a blank cell, as a spreadsheet would leave it.
      if (cell !== '') xml += cellXml(cell, `${columnName(i)}${number}`, isHeader);
    });
    return `${xml}</row>`;
  };
  parts.push(row(header, 1, true));
  rows.forEach((cells, i) => parts.push(row(cells, i + 2, false)));
  parts.push(`</sheetData><autoFilter ref="A1:${last}"/></worksheet>`);
  return parts.join('');
}

/**
 * Reads a fact whatever shape the facts have; absent facts, a missing key and a value that is not
 * a number all give undefined, and the caller then falls back.
 */
function numberOf(
  facts: Facts | undefined,
  key: 'before' | 'after' | 'fraction',
): number | undefined {
  const value = (facts as Partial<Record<string, unknown>> | undefined)?.[key];
  return typeof value === 'number' ? value : undefined;
}

// The employee a row or a finding is about, as their facts name them: the ID and the
// name in cells of their own, so that a sheet can be filtered and matched by ID.
function employeeCells(facts: Facts | undefined): [string, string] {
  const employee = (facts as { readonly employee?: EmployeeFacts } | undefined)?.employee;
  return [employee?.id ?? '', employee?.name ?? ''];
}

// The changes table with its amounts and percentages as numbers where the row's facts
// hold them, and the severity of each row.
function changesRows(table: ResultTable, wording: Wording): Cell[][] {
  return table.rows.map((cells, index) => {
    const facts = table.rowFacts?.[index];
    const amount = (key: 'before' | 'after', text: string): Cell => {
      const value = numberOf(facts, key);
      return value === undefined ? text : { number: value, style: STYLE_AMOUNT };
    };
    const [employee = '', change = '', before = '', after = '', ...rest] = cells;
    const fraction = numberOf(facts, 'fraction');
    const severity = table.rowSeverities[index];
    return [
      ...employeeCells(facts),
      employee,
      change,
      amount('before', before),
      amount('after', after),
      ...rest,
      fraction === undefined ? '' : { number: fraction, style: STYLE_PERCENT },
      severity === undefined ? '' : wording.text(severityNames[severity]),
    ];
  });
}

function findingsRows(
  findings: readonly Finding[],
  reviews: readonly FindingReview[] | undefined,
  wording: Wording,
): Cell[][] {
  return findings.map((finding, index) => {
    const review = reviews?.[index];
    return [
      ...employeeCells(finding.facts),
      wording.text(severityNames[finding.severity]),
      finding.title,
      finding.detail,
      wording.text(REVIEW_STATE_TEXTS[review?.state ?? 'toReview']),
      review?.note ?? '',
    ];
  });
}

// Each pay's items, gross pay first: employees and amounts as numbers.
function reconciliationRows(result: CheckResult, wording: Wording): Cell[][] {
  return reconciliationTables(result.facts, wording).flatMap((table) =>
    table.lines.map((line) => [
      table.title,
      line.label,
      { number: line.count, style: STYLE_GENERAL },
      { number: line.value, style: STYLE_AMOUNT },
    ]),
  );
}

const amountCell = (number: number): Cell => ({ number, style: STYLE_AMOUNT });
const countCell = (number: number): Cell => ({ number, style: STYLE_GENERAL });
const changeCell = (before: number, after: number): Cell =>
  before === 0 ? '' : { number: (after - before) / before, style: STYLE_PERCENT };

// A totals table as a sheet: its text cells as shown, its counts, totals and change as
// numbers; the change column is headed as a percentage.
function totalsSheet(
  name: string,
  table: ResultTable,
  wording: Wording,
  numbers: (facts: Facts) => Cell[],
): Sheet {
  return {
    name,
    header: [...table.columns.slice(0, -1), wording.text(WORKBOOK_TEXTS.percent)],
    rows: table.rows.map((cells, index) => {
      const facts = table.rowFacts?.[index];
      return facts === undefined ? [...cells] : [cells[0] ?? '', ...numbers(facts)];
    }),
  };
}

// The pay elements and departments tables, when the result has them.
function totalsSheets(result: CheckResult, wording: Wording): Sheet[] {
  const sheetOf = (table: ResultTable): Sheet[] => {
    const facts = table.rowFacts?.[0] as ElementTotalFacts | DepartmentTotalFacts | undefined;
    if (facts?.kind === 'payElement') {
      return [
        totalsSheet(ELEMENTS_SHEET, table, wording, (row) => {
          const { before, after } = row as ElementTotalFacts;
          return [amountCell(before), amountCell(after), changeCell(before, after)];
        }),
      ];
    }
    if (facts?.kind === 'department') {
      return [
        totalsSheet(DEPARTMENTS_SHEET, table, wording, (row) => {
          const { employeesBefore, employeesNow, before, after } = row as DepartmentTotalFacts;
          return [
            countCell(employeesBefore),
            countCell(employeesNow),
            amountCell(before),
            amountCell(after),
            changeCell(before, after),
          ];
        }),
      ];
    }
    return [];
  };
  return result.tables.slice(1).flatMap(sheetOf);
}

// What the check compared and how, what was found and reviewed, and who signed it off:
// one item a row, its value beside it.
function signOffRows(
  result: CheckResult,
  review: CheckReview | undefined,
  wording: Wording,
): Cell[][] {
  const rows: Cell[][] = [];
  for (const file of review?.files ?? []) {
    rows.push([wording.text(file.label), file.fileName]);
    if (file.sheetName !== undefined) rows.push([wording.text(uiText.sheet), file.sheetName]);
    rows.push([wording.text(WORKBOOK_TEXTS.rows), countCell(file.rows)]);
  }
  const columns = columnsUsedList(result.facts, wording);
  if (columns !== undefined) rows.push([wording.text(WORKBOOK_TEXTS.columnsUsed), columns]);
  for (const setting of review?.settings ?? []) {
    rows.push([wording.text(setting.label), setting.value]);
  }
  const findings = review?.findings ?? [];
  const reviewed = findings.filter((finding) => finding.state !== 'toReview').length;
  rows.push([wording.text(WORKBOOK_TEXTS.findings), countCell(result.findings.length)]);
  rows.push([wording.text(WORKBOOK_TEXTS.reviewed), countCell(reviewed)]);
  const signOff = review?.signOff;
  rows.push([
    wording.text(WORKBOOK_TEXTS.signOff),
    signOff === undefined ? wording.text(EXPORT_TEXTS.notSignedOff) : signOffLine(signOff, wording),
  ]);
  return rows;
}

/**
 * TextEncoder writes UTF-8, the encoding each XML part declares.
 */
const encoder = new TextEncoder();

/**
 * The changes table, the findings, the reconciliation and the tables of totals as an
 * XLSX workbook, in the wording's language: sheets "Changes", "Findings" and
 * "Reconciliation", then "Pay elements" and "Departments" when the result has them, each
 * with a frozen bold header and an autofilter, amounts and percentages as numbers, every
 * text a string cell.
 */
export function buildWorkbook(
  result: CheckResult,
  wording: Wording,
  review?: CheckReview,
): Uint8Array<ArrayBuffer> {
  const table = result.tables[0];
  const employee = [WORKBOOK_TEXTS.employeeId, WORKBOOK_TEXTS.name].map((text) =>
    wording.text(text),
  );
  const sheets: Sheet[] = [
    {
      name: CHANGES_SHEET,
      header: [
        ...employee,
        ...(table?.columns ?? []),
        wording.text(WORKBOOK_TEXTS.percent),
        wording.text(EXPORT_TEXTS.severity),
      ],
      rows: table === undefined ? [] : changesRows(table, wording),
    },
    {
      name: FINDINGS_SHEET,
      header: [
        ...employee,
        ...[
          EXPORT_TEXTS.severity,
          EXPORT_TEXTS.finding,
          EXPORT_TEXTS.detail,
          EXPORT_TEXTS.review,
          uiText.note,
        ].map((text) => wording.text(text)),
      ],
      rows: findingsRows(result.findings, review?.findings, wording),
    },
    {
      name: RECONCILIATION_SHEET,
      header: [
        WORKBOOK_TEXTS.pay,
        RECONCILIATION_TEXTS.item,
        RECONCILIATION_TEXTS.employees,
        RECONCILIATION_TEXTS.amount,
      ].map((text) => wording.text(text)),
      rows: reconciliationRows(result, wording),
    },
    ...totalsSheets(result, wording),
    {
      name: SIGN_OFF_SHEET,
      header: [WORKBOOK_TEXTS.item, WORKBOOK_TEXTS.value].map((text) => wording.text(text)),
      rows: signOffRows(result, review, wording),
    },
  ];
  const parts: Record<string, Uint8Array> = {
    '[Content_Types].xml': encoder.encode(contentTypes(sheets.length)),
    '_rels/.rels': encoder.encode(PACKAGE_RELATIONSHIPS),
    'xl/workbook.xml': encoder.encode(workbookXml(sheets)),
    'xl/_rels/workbook.xml.rels': encoder.encode(workbookRelationships(sheets.length)),
    'xl/styles.xml': encoder.encode(STYLES),
  };
  sheets.forEach((sheet, i) => {
    parts[`xl/worksheets/sheet${i + 1}.xml`] = encoder.encode(
      sheetXml(sheet.header, sheet.rows, wording.rightToLeft),
    );
  });
  return zipSync(parts);
}

/** The workbook's file name, for example ledgerwatch-review.xlsx. */
export function workbookFileName(tool: Pick<ToolDefinition, 'id'>): string {
  return `${tool.id}-review.xlsx`;
}
