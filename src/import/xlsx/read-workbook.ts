// Reads the first worksheet of an XLSX or XLSM workbook into a table. At most five
// parts are read, in a fixed order, so the first fault found is always the same one.
import { ImportError } from '../import-error.ts';
import { TableBuilder } from '../input-table.ts';
import type { InputTable } from '../input-table.ts';
import { readSharedStrings } from './shared-strings.ts';
import { readSheetRows } from './sheet-rows.ts';
import { MAX_SHEET_ROWS, tooManyRowsMessage } from '../row-limits.ts';
import { readDateStyles } from './date-styles.ts';
import { readSheetPath, readWorkbookInfo } from './workbook-info.ts';
import { ZipReader } from '../zip/zip-reader.ts';

const DEFAULT_SHEET_PATH = 'xl/worksheets/sheet1.xml';

/**
 * Reads the first worksheet of an XLSX or XLSM workbook into an InputTable. Every cell
 * becomes text: strings as they are, numbers as stored, booleans as TRUE or FALSE,
 * errors as empty text and date-formatted numbers as ISO dates. Raises ImportError.
 */
export function readWorkbook(bytes: Uint8Array, fileName: string): InputTable {
  const zip = new ZipReader(bytes);

  const workbook = readWorkbookInfo(zip.requireEntry('xl/workbook.xml'));
  if (workbook.sheetName === undefined) {
    throw new ImportError('No worksheet was found in this XLSX file.');
  }

  // Read even when not needed, so its size always counts against the archive's limit.
  const relationships = zip.readEntry('xl/_rels/workbook.xml.rels');
  let sheetPath: string | undefined;
  if (relationships !== undefined && workbook.relationshipId !== '') {
    sheetPath = readSheetPath(relationships, workbook.relationshipId);
  }

  const sharedStringsPart = zip.readEntry('xl/sharedStrings.xml');
  const sharedStrings = sharedStringsPart === undefined ? [] : readSharedStrings(sharedStringsPart);

  const stylesPart = zip.readEntry('xl/styles.xml');
  const dateStyles = stylesPart === undefined ? new Set<number>() : readDateStyles(stylesPart);

  // Rows go straight into the table as they are read, so no second copy of the sheet
  // is held (only the first few, while the table looks for its header); the table cuts
  // or pads each row to the header's width.
  const table = new TableBuilder(fileName, workbook.sheetName);
  const count = readSheetRows(
    zip.requireEntry(sheetPath ?? DEFAULT_SHEET_PATH),
    { sharedStrings, dateStyles, dateSystem: workbook.dateSystem },
    table,
  );
  if (count > MAX_SHEET_ROWS) {
    throw new ImportError(tooManyRowsMessage(MAX_SHEET_ROWS));
  }
  return table.finish();
}
