/*
 * Holds the interface's English words as constant data: plain texts, severity labels and counted
 * texts with a form for one and a form for other counts. Words in braces are placeholders filled
 * by name when a text is shown, so a renamed placeholder must change together with the code that
 * supplies it and with each translation. The lookup in wording.ts goes by the English string
 * itself, and for a counted text by its `other` form; rewording an entry here therefore leaves its
 * old translation unmatched, and that lookup falls back to English. Keys such as `emptyTitle` take
 * no part in it.
 */
import type { PluralText } from './plural-text.ts';

// Every English text the interface passes to `translate`, besides the tool definition's
// own texts and the labels a result carries. Screens take their texts from here so that
// the translation files can be checked against one list.
export const uiText = {
  emptyTitle: 'Your results will appear here',
  emptyBody: 'Add your file, check the options and run.\nTry "Sample" to see how it works.',
  readyBody: 'Press {run} to see the results.',
  findings: 'Findings',
  searchRows: 'Search rows',
  sample: 'Sample',
  startOver: 'Start over',
  more: 'More',
  back: 'Back',
  language: 'Language',
  chooseFile: 'Choose CSV or XLSX',
  replaceFile: 'Replace file',
  sheet: 'Sheet',
  chooseSheet: '{input}: choose a sheet',
  chooseColumn: 'Choose a column',
  readingFile: 'Reading the file',
  privacy: 'Your files are read on this device and never uploaded.',
  fileUnreadable: 'This file could not be read.',
  update: 'Update',
  updateTitle: 'Update available',
  updateBody:
    'Version {v} is ready (you have {cur}). Download it and install it over this one; your records stay as they are.',
  later: 'Later',
  downloadUpdate: 'Download update',
  loadSample: 'Load sample',
  noColumn: '(none)',
  headerOnRow: 'header on row {row}',
  printableReport: 'Printable report',
  exportCsv: 'Export CSV',
  reportSaved: 'Report saved. Open it and print or save as PDF.',
  tableSaved: '{table} saved.',
  severityChip: '{severity} {count}',
  tableEntry: '{table} ({count})',
  runFailed: 'Could not analyze these files: {reason}',
  reviewed: 'Reviewed',
  note: 'Note',
  toReviewChip: 'To review {count}',
  reviewProgress: 'Reviewed {reviewed} of {count}',
  acceptedOn: 'Accepted on {date}',
  acceptedOnWithNote: 'Accepted on {date}: {note}',
  notRemembered: 'This review could not be remembered on this device. It stays on the screen.',
  forgetRemembered: 'Forget what this device remembers',
  forgetRememberedTitle: 'Forget what this device remembers?',
  forgetRememberedBody:
    'The reviews, notes and column choices remembered on this device are forgotten. This cannot be undone.',
  cancel: 'Cancel',
  signOff: 'Sign off',
  signOffTitle: 'Sign off this check',
  yourName: 'Your name',
  signOffDate: 'Date: {date}',
  signedOff: 'Signed off by {name} on {date}',
  signOffAnyway: 'Sign off anyway',
  signOffWithdrawn: 'The sign-off was withdrawn because the review changed.',
  exportXlsx: 'Export XLSX',
  workbookSaved: 'Workbook saved.',
} as const;

/**
 * Taken from the object itself, so adding or removing an entry changes this union with no second
 * list to keep in step. A misspelt key then fails type checking instead of reading undefined at
 * run time. Because `uiText` is `as const`, indexing it with one of these keys gives the literal
 * text as its type: `uiText.sheet` has the type 'Sheet', not string.
 */
export type UiTextKey = keyof typeof uiText;

/** What the screen, the report and the command line call each severity. */
export const severityNames = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
  info: 'Info',
} as const;

// The interface's counted texts, by their English forms.
export const uiPlurals = {
  rows: { one: '{count} row', other: '{count} rows' },
  notReviewedYet: {
    one: '{count} finding is not reviewed yet. Sign off anyway?',
    other: '{count} findings are not reviewed yet. Sign off anyway?',
  },
  signedOffWithOpen: {
    one: 'Signed off by {name} on {date}, with {count} finding not reviewed',
    other: 'Signed off by {name} on {date}, with {count} findings not reviewed',
  },
  findingsNote: {
    one: 'Showing {shown} of {count}. The printable report lists them all.',
    other: 'Showing {shown} of {count}. The printable report lists them all.',
  },
  rowsNote: {
    one: 'Showing {shown} of {count} rows. Export the CSV for all of them.',
    other: 'Showing {shown} of {count} rows. Export the CSV for all of them.',
  },
} as const satisfies Record<string, PluralText>;
