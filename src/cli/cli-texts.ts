// The command line's own texts for people, translated with --lang like the results.

export const CLI_TEXTS = {
  missingColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files, or --{option} "" to choose none.',
  chooseColumn: '{sentence} Use --{option} COLUMN. Columns in the previous payroll: {columns}.',
  unknownColumn: 'The previous payroll has no "{column}" column.',
  noTable: 'The result has no table to write as CSV.',
  findings: 'Findings ({count})',
  noFindings: 'No findings.',
} as const;
