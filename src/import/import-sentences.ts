// Every sentence an ImportError can carry, for the translation files. A sentence with
// a {placeholder} stands for all the sentences its reader writes with a value there.
import { DAMAGED_WORKBOOK } from './import-error.ts';
import { OLD_WORKBOOK, PASSWORD_PROTECTED } from './intake.ts';
import { NOT_A_TEXT_TABLE } from './text/delimited-file.ts';

export const IMPORT_SENTENCES: readonly string[] = [
  'The file is empty.',
  'The file is larger than {size} MB.',
  OLD_WORKBOOK,
  PASSWORD_PROTECTED,
  NOT_A_TEXT_TABLE,
  'The file has more than {limit} rows.',
  'The file has more than {limit} columns.',
  'The file needs a header row and at least one data row.',
  DAMAGED_WORKBOOK,
  'The XLSX file contains unsupported XML declarations.',
  'The XLSX file contains invalid shared strings.',
  'The XLSX file contains invalid styles.',
  'The XLSX file contains invalid first worksheet.',
  'The XLSX file contains invalid workbook metadata.',
  'The XLSX file contains invalid workbook relationships.',
  'The XLSX file contains invalid package relationships.',
  'The XLSX file contains invalid {part}.',
  'The XLSX file is missing {part}.',
  'No worksheet was found in this XLSX file.',
  'The workbook has no sheet "{sheet}". Its sheets: {sheets}.',
  'The XLSX file contains invalid worksheet "{sheet}".',
  'Password-protected XLSX files are not supported.',
  'The XLSX archive contains a damaged file entry.',
  'The XLSX archive entry is truncated.',
  'This XLSX file uses an unsupported ZIP compression method.',
  'This XLSX file is too large to open safely.',
  'This XLSX workbook contains too many archive entries.',
  'The XLSX archive directory is damaged.',
  'An XLSX archive entry expands beyond the safe limit.',
  'This XLSX workbook expands beyond the safe limit.',
  'The XLSX archive directory is truncated.',
  'This XLSX file is not a valid ZIP-based workbook.',
  'The XLSX archive is truncated.',
  'The XLSX file contains a damaged part.',
];
