import { withoutBidiControls } from '../i18n/text-runs.ts';
import type { ResultTable } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';

export const CSV_MIME_TYPE = 'text/csv';

// A spreadsheet reads a cell starting with one of these as a formula (or, for the
// control characters, may shift the cell so that the next character starts one). The
// full-width forms count because some spreadsheets fold them to their ASCII twins.
const FORMULA_START = /^[=+\-@\t\r\n\0\uFF1D\uFF0B\uFF0D\uFF20]/;
// A spreadsheet set to split on semicolons or TABs, as European settings do, would split
// inside such a cell unless it is quoted.
const NEEDS_QUOTES = /[",;\t\n\r]/;
// Under such a setting our quotes stand mid-field in every column but the first, and a
// spreadsheet honours a quote only at the start of a field: a new cell (or row) then
// begins after each semicolon, TAB or line break inside this one, and quotes leading it
// may be taken as quoting. A line feed never begins a cell there, as it ends the row.
const INNER_FORMULA_START = /[;\t\r\n](?="*[=+\-@\t\r\0\uFF1D\uFF0B\uFF0D\uFF20])/g;

/** One CSV cell: guarded against formula evaluation, then quoted when it must be. */
export function csvCell(text: string): string {
  const started = FORMULA_START.test(text) ? `'${text}` : text;
  const guarded = started.replace(INNER_FORMULA_START, "$&'");
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** How a CSV file is written for the spreadsheets of a language. */
export interface CsvFormat {
  readonly separator: ',' | ';';
  /** Whether the file starts with a UTF-8 byte-order mark. */
  readonly byteOrderMark: boolean;
}

const ENGLISH_CSV: CsvFormat = { separator: ',', byteOrderMark: false };

/**
 * The CSV a spreadsheet set up for the language opens right: in English as it always
 * was; in any other language with a byte-order mark, without which a spreadsheet
 * reads UTF-8 as its legacy code page; and where the language writes a decimal comma,
 * separated by semicolons, as such a spreadsheet splits.
 */
export function csvFormatFor(language: string): CsvFormat {
  if (language === 'en') return ENGLISH_CSV;
  const decimal = new Intl.NumberFormat(language)
    .formatToParts(1.5)
    .find((part) => part.type === 'decimal')?.value;
  return { separator: decimal === ',' ? ';' : ',', byteOrderMark: true };
}

function csvLine(cells: readonly string[], separator: string): string {
  return cells.map((cell) => csvCell(withoutBidiControls(cell))).join(separator) + '\r\n';
}

/**
 * The whole table as CSV text: header line, then every row; each line ends with CR LF.
 * No cell holds a bidirectional control: an isolated value is written bare, so that a
 * spreadsheet reads its number as a number.
 */
export function buildCsv(table: ResultTable, format: CsvFormat = ENGLISH_CSV): string {
  let text = format.byteOrderMark ? '\ufeff' : '';
  text += csvLine(table.columns, format.separator);
  for (const row of table.rows) text += csvLine(row, format.separator);
  return text;
}

/** A title reduced to lower-case letters and digits joined by single hyphens. */
export function titleSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The export's file name, for example ledgerwatch-changes.csv, in every language. */
export function csvFileName(
  tool: Pick<ToolDefinition, 'id'>,
  table: Pick<ResultTable, 'title' | 'name'>,
): string {
  return `${tool.id}-${titleSlug(table.name ?? table.title)}.csv`;
}
