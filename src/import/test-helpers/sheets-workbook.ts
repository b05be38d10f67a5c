// Builds workbooks of several named sheets from rows of texts, for the tests above the
// workbook reader: the controller, the command line and the browser.
import { buildWorkbook } from './zip-writer.ts';

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A sheet's name and its rows of cell texts. */
export type TestSheet = readonly [name: string, rows: readonly (readonly string[])[]];

const escaped = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The rows of CSV without quoted fields, as a sheet's rows. */
export function rowsOfCsv(csv: string): string[][] {
  return csv
    .trim()
    .split('\n')
    .map((line) => line.split(','));
}

/** A cover page: a title and a note, one cell each, which holds no table. */
export const COVER_ROWS: readonly (readonly string[])[] = [
  ['Payroll for March'],
  ['Prepared by the payroll office'],
];

/** An XLSX workbook of these sheets, in this order, every cell an inline string. */
export function buildSheetsWorkbook(sheets: readonly TestSheet[]): Uint8Array {
  const listed = sheets
    .map(([name], i) => `<sheet name="${escaped(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  const relationships = sheets
    .map(
      (_, i) =>
        `<Relationship Id="rId${i + 1}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
    )
    .join('');
  const parts: Record<string, string> = {
    'xl/workbook.xml': `<workbook xmlns="${NS}" xmlns:r="${REL_NS}"><sheets>${listed}</sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<Relationships>${relationships}</Relationships>`,
  };
  sheets.forEach(([, rows], i) => {
    const data = rows
      .map(
        (row) =>
          `<row>${row.map((text) => `<c t="inlineStr"><is><t>${escaped(text)}</t></is></c>`).join('')}</row>`,
      )
      .join('');
    parts[`xl/worksheets/sheet${i + 1}.xml`] =
      `<worksheet xmlns="${NS}"><sheetData>${data}</sheetData></worksheet>`;
  });
  return buildWorkbook(parts);
}
