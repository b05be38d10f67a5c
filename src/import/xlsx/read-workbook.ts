// Reads one worksheet of an XLSX or XLSM workbook into a table: the one asked for, or
// the first that holds a table. The parts are read in a fixed order, so the first fault
// found is always the same one; the sheets after the first are read only while the
// ones before them held no table.
import { ImportError, type ImportProblem } from '../import-error.ts';
import { TableBuilder } from '../table-builder.ts';
import type { InputTable } from '../input-table.ts';
import { readSharedStrings } from './shared-strings.ts';
import { readSheetRows, type SheetContext } from './sheet-rows.ts';
import { MAX_SHEET_ROWS } from '../row-limits.ts';
import { readDateStyles } from './date-styles.ts';
import {
  readMainPartPath,
  readWorkbookInfo,
  readWorkbookRelationships,
  relationshipsPathOf,
} from './workbook-info.ts';
import type { SheetEntry, WorkbookRelationships } from './workbook-info.ts';
import { ZipReader } from '../zip/zip-reader.ts';
import type { PartReader } from './xml-events.ts';
import { scanXmlPart } from './xml-part.ts';

const WORKBOOK_PATH = 'xl/workbook.xml';
const NO_RELATIONSHIPS: WorkbookRelationships = {
  sheets: new Map(),
  sharedStrings: undefined,
  styles: undefined,
};

/** A sheet name the workbook lacks; `sheetNames` are those it has. */
export class MissingSheetError extends ImportError {
  constructor(
    readonly sheetName: string,
    readonly sheetNames: readonly string[],
  ) {
    super('missingSheet', { sheet: sheetName, sheets: sheetNames.join(', ') });
  }
}

/** A worksheet and the archive path of its part. */
interface Worksheet {
  readonly name: string;
  readonly path: string;
}

/**
 * Reads a worksheet of an XLSX or XLSM workbook into an InputTable: the one named
 * `sheetName`, or else the first whose header row passes as one with a row after it,
 * or, when none does, the first. The table names the sheet and all the worksheets.
 * Every cell becomes text: strings as they are, numbers as stored, booleans as TRUE or
 * FALSE, errors as empty text and date-formatted numbers as ISO dates. Raises
 * ImportError, and MissingSheetError for a name the workbook lacks.
 * `readLargePart` parses the worksheet and the shared strings: the scanner, or saxes
 * when a benchmark or a test compares the two.
 */
export function readWorkbook(
  bytes: Uint8Array,
  fileName: string,
  readLargePart: PartReader = scanXmlPart,
  sheetName?: string,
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
    throw new ImportError('missingPart', { part: WORKBOOK_PATH });
  }
  const workbook = readWorkbookInfo(workbookPart);
  if (workbook.sheets.length === 0) {
    throw new ImportError('noWorksheet');
  }

  // Read even when not needed, so its size always counts against the archive's limit.
  const relationshipsPart = zip.readEntry(relationshipsPathOf(workbookPath));
  const relationships =
    relationshipsPart === undefined
      ? NO_RELATIONSHIPS
      : readWorkbookRelationships(
          relationshipsPart,
          workbookPath.slice(0, workbookPath.lastIndexOf('/') + 1),
        );
  const worksheets = worksheetsOf(workbook.sheets, relationships);
  if (worksheets.length === 0) {
    throw new ImportError('noWorksheet');
  }
  const sheetNames = worksheets.map((sheet) => sheet.name);
  const chosen =
    sheetName === undefined ? undefined : worksheets.find((sheet) => sheet.name === sheetName);
  if (sheetName !== undefined && chosen === undefined) {
    throw new MissingSheetError(sheetName, sheetNames);
  }

  const sharedStringsPart = readFixedOrRelated(
    zip,
    'xl/sharedStrings.xml',
    relationships.sharedStrings,
  );
  const sharedStrings =
    sharedStringsPart === undefined
      ? undefined
      : readSharedStrings(sharedStringsPart, readLargePart);

  const stylesPart = readFixedOrRelated(zip, 'xl/styles.xml', relationships.styles);
  const dateStyles = stylesPart === undefined ? new Set<number>() : readDateStyles(stylesPart);

  const context: SheetContext = { sharedStrings, dateStyles, dateSystem: workbook.dateSystem };
  const read = (sheet: Worksheet): TableBuilder => {
    // Rows go straight into the table as they are read, so no second copy of the sheet
    // is held (only the first few, while the table looks for its header); the table
    // cuts each row to the header's width.
    const table = new TableBuilder(fileName, { sheetName: sheet.name, sheetNames });
    const invalid: ImportProblem =
      sheet === worksheets[0]
        ? ['invalidFirstWorksheet']
        : ['invalidWorksheet', { sheet: sheet.name }];
    const count = readSheetRows(
      zip.requireEntry(sheet.path),
      context,
      table,
      readLargePart,
      invalid,
    );
    if (count > MAX_SHEET_ROWS) {
      throw new ImportError('tooManyRows', { limit: String(MAX_SHEET_ROWS) });
    }
    return table;
  };
  if (chosen !== undefined) return read(chosen).finish();

  // A cover page before the data is read in full, but it is small; a first sheet that
  // holds a table leaves the others unread.
  let first: TableBuilder | undefined;
  for (const sheet of worksheets) {
    const table = read(sheet);
    if (table.holdsTable()) return table.finish();
    first ??= table;
  }
  return (first as TableBuilder).finish();
}

/**
 * The sheets that are worksheets, with their parts. A sheet whose relationship names
 * another type (a chart sheet, a macro sheet) holds no cells to read; one without a
 * relationship is looked for where the common writers put the nth sheet.
 */
function worksheetsOf(
  sheets: readonly SheetEntry[],
  relationships: WorkbookRelationships,
): Worksheet[] {
  return sheets.flatMap((sheet, i) => {
    const target = relationships.sheets.get(sheet.relationshipId);
    if (target !== undefined && target.type !== '' && !target.type.endsWith('/worksheet')) {
      return [];
    }
    return [{ name: sheet.name, path: target?.path ?? `xl/worksheets/sheet${i + 1}.xml` }];
  });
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
