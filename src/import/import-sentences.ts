// Every sentence an ImportError can carry, by its code. The English sentence is its key
// in the translation files; a {placeholder} takes the value the reader gives.

export const IMPORT_SENTENCES = {
  empty: 'The file is empty.',
  fileTooLarge: 'The file is larger than {size} MB.',
  oldWorkbook: 'Old .xls files are not supported. Save the file as .xlsx or .csv.',
  passwordProtected:
    'This workbook is protected with a password. Save a copy without the password and load that.',
  notATextTable: 'This file is not a text table. Choose a CSV, TSV, TXT or XLSX file.',
  tooManyRows: 'The file has more than {limit} rows.',
  tooManyColumns: 'The file has more than {limit} columns.',
  needsRows: 'The file needs a header row and at least one data row.',
  damagedWorkbook: 'This file is damaged or is not a valid XLSX workbook.',
  xmlDeclarations: 'The XLSX file contains unsupported XML declarations.',
  invalidSharedStrings: 'The XLSX file contains invalid shared strings.',
  invalidStyles: 'The XLSX file contains invalid styles.',
  invalidFirstWorksheet: 'The XLSX file contains invalid first worksheet.',
  invalidWorkbookMetadata: 'The XLSX file contains invalid workbook metadata.',
  invalidWorkbookRelationships: 'The XLSX file contains invalid workbook relationships.',
  invalidPackageRelationships: 'The XLSX file contains invalid package relationships.',
  /** A part the readers have no sentence of its own for. */
  invalidPart: 'The XLSX file contains invalid {part}.',
  missingPart: 'The XLSX file is missing {part}.',
  noWorksheet: 'No worksheet was found in this XLSX file.',
  missingSheet: 'The workbook has no sheet "{sheet}". Its sheets: {sheets}.',
  invalidWorksheet: 'The XLSX file contains invalid worksheet "{sheet}".',
  encryptedEntry: 'Password-protected XLSX files are not supported.',
  damagedEntry: 'The XLSX archive contains a damaged file entry.',
  truncatedEntry: 'The XLSX archive entry is truncated.',
  unsupportedCompression: 'This XLSX file uses an unsupported ZIP compression method.',
  archiveTooLarge: 'This XLSX file is too large to open safely.',
  tooManyEntries: 'This XLSX workbook contains too many archive entries.',
  damagedDirectory: 'The XLSX archive directory is damaged.',
  entryTooLarge: 'An XLSX archive entry expands beyond the safe limit.',
  workbookTooLarge: 'This XLSX workbook expands beyond the safe limit.',
  truncatedDirectory: 'The XLSX archive directory is truncated.',
  notAZip: 'This XLSX file is not a valid ZIP-based workbook.',
  truncatedArchive: 'The XLSX archive is truncated.',
  damagedPart: 'The XLSX file contains a damaged part.',
} as const;

/** Names the sentence of an ImportError. */
export type ImportErrorCode = keyof typeof IMPORT_SENTENCES;
