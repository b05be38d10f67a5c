import type { ResultTable } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';

export const CSV_MIME_TYPE = 'text/csv';

// A spreadsheet reads a cell starting with one of these as a formula (or, for the
// control characters, may shift the cell so that the next character starts one). The
// full-width forms count because some spreadsheets fold them to their ASCII twins.
const FORMULA_START = /^[=+\-@\t\r\n\0\uFF1D\uFF0B\uFF0D\uFF20]/;
const NEEDS_QUOTES = /[",\n\r]/;

/** One CSV cell: guarded against formula evaluation, then quoted when it must be. */
export function csvCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}

/** The whole table as CSV text: header line, then every row; each line ends with CR LF. */
export function buildCsv(table: ResultTable): string {
  let text = csvLine(table.columns);
  for (const row of table.rows) text += csvLine(row);
  return text;
}

/** A title reduced to lower-case letters and digits joined by single hyphens. */
export function titleSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The export's file name, for example ledgerwatch-changes.csv. */
export function csvFileName(
  tool: Pick<ToolDefinition, 'id'>,
  table: Pick<ResultTable, 'title'>,
): string {
  return `${tool.id}-${titleSlug(table.title)}.csv`;
}
