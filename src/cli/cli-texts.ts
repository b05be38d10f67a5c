// The command line's own texts for people, translated with --lang like the results.
import { checkErrorsOf } from '../tool/check-error.ts';

/**
 * The sentences of the CheckErrors the command line throws itself, by their codes;
 * apart from the payroll check's codes, as an error is worded from either catalogue.
 */
export const CLI_CHECK_SENTENCES = {
  missingColumnOption:
    'The current payroll has no "{column}" column. Use the same column names in both files, or --{option} "" to choose none.',
  chooseColumnOption:
    '{sentence} Use --{option} COLUMN. Columns in the previous payroll: {columns}.',
  unknownColumn: 'The previous payroll has no "{column}" column.',
} as const;

/** A CheckError of the command line's own, from its code and values. */
export const cliCheckError = checkErrorsOf(CLI_CHECK_SENTENCES);

export const CLI_TEXTS = {
  noTable: 'The result has no table to write as CSV.',
  findings: 'Findings ({count})',
  noFindings: 'No findings.',
  moreColumns: { one: '{columns} and {count} more', other: '{columns} and {count} more' },
  readFailed: 'Could not read "{path}": {reason}.',
  writeFailed: 'Could not write "{path}": {reason}.',
  noSuchFile: 'there is no such file or folder',
  isFolder: 'it is a folder',
  permissionDenied: 'permission denied',
  unknownOption:
    'Unknown option "{option}". To give a value that starts with "--", write --option=VALUE.',
} as const;
