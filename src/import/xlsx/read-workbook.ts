// Reads the first worksheet of an XLSX or XLSM workbook into a table. At most six
// parts are read, in a fixed order, so the first fault found is always the same one.
import { ImportError } from '../import-error.ts';
import { TableBuilder } from '../input-table.ts';
import type { InputTable } from '../input-table.ts';
import { readSharedStrings } from './shared-strings.ts';
import { readSheetRows } from './sheet-rows.ts';
import { MAX_SHEET_ROWS, tooManyRowsMessage } from '../row-limits.ts';
import { readDateStyles } from './date-styles.ts';
import {
  readMainPartPath,
  readWorkbookInfo,
  readWorkbookRelationships,
  relationshipsPathOf,
} from './workbook-info.ts';
import type { WorkbookRelationships } from './workbook-info.ts';
import { ZipReader } from '../zip/zip-reader.ts';
import type { PartReader } from './xml-events.ts';
import { scanXmlPart } from './xml-part.ts';

const WORKBOOK_PATH = 'xl/workbook.xml';
const DEFAULT_SHEET_PATH = 'xl/worksheets/sheet1.xml';
const NO_RELATIONSHIPS: WorkbookRelationships = {
  sheet: undefined,
  sharedStrings: undefined,
  styles: undefined,
};

/**
 * Reads the first worksheet of an XLSX or XLSM workbook into an InputTable. Every cell
 * becomes text: strings as they are, numbers as stored, booleans as TRUE or FALSE,
 * errors as empty text and date-formatted numbers as ISO dates. Raises ImportError.
 * `readLargePart` parses the worksheet and the shared strings: the scanner, or saxes
 * when a benchmark or a test compares the two.
 */
export function readWorkbook(
  bytes: Uint8Array,
  fileName: string,
  readLargePart: PartReader = scanXmlPart,
): InputTable {
  const zip = new ZipReader(bytes);

  // The fixed paths come first, so that workbooks from the common writers read as they
  // always did; the package relationships are only asked when xl/workbook.xml is absent.
  let workbookPath = WORKBOOK_PATH;
  let workbookPart = zip.readEntry(WORKBOOK_PATH);
  if (workbookPart === undefined) {
    const packageRelationships = zip.readEntry('_rels/.rels');
    const mainPath =
      packageRelationships === undefined ? undefined : readMainPartPath(packageRelationships);
    if (mainPath !== undefined) {
      workbookPath = mainPath;
      workbookPart = zip.readEntry(mainPath);
    }
  }
  if (workbookPart === undefined) {
    throw new ImportError(`The XLSX file is missing ${WORKBOOK_PATH}.`);
  }
  const workbook = readWorkbookInfo(workbookPart);
  if (workbook.sheetName === undefined) {
    throw new ImportError('No worksheet was found in this XLSX file.');
  }

  // Read even when not needed, so its size always counts against the archive's limit.
  const relationshipsPart = zip.readEntry(relationshipsPathOf(workbookPath));
  const relationships =
    relationshipsPart === undefined
      ? NO_RELATIONSHIPS
      : readWorkbookRelationships(
          relationshipsPart,
          workbook.relationshipId,
          workbookPath.slice(0, workbookPath.lastIndexOf('/') + 1),
        );

  const sharedStringsPart = readFixedOrRelated(
    zip,
    'xl/sharedStrings.xml',
    relationships.sharedStrings,
  );
  const sharedStrings =
    sharedStringsPart === undefined ? [] : readSharedStrings(sharedStringsPart, readLargePart);

  const stylesPart = readFixedOrRelated(zip, 'xl/styles.xml', relationships.styles);
  const dateStyles = stylesPart === undefined ? new Set<number>() : readDateStyles(stylesPart);

  // Rows go straight into the table as they are read, so no second copy of the sheet
  // is held (only the first few, while the table looks for its header); the table cuts
  // or pads each row to the header's width.
  const table = new TableBuilder(fileName, workbook.sheetName);
  const count = readSheetRows(
    zip.requireEntry(relationships.sheet ?? DEFAULT_SHEET_PATH),
    { sharedStrings, dateStyles, dateSystem: workbook.dateSystem },
    table,
    readLargePart,
  );
  if (count > MAX_SHEET_ROWS) {
    throw new ImportError(tooManyRowsMessage(MAX_SHEET_ROWS));
  }
  return table.finish();
}

/** The part at its fixed path or, when nothing is there, where the relationship points. */
function readFixedOrRelated(
  zip: ZipReader,
  fixedPath: string,
  relatedPath: string | undefined,
): Uint8Array | undefined {
  const part = zip.readEntry(fixedPath);
  if (part !== undefined || relatedPath === undefined || relatedPath === fixedPath) return part;
  return zip.readEntry(relatedPath);
}
